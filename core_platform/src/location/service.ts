export interface Position {
  readonly latitude: number;
  readonly longitude: number;
}

export interface Location {
  isServiceEnabled(): Promise<boolean>;
  currentPosition(options: { highAccuracy: boolean; timeoutMs: number }): Promise<Position>;
}
