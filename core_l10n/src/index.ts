export { isolate } from './bidi';
export {
  type AppLocalizations,
  type AppLocalizationsDelegate,
  appLocalizationsDelegate,
  isEnglish,
  lookupAppLocalizations,
  supportedLocales,
} from './generated/app_localizations';
export { AppLocalizationsDe } from './generated/app_localizations_de';
export { AppLocalizationsEn } from './generated/app_localizations_en';
export { AppLanguage, languageCodeOf, replaceDeprecatedLanguageCode } from './language';
export { type LanguageChanged, LocaleController } from './locale_controller';
export {
  LocalizationsContext,
  LocalizationsProvider,
  type LocalizationsProviderProps,
  useLocalizations,
} from './localizations_scope';
