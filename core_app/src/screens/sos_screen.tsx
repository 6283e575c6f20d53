import { useLocalizations } from 'core_l10n';
import { pt, TopBar, useNavigator } from 'core_ui';

/** The emergency screen's frame, until the emergency flow itself is built. */
export function SosScreen() {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <div style={{ minHeight: '100dvh' }}>
      <TopBar
        title={l10n.shellCallForHelp}
        backLabel={l10n.shellBack}
        onBack={() => navigator.pop()}
      />
      <main style={{ padding: pt(16) }} />
    </div>
  );
}
