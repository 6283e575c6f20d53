import { alertGroupTexts } from 'core_app';
import type { AppLocalizations } from 'core_l10n';
import type { MySound } from 'core_platform';
import { ALERT_GROUPS, type AlertGroup } from 'core_profile';
import { ownSoundId } from '../sound_marks';

const groups: ReadonlySet<string> = new Set(ALERT_GROUPS);

/** What a mark or a pause is about, as the user knows it: a group or an own sound. */
export type MarkedSound =
  | { readonly kind: 'group'; readonly group: AlertGroup; readonly label: string }
  | { readonly kind: 'mine'; readonly sound: MySound; readonly label: string };

/**
 * The sound a key names, with its label in the active language; null for an own sound no longer
 * there (deleted since) or a group this app does not know.
 */
export function markedSound(
  key: string,
  l10n: AppLocalizations,
  sounds: readonly MySound[],
): MarkedSound | null {
  const id = ownSoundId(key);
  if (id !== null) {
    const sound = sounds.find((s) => s.id === id);
    return sound ? { kind: 'mine', sound, label: sound.name } : null;
  }
  if (!groups.has(key)) return null;
  const group = key as AlertGroup;
  return { kind: 'group', group, label: alertGroupTexts(l10n, group).label };
}
