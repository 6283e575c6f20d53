import { useLocalizations } from 'core_l10n';
import { ALERT_GROUPS, type SoundAlertGroups } from 'core_profile';
import { SwitchRow, useListenable } from 'core_ui';
import { alertGroupTexts } from '../sound_alert_group_texts';

/** "Sounds to alert me about": one switch per sound, and a warning when no danger is listened for. */
export function SoundGroupsSection({ groups }: { groups: SoundAlertGroups }) {
  const l10n = useLocalizations();
  useListenable(groups);
  return (
    <section class="settings-screen__section" aria-labelledby="sound-groups-heading">
      <h2 id="sound-groups-heading" class="settings-screen__section-heading">
        {l10n.soundGroupsHeading}
      </h2>
      {groups.safetyOff ? (
        <p class="settings-screen__section-warning" role="status">
          {l10n.soundGroupsSafetyOff}
        </p>
      ) : (
        <p class="settings-screen__section-warning" role="status" />
      )}
      {ALERT_GROUPS.map((group) => (
        <SwitchRow
          key={group}
          class="settings-screen__switch"
          title={alertGroupTexts(l10n, group).label}
          checked={groups.isOn(group)}
          // The change holds in memory even when saving it fails.
          onChange={(on) => groups.set(group, on).catch(() => {})}
        />
      ))}
    </section>
  );
}
