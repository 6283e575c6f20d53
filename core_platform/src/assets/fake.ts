import type { AssetBundle } from '../platform';

/** Files from a Map or record; text entries are stored as UTF-8. */
export class FakeAssets implements AssetBundle {
  readonly files: Map<string, Uint8Array>;
  readonly requests: string[] = [];

  constructor(
    files: Iterable<[string, Uint8Array | string]> | Record<string, Uint8Array | string> = {},
  ) {
    const entries = Symbol.iterator in files ? [...files] : Object.entries(files);
    this.files = new Map(
      entries.map(([path, content]) => [
        path,
        typeof content === 'string' ? new TextEncoder().encode(content) : content,
      ]),
    );
  }

  /** A fresh copy each time, so the caller may transfer it. */
  async loadBytes(path: string): Promise<ArrayBuffer> {
    const bytes = this.find(path);
    const copy = new ArrayBuffer(bytes.byteLength);
    new Uint8Array(copy).set(bytes);
    return copy;
  }

  async loadText(path: string): Promise<string> {
    return new TextDecoder().decode(this.find(path));
  }

  private find(path: string): Uint8Array {
    this.requests.push(path);
    const bytes = this.files.get(path);
    if (!bytes) throw new Error(`asset ${path}: not found`);
    return bytes;
  }
}
