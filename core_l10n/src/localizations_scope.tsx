import { type ComponentChildren, createContext } from 'preact';
import { useContext } from 'preact/hooks';
import type { AppLocalizations } from './texts/app_localizations';

/** The active localisation; the root provides it, so it is never absent below the root. */
const LocalizationsContext = createContext<AppLocalizations | null>(null);

export interface LocalizationsProviderProps {
  value: AppLocalizations;
  children?: ComponentChildren;
}

/** Hands the localisation `value` to every component below it. */
export function LocalizationsProvider({ value, children }: LocalizationsProviderProps) {
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The active localisation. Asking outside a `LocalizationsProvider` is a programming error. */
export function useLocalizations(): AppLocalizations {
  const localizations = useContext(LocalizationsContext);
  if (localizations === null) {
    throw new Error('useLocalizations() was called outside a LocalizationsProvider.');
  }
  return localizations;
}
