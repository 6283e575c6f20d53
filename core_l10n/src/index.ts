export { isolate } from './bidi';
export { AppLanguage, languageCodeOf, replaceDeprecatedLanguageCode } from './language';
export { LocaleController } from './locale_controller';
export { LocalizationsProvider, useLocalizations } from './localizations_scope';
export { SpeechLanguage, type TextDirection, textDirectionOf } from './speech_languages';
export {
  type AppLocalizations,
  appLocalizationsLoaded,
  isEnglish,
  loadAppLocalizations,
  loadScreenLocalizations,
  loadStartLocalizations,
  lookupAppLocalizations,
} from './texts/app_localizations';
export { AppLocalizationsDe } from './texts/app_localizations_de';
export { AppLocalizationsEn } from './texts/app_localizations_en';
export { START_TEXT_KEYS, type StartTexts } from './texts/start_texts';
