export interface AssetBundle {
  loadBytes(path: string): Promise<ArrayBuffer>;
  loadText(path: string): Promise<string>;
}
