// Every text of the language as a chunk apart from its start part (`app_localizations_en?start`).
export { AppLocalizationsEn } from './app_localizations_en';
