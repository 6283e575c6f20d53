import { type AppLocalizations, useLocalizations } from 'core_l10n';
import { FilledButton, type Navigator, useListenable } from 'core_ui';
import { useEffect, useState } from 'preact/hooks';
import type { StartupNotice, StartupNotices } from './startup_notices';
import './startup_notice_host.css';

function textOf(notice: StartupNotice, l10n: AppLocalizations): string {
  return notice === 'settingsReset' ? l10n.settingsReset : l10n.settingsNotKept;
}

/**
 * Tells the notices of start-up on the screen the user lands on, over its top, until OK: never
 * over the SOS button at the bottom, and never over a screen opened on top of the first one.
 */
export function StartupNoticeHost({
  notices,
  navigator,
}: {
  notices: StartupNotices;
  navigator: Navigator;
}) {
  const l10n = useLocalizations();
  useListenable(notices);
  useListenable(navigator);
  // The status region is drawn empty first: one that appears with its message is often missed.
  const [regionReady, setRegionReady] = useState(false);
  useEffect(() => setRegionReady(true), []);

  const shown = regionReady && navigator.depth === 0 ? notices.pending : [];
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
