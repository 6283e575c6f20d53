import type { DeviceLocale } from '../platform';

/** Old language codes some systems still report, and the codes that replaced them. */
const REPLACED_CODES: Readonly<Record<string, string>> = { iw: 'he', in: 'id', ji: 'yi' };

/** The language part of the first tag ("de-CH" → "de"), deprecated codes replaced; "en" when none. */
export function languageCodeOf(tags: readonly string[] | undefined, fallback?: string): string {
  const tag = [...(tags ?? []), fallback ?? ''].find((t) => t.trim() !== '') ?? 'en';
  const language = tag.trim().split(/[-_]/)[0]?.toLowerCase() || 'en';
  return REPLACED_CODES[language] ?? language;
}

type LanguageSource = Pick<Navigator, 'language' | 'languages'>;

export class WebDeviceLocale implements DeviceLocale {
  /** `navigator` is read on each call: the user may change the browser's languages meanwhile. */
  constructor(
    private readonly navigator: () => LanguageSource | undefined = () => globalThis.navigator,
  ) {}

  languageCode(): string {
    const nav = this.navigator();
    return languageCodeOf(nav?.languages, nav?.language);
  }
}
