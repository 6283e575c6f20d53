export interface DeviceLocale {
  /** Language code of the device's primary locale, deprecated codes already replaced (iw → he). */
  languageCode(): string;
}
