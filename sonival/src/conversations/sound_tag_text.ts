import { alertGroupTexts } from 'core_app';
import type { AppLocalizations } from 'core_l10n';
import type { SoundTagKind } from '../audio/sound_tags';

/** "[Music]", "[Türklingel]": a tag as it stands between the words. */
export function soundTagText(l10n: AppLocalizations, kind: SoundTagKind): string {
  switch (kind) {
    case 'music':
      return `[${l10n.soundTagMusic}]`;
    case 'laughter':
      return `[${l10n.soundTagLaughter}]`;
    case 'applause':
      return `[${l10n.soundTagApplause}]`;
    default:
      return `[${alertGroupTexts(l10n, kind).label}]`;
  }
}
