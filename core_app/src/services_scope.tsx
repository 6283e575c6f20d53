import type { ComponentChildren } from 'preact';
import { createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppServices } from './app_services';

const Context = createContext<AppServices | null>(null);

function ServicesScopeProvider({
  services,
  children,
}: {
  services: AppServices;
  children: ComponentChildren;
}) {
  return <Context.Provider value={services}>{children}</Context.Provider>;
}

/** Hands the app-wide services to every screen below the root. */
export const ServicesScope = Object.assign(ServicesScopeProvider, {
  /** The services of the nearest scope; asking from outside one is a programming error. */
  of(): AppServices {
    const services = useContext(Context);
    if (!services) throw new Error('ServicesScope.of called outside ServicesScope');
    return services;
  },
  /** A new scope matters only when it holds another services object. */
  updateShouldNotify(next: AppServices, previous: AppServices): boolean {
    return next !== previous;
  },
});
