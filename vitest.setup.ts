import { AppLanguage, loadAppLocalizations } from 'core_l10n';

// The app loads each language's texts before it shows that language; every test may show either.
await Promise.all(AppLanguage.values.map((language) => loadAppLocalizations(language.code)));
