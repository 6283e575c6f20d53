import { useLocalizations } from 'core_l10n';
import { PlaceholderScreen } from './placeholder_screen';

export function SubtitlesScreen() {
  return <PlaceholderScreen title={useLocalizations().subtitlesTitle} />;
}
