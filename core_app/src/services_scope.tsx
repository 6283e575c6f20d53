import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppServices } from './app_services';

const Context = createContext<AppServices | null>(null);

/** Hands the app-wide services to every screen below the root. */
export function ServicesScope({
  services,
  children,
}: {
  services: AppServices;
  children: ComponentChildren;
}) {
  return <Context.Provider value={services}>{children}</Context.Provider>;
}

/** The services of the nearest scope; asking from outside one is a programming error. */
export function useServices(): AppServices {
  const services = useContext(Context);
  if (!services) throw new Error('useServices called outside ServicesScope');
  return services;
}
