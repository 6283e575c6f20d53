import type { ExternalBrowser } from '../platform';

export class FakeBrowser implements ExternalBrowser {
  readonly urls: string[] = [];
  failWith: Error | null = null;

  async open(url: string): Promise<void> {
    this.urls.push(url);
    if (this.failWith) throw this.failWith;
  }
}
