import type { NoticeConsent } from 'core_app';
import { useLocalizations } from 'core_l10n';
import { TonalButton, useListenable } from 'core_ui';
import './notice_ask_panel.css';

/**
 * The one sentence that says why notices are wanted, with the button that brings the browser's
 * prompt. The sentence is the group's legend, so a screen reader reads it with the button.
 */
export function NoticeAskPanel({ consent }: { consent: NoticeConsent }) {
  const l10n = useLocalizations();
  useListenable(consent);
  if (!consent.due) return null;
  return (
    <fieldset class="notice-ask">
      <legend class="notice-ask__reason">{l10n.soundAlertNoticeReason}</legend>
      <TonalButton
        fullWidth
        label={l10n.soundAlertNoticeContinue}
        // Inside the tap: browsers show their prompt only for one.
        onClick={() => void consent.ask()}
      />
    </fieldset>
  );
}
