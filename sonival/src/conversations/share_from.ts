import type { AppLocalizations } from 'core_l10n';
import type { ShareOutcome } from 'core_platform';
import type { SnackBarController } from 'core_ui';

/** A screen's state that can share its text and show a message. */
interface ShareSource {
  readonly mounted: boolean;
  readonly snackBar: SnackBarController;
  /** Null when there is nothing to share. */
  share(): Promise<ShareOutcome | null>;
}

/** Shares, and says where the text went when the device had no share sheet for it. */
export function shareFrom(state: ShareSource, l10n: AppLocalizations): void {
  state.share().then(
    (outcome) => {
      if (outcome === 'copied' && state.mounted) state.snackBar.show(l10n.transcriptShareCopied);
    },
    () => {
      // Neither a share sheet nor the clipboard took it: the text stays as it was.
      if (state.mounted) state.snackBar.show(l10n.transcriptShareFailed);
    },
  );
}
