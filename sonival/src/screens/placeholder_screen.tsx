import { useLocalizations } from 'core_l10n';
import { pt, TopBar, useNavigator } from 'core_ui';

/** A titled screen with only its top bar, until the mode itself is built. */
export function PlaceholderScreen({ title }: { title: string }) {
  const l10n = useLocalizations();
  const navigator = useNavigator();
  return (
    <div style={{ minHeight: '100dvh' }}>
      <TopBar title={title} backLabel={l10n.shellBack} onBack={() => navigator.pop()} />
      <main style={{ padding: pt(16) }} />
    </div>
  );
}
