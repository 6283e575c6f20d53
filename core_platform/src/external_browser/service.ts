export interface ExternalBrowser {
  /** Opens `url` in a new browser tab, without giving it a handle back to the app. */
  open(url: string): Promise<void>;
}
