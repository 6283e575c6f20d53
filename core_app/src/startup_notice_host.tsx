import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { FilledButton, useListenable } from 'core_ui';
import { useEffect, useState } from 'preact/hooks';
import type { StartupNotice, StartupNotices } from './startup_notices';
import './startup_notice_host.css';

function textOf(notice: StartupNotice, l10n: AppLocalizations): string {
  return notice === 'settingsReset' ? l10n.settingsReset : l10n.settingsNotKept;
}

/**
 * Tells the notices of start-up on the screen the user lands on, until OK. It is part of that
 * screen's flow, so that it hides none of the screen's title or controls; a screen opened on top
 * hides it with the rest of the first screen.
 */
export function StartupNoticeHost({ notices }: { notices: StartupNotices }) {
  const l10n = useLocalizations();
  useListenable(notices);
  // The status region is drawn empty first: one that appears with its message is often missed.
  const [regionReady, setRegionReady] = useState(false);
  useEffect(() => setRegionReady(true), []);

  // Notices are only ever dismissed, never added: with none left, there is nothing to draw.
  if (notices.pending.length === 0) return null;
  const shown = regionReady ? notices.pending : [];
  return (
    <div class={shown.length > 0 ? 'startup-notice startup-notice--shown' : 'startup-notice'}>
      <div role="status" aria-live="polite">
        {shown.map((notice) => (
          <p key={notice} class="startup-notice__text">
            {textOf(notice, l10n)}
          </p>
        ))}
      </div>
      {shown.length > 0 ? (
        <FilledButton
          label={l10n.startupNoticeDismiss}
          icon="check"
          onClick={() => notices.dismiss()}
          fullWidth
          labelSize="medium"
          weight="extra-bold"
        />
      ) : null}
    </div>
  );
}
