import type { AssetBundle } from '../platform';

type Fetch = (input: URL, init?: RequestInit) => Promise<Response>;

/**
 * The app's files, fetched under a base address. Paths are relative to it ("assets/yamnet/…");
 * a leading "/" is dropped so that a path cannot leave the app's folder.
 */
export class WebAssetBundle implements AssetBundle {
  private readonly base: URL;

  /** `base` may be relative (Vite's "./"): it is taken relative to the page. */
  constructor(
    base: string | URL,
    private readonly fetch: Fetch = (input, init) => globalThis.fetch(input, init),
  ) {
    const page = globalThis.document?.baseURI ?? globalThis.location?.href;
    const url = new URL(base, page);
    if (!url.pathname.endsWith('/')) url.pathname += '/';
    this.base = url;
  }

  async loadBytes(path: string): Promise<ArrayBuffer> {
    return (await this.get(path)).arrayBuffer();
  }

  /** Always UTF-8, whatever the server says: `Response.text()` decodes nothing else. */
  async loadText(path: string): Promise<string> {
    return (await this.get(path)).text();
  }

  private async get(path: string): Promise<Response> {
    const url = new URL(path.replace(/^\/+/, ''), this.base);
    const response = await this.fetch(url);
    if (!response.ok) throw new Error(`asset ${path}: HTTP ${response.status}`);
    return response;
  }
}
