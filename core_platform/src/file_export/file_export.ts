import type { FileExport } from '../platform';

/** The parts of the document a download needs; the page's own fits as it is. */
type DownloadDocument = Pick<Document, 'createElement'> & { readonly body: HTMLElement };

/**
 * A download through a link to a blob: the browser saves the file in its downloads folder under
 * the given name. The blob's address is let go once the browser has taken the file.
 */
export class WebFileExport implements FileExport {
  constructor(
    private readonly document: () => DownloadDocument | undefined = () => globalThis.document,
  ) {}

  async saveTextFile(fileName: string, text: string): Promise<void> {
    const doc = this.document();
    if (!doc || typeof URL.createObjectURL !== 'function') {
      throw new Error('this browser cannot download files');
    }
    const url = URL.createObjectURL(new Blob([text], { type: 'text/plain;charset=utf-8' }));
    const link = doc.createElement('a');
    link.href = url;
    link.download = fileName;
    link.hidden = true;
    doc.body.append(link);
    try {
      link.click();
    } finally {
      link.remove();
      // The click hands the file over at once; a little later is safe for every browser.
      setTimeout(() => URL.revokeObjectURL(url), 10_000);
    }
  }
}
