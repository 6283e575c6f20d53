export interface KeepAwake {
  enable(): Promise<void>;
  disable(): Promise<void>;
}
