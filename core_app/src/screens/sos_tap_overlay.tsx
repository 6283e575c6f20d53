import { type AppLocalizations, isEnglish } from 'core_l10n';
import { FilledButton, OutlinedButton, useListenable } from 'core_ui';
import { useId, useLayoutEffect, useRef } from 'preact/hooks';
import { useServices } from '../services_scope';
import { type SosTapRequest, sosTapPromptsOf } from '../sos_tap_prompt';
import './sos_tap_overlay.css';

/** The language tag of a localisation, for a control in another language than the page's. */
export function languageTag(l10n: AppLocalizations): string {
  return isEnglish(l10n) ? 'en' : 'de';
}

/**
 * The large confirm button of one tap request ("Send text message" or "Call now"), in the
 * language of the flow that asked. It takes the focus when it appears, so a screen reader says
 * it at once and a keyboard reaches it first.
 */
export function SosConfirmButton({ request }: { request: SosTapRequest }) {
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.querySelector('button')?.focus();
  }, [request]);
  const { l10n, kind } = request;
  const sms = kind === 'sms';
  return (
    <div ref={ref} class="sos-confirm">
      <FilledButton
        class="sos-confirm__button"
        label={sms ? l10n.sosConfirmSms : l10n.sosConfirmCall}
        hint={sms ? l10n.sosConfirmSmsHint : l10n.sosConfirmCallHint}
        icon={sms ? 'sms' : 'call'}
        onClick={() => request.confirm()}
        size="huge"
        labelSize="huge"
        weight="black"
        fullWidth
        lang={languageTag(l10n)}
      />
    </div>
  );
}

/**
 * Mounted once at the root: shows a flow's confirm tap while no SOS screen is shown (the user
 * closed it, and the flow goes on), above whatever screen is on top.
 */
export function SosTapOverlayHost() {
  const prompts = sosTapPromptsOf(useServices());
  useListenable(prompts);
  const request = prompts.current;
  if (!request || prompts.screenShown) return null;
  return <SosTapOverlay request={request} />;
}

function SosTapOverlay({ request }: { request: SosTapRequest }) {
  const titleId = useId();
  const { l10n } = request;
  return (
    <div
      class="sos-tap-overlay"
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      lang={languageTag(l10n)}
    >
      <h2 id={titleId} class="sos-tap-overlay__title">
        {l10n.sosCallForHelp}
      </h2>
      <SosConfirmButton request={request} />
      <OutlinedButton
        class="sos-tap-overlay__decline"
        label={l10n.sosCancel}
        onClick={() => request.decline()}
        size="large"
        labelSize="large"
        weight="extra-bold"
        fullWidth
      />
    </div>
  );
}
