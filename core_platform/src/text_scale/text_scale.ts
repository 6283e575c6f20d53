import type { TextScale } from '../platform';

/** The size browsers use for `medium` when the user has not changed it. */
const DEFAULT_FONT_PX = 16;

/**
 * The user's text size setting, as the ratio of the browser's default font size to 16 px.
 * The root element cannot be measured for this, since the app sets its size; a probe with
 * `font-size: medium` gets the user's default whatever the page's styles say. Its family is
 * set as well, because browsers give monospace a smaller default size of its own.
 */
export class WebTextScale implements TextScale {
  constructor(private readonly document: () => Document | undefined = () => globalThis.document) {}

  platformScale(): number {
    const doc = this.document();
    const host = doc?.body ?? doc?.documentElement;
    const view = doc?.defaultView;
    if (!doc || !host || !view) return 1;
    const probe = doc.createElement('span');
    probe.setAttribute('aria-hidden', 'true');
    probe.style.cssText =
      'position:absolute;visibility:hidden;pointer-events:none;font-family:sans-serif;font-size:medium';
    probe.textContent = 'M';
    host.appendChild(probe);
    try {
      const px = Number.parseFloat(view.getComputedStyle(probe).fontSize);
      return Number.isFinite(px) && px > 0 ? px / DEFAULT_FONT_PX : 1;
    } finally {
      probe.remove();
    }
  }
}
