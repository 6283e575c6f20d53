import type { ShareOutcome, ShareSheet } from '../platform';

/** The parts of `navigator` this adapter uses; the browser's own object fits as it is. */
export interface ShareNavigator {
  share?: (data: { title?: string; text?: string }) => Promise<void>;
  canShare?: (data: { title?: string; text?: string }) => boolean;
  clipboard?: { writeText(text: string): Promise<void> };
}

/** The document, for the old copy command when the asynchronous clipboard is missing or refused. */
type ShareDocument = Pick<Document, 'createElement' | 'execCommand' | 'activeElement'> & {
  readonly body: HTMLElement | null;
};

/** Neither a share sheet nor the clipboard took the text. */
export class ShareUnavailableError extends Error {
  constructor(cause?: unknown) {
    super('Neither sharing nor copying to the clipboard is possible here', { cause });
    this.name = 'ShareUnavailableError';
  }
}

function errorName(error: unknown): string {
  return typeof error === 'object' && error !== null && 'name' in error
    ? String((error as { name: unknown }).name)
    : '';
}

/**
 * Plain text with a subject through the Web Share API. Where the browser has no share sheet, or
 * refuses this one (no user gesture left, a policy), the text goes to the clipboard instead and
 * the caller hears 'copied', so that it can tell the user where the text went.
 */
export class WebShareSheet implements ShareSheet {
  constructor(
    private readonly navigator: () => ShareNavigator | undefined = () => globalThis.navigator,
    private readonly document: () => ShareDocument | undefined = () => globalThis.document,
  ) {}

  async shareText(text: string, subject: string): Promise<ShareOutcome> {
    const nav = this.navigator();
    const data = { title: subject, text };
    if (typeof nav?.share === 'function' && (nav.canShare?.(data) ?? true)) {
      try {
        await nav.share(data);
        return 'shared';
      } catch (error) {
        // The user closed the sheet: nothing went wrong and nothing more is wanted.
        if (errorName(error) === 'AbortError') return 'dismissed';
        // Any other refusal (NotAllowedError without a fresh gesture, a target that failed)
        // still leaves the user wanting the text somewhere: the clipboard is the next best place.
      }
    }
    await this.copy(nav, text);
    return 'copied';
  }

  private async copy(nav: ShareNavigator | undefined, text: string): Promise<void> {
    let asyncFailure: unknown;
    if (typeof nav?.clipboard?.writeText === 'function') {
      try {
        await nav.clipboard.writeText(text);
        return;
      } catch (error) {
        asyncFailure = error;
      }
    }
    if (!this.copyWithCommand(text)) throw new ShareUnavailableError(asyncFailure);
  }

  /** The old way: select the text in a hidden text area and ask the document to copy it. */
  private copyWithCommand(text: string): boolean {
    const doc = this.document();
    if (!doc?.body || typeof doc.execCommand !== 'function') return false;
    const previous = doc.activeElement as HTMLElement | null;
    const area = doc.createElement('textarea');
    area.value = text;
    area.setAttribute('readonly', '');
    area.setAttribute('aria-hidden', 'true');
    // Kept off screen rather than hidden: a hidden element cannot be selected.
    area.style.position = 'fixed';
    area.style.top = '0';
    area.style.left = '-9999px';
    area.style.opacity = '0';
    doc.body.appendChild(area);
    try {
      area.select();
      return doc.execCommand('copy');
    } catch {
      return false;
    } finally {
      area.remove();
      previous?.focus?.({ preventScroll: true });
    }
  }
}
