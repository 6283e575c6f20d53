import type { AppLocalizations } from 'core_l10n';
import type { ModeItem, Navigator } from 'core_ui';
import type { ComponentType } from 'preact';
import type { ModeActionContext } from './mode_action';
import type { SettingsLink } from './settings_links';

/** An asynchronous operation run when the user activates a mode; completes when it is over. */
export type ModeAction = (ctx: ModeActionContext) => Promise<void>;

export interface AssistiveMode {
  readonly item: ModeItem;
  readonly action: ModeAction;
  /** The mode's name in a start address (`?mode=…`, the manifest's shortcuts); none: not offered. */
  readonly launchName?: string;
}

/** An edition: its title and its ordered modes, built afresh in the given language on each call. */
export interface AppConfig {
  readonly title: string;
  /** The maker's donation page, fixed when the app is built; without one there is no donation section. */
  readonly donationPageUrl?: string | null;
  buildModes(l10n: AppLocalizations): AssistiveMode[];
  /** The names a start address may ask for: the modes' `launchName`s, and SOS. */
  readonly launchNames?: readonly string[];
  /** Shows what the tapped system notice `tag` is about; without it a tap only brings the app up. */
  openNotice?(tag: string, navigator: Navigator): void;
  /** Rows the settings show for the edition's own screens, in the given language. */
  settingsLinks?(l10n: AppLocalizations): readonly SettingsLink[];
  /** Parts of the settings the edition draws itself, below those rows: its own stores' rows. */
  readonly settingsSections?: readonly ComponentType[];
}
