import { useLocalizations } from 'core_l10n';
import type { CaptionSoundsPref } from 'core_profile';
import { SwitchRow, useListenable } from 'core_ui';

/** "Show sounds in subtitles": the tags between the words of the subtitles and the transcript. */
export function CaptionSoundsRow({ pref }: { pref: CaptionSoundsPref }) {
  const l10n = useLocalizations();
  useListenable(pref);
  return (
    <SwitchRow
      class="settings-screen__switch"
      title={l10n.captionSoundsSetting}
      subtitle={l10n.captionSoundsSettingExplanation}
      checked={pref.on}
      // The change holds in memory even when saving it fails.
      onChange={(on) => pref.set(on).catch(() => {})}
    />
  );
}
