import type { ExternalBrowser } from '../platform';

/** `noopener`: the opened page gets no handle on the app's window. */
export class WebExternalBrowser implements ExternalBrowser {
  constructor(
    private readonly window: () => Pick<Window, 'open'> | undefined = () => globalThis.window,
  ) {}

  async open(url: string): Promise<void> {
    const win = this.window();
    if (!win) throw new Error('no browser window to open a link from');
    // With `noopener` the result is always null, so a blocked pop-up cannot be told apart.
    win.open(url, '_blank', 'noopener');
  }
}
