import { ChangeNotifier, type DeviceLocale } from 'core_platform';
import { AppLanguage, languageCodeOf } from './language';
import { appLocalizationsLoaded, loadAppLocalizations } from './texts/app_localizations';

/** Told of each new language after listeners have been notified; start-up stores its code. */
export type LanguageChanged = (language: AppLanguage) => Promise<void> | void;

/** Holds the current app language; notifies at once on a change, then runs `onChanged`. */
export class LocaleController extends ChangeNotifier {
  private current: AppLanguage;
  /** The language last asked for; an older request still loading its texts gives way to it. */
  private requested: AppLanguage;

  constructor(
    initial: AppLanguage | null,
    private readonly onChanged: LanguageChanged,
    deviceLocale: DeviceLocale,
  ) {
    super();
    this.current = initial ?? LocaleController.deviceDefault(deviceLocale);
    this.requested = this.current;
  }

  get language(): AppLanguage {
    return this.current;
  }

  /**
   * Makes `language` current. The same language again does nothing at all (nothing is stored,
   * so the app keeps following the device). Texts not loaded yet are loaded first, so that no
   * screen shows the language before its texts. A failure of `onChanged` reaches the result;
   * the new language stays active.
   */
  async setLanguage(language: AppLanguage): Promise<void> {
    this.requested = language;
    if (language === this.current) return;
    if (!appLocalizationsLoaded(language.code)) {
      await loadAppLocalizations(language.code);
      if (this.requested !== language || language === this.current) return;
    }
    this.current = language;
    this.notifyListeners();
    await this.onChanged(language);
  }

  /** The device's language when it is one of the app's, else English. */
  static deviceDefault(deviceLocale: DeviceLocale): AppLanguage {
    return AppLanguage.fromCode(languageCodeOf(deviceLocale.languageCode())) ?? AppLanguage.en;
  }
}
