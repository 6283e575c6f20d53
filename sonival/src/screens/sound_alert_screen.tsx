import { useLocalizations } from 'core_l10n';
import { PlaceholderScreen } from './placeholder_screen';

export function SoundAlertScreen() {
  return <PlaceholderScreen title={useLocalizations().soundAlertTitle} />;
}
