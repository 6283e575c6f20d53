import { useLocalizations } from 'core_l10n';
import { PlaceholderScreen } from './placeholder_screen';

export function TranscriptScreen() {
  return <PlaceholderScreen title={useLocalizations().transcriptTitle} />;
}
