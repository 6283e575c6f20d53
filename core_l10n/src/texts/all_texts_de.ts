// Every text of the language as a chunk apart from its start part (`app_localizations_de?start`).
export { AppLocalizationsDe } from './app_localizations_de';
