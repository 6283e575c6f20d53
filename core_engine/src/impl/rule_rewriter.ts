import type { AppLanguage } from 'core_l10n';
import { ScamClassifier, type ScamVerdict, SimpleLanguageRewriter } from '../llm';

/** Sentences longer than this many words are split at their commas. */
const longSentenceWords = 20;

/**
 * Plain-language rewriting by fixed rules, without any model: asides in brackets go, semicolons
 * end sentences, and long sentences are split at their commas. Works the same in every language.
 */
export class RuleBasedRewriter extends SimpleLanguageRewriter {
  static readonly instance = new RuleBasedRewriter();

  private constructor() {
    super();
  }

  override async rewrite(text: string, _language: AppLanguage): Promise<string> {
    return RuleBasedRewriter.rewriteText(text);
  }

  static rewriteText(text: string): string {
    const flat = text
      .replace(/\s*\([^()]*\)/g, '')
      .replace(/\s*;\s*/g, '. ')
      .replace(/\s+/g, ' ')
      .trim();
    if (flat === '') return '';
    const sentences = flat.match(/[^.!?]+[.!?]*/g) ?? [flat];
    return sentences
      .flatMap((sentence) => splitLong(sentence.trim()))
      .map(capitalise)
      .join(' ');
  }
}

function splitLong(sentence: string): string[] {
  if (sentence.split(' ').length <= longSentenceWords || !sentence.includes(',')) return [sentence];
  const end = /[.!?]+$/.exec(sentence)?.[0] ?? '';
  return sentence
    .slice(0, sentence.length - end.length)
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '')
    .map((part) => `${part}${end || '.'}`);
}

function capitalise(sentence: string): string {
  return sentence.charAt(0).toLocaleUpperCase() + sentence.slice(1);
}

/** Gives the text back unchanged: the stand-by that always works. */
export class PassthroughRewriter extends SimpleLanguageRewriter {
  static readonly instance = new PassthroughRewriter();

  private constructor() {
    super();
  }

  override async rewrite(text: string, _language: AppLanguage): Promise<string> {
    return text;
  }
}

/** A pattern for words that start with one of `starts` (a letter must not come before them). */
function wordsStarting(...starts: string[]): RegExp {
  return new RegExp(`(?<!\\p{L})(?:${starts.join('|')})`, 'iu');
}

/** Warning signs of a scam message in English and German, one pattern per kind of sign. */
const scamSigns: readonly RegExp[] = [
  // Pressure to act at once.
  wordsStarting(
    'urgent',
    'immediately',
    'act now',
    'within 24 hours',
    'dringend',
    'sofort',
    'umgehend',
  ),
  // Money by untraceable means.
  wordsStarting(
    'gift ?cards?',
    'bitcoin',
    'crypto',
    'western union',
    'wire transfer',
    'gutschein',
    'überweis',
    'paysafecard',
  ),
  // Secrets asked for; whole words only, so that "tank" is no TAN.
  wordsStarting(
    '(?:password|passwort|pin|tan|zugangsdaten|verify your account|konto (?:bestätigen|verifizieren))(?!\\p{L})',
  ),
  // Prizes and windfalls.
  wordsStarting(
    "you(?:'ve| have) won",
    'winner',
    'lottery',
    'gewonnen',
    'gewinner',
    'erbschaft',
    'inheritance',
  ),
  // A link to follow.
  wordsStarting('https?://', 'www\\.'),
];

/** Scores a message by how many kinds of warning sign it shows; two or more count as suspicious. */
export class HeuristicScamClassifier extends ScamClassifier {
  static readonly instance = new HeuristicScamClassifier();

  private constructor() {
    super();
  }

  override async classify(text: string, _language: AppLanguage): Promise<ScamVerdict> {
    const signs = scamSigns.filter((sign) => sign.test(text)).length;
    return { suspicious: signs >= 2, score: Math.min(1, signs / 3) };
  }
}
