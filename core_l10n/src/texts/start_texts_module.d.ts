// A language file's start part (core_l10n/vite/start_texts_plugin.ts): its class, with only the
// start texts in it.
declare module '*?start' {
  type StartTextsOf = new () => import('./start_texts').StartTexts;
  export const AppLocalizationsEn: StartTextsOf;
  export const AppLocalizationsDe: StartTextsOf;
}
