import type { AppLocalizations } from 'core_l10n';
import type { IconName, ScreenBuilder } from 'core_ui';
import { type ComponentChildren, type ComponentType, createContext } from 'preact';
import { useContext } from 'preact/hooks';

/** A settings row that opens a screen the edition provides (the app's own settings cannot). */
export interface SettingsLink {
  readonly key: string;
  readonly icon: IconName;
  readonly title: string;
  readonly subtitle?: string;
  readonly open: ScreenBuilder;
}

type SettingsLinksBuilder = (l10n: AppLocalizations) => readonly SettingsLink[];

const SettingsLinksContext = createContext<SettingsLinksBuilder | null>(null);
const SettingsSectionsContext = createContext<readonly ComponentType[]>([]);

/**
 * Gives the settings below it the edition's extra rows (`AppConfig.settingsLinks`) and the parts
 * it draws itself (`AppConfig.settingsSections`).
 */
export function SettingsLinksScope({
  links,
  sections = [],
  children,
}: {
  links: SettingsLinksBuilder | null;
  sections?: readonly ComponentType[];
  children: ComponentChildren;
}) {
  return (
    <SettingsLinksContext.Provider value={links}>
      <SettingsSectionsContext.Provider value={sections}>
        {children}
      </SettingsSectionsContext.Provider>
    </SettingsLinksContext.Provider>
  );
}

/** The parts of the settings the edition draws itself, under its rows; none outside the scope. */
export function useSettingsSections(): readonly ComponentType[] {
  return useContext(SettingsSectionsContext);
}

/** The edition's extra settings rows in the active language; none outside the scope. */
export function useSettingsLinks(l10n: AppLocalizations): readonly SettingsLink[] {
  return useContext(SettingsLinksContext)?.(l10n) ?? [];
}
