import { useOpenSos } from 'core_app';
import { useLocalizations } from 'core_l10n';
import { SosButton } from 'core_ui';
import type { ComponentChildren } from 'preact';
import './mode_sos.css';

/**
 * A row at the foot of a mode screen or an alert, as on the home: SOS in the first quarter, the
 * screen's own controls in the rest. SOS reaches the app's one SOS screen and flow.
 */
export function ModeSosRow({ children }: { children?: ComponentChildren }) {
  const l10n = useLocalizations();
  const openSos = useOpenSos();
  return (
    <div class="mode-sos-row">
      <SosButton label={l10n.shellSosName} text={l10n.shellSos} onClick={openSos} />
      <div class="mode-sos-row__rest">{children}</div>
    </div>
  );
}
