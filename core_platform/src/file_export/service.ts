/** Files handed to the user (a download on the web). */
export interface FileExport {
  /** Offers `text` as a UTF-8 text file called `fileName`. */
  saveTextFile(fileName: string, text: string): Promise<void>;
}
