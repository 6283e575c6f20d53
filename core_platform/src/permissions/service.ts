export type PermissionKind = 'sms' | 'phone' | 'location' | 'microphone';
export type PermissionState = 'granted' | 'denied';

export interface Permissions {
  request(kind: PermissionKind): Promise<PermissionState>;
}
