import { useLocalizations } from 'core_l10n';
import { PlaceholderScreen } from './placeholder_screen';

export function TypeSpeakScreen() {
  return <PlaceholderScreen title={useLocalizations().typeSpeakTitle} />;
}
