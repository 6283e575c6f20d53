import type { DeviceLocale } from '../platform';

export class FakeDeviceLocale implements DeviceLocale {
  constructor(public code = 'en') {}

  languageCode(): string {
    return this.code;
  }
}
