import type { FileExport } from '../platform';

export class FakeFileExport implements FileExport {
  readonly files: Array<{ fileName: string; text: string }> = [];
  failWith: Error | null = null;

  async saveTextFile(fileName: string, text: string): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.files.push({ fileName, text });
  }
}
