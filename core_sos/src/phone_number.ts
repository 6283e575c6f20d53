// The emergency contact's number is checked when it is saved, so that the SOS flow never texts
// or calls something other than what the user meant. Only what has one meaning is rewritten;
// anything that would have to be guessed at is refused.

/** Most digits a number has after its `+` or `00` (E.164) or as dialled at home. */
const MAX_DIGITS = 15;
/** Emergency and service numbers such as 112 are the shortest worth dialling. */
const MIN_DIGITS = 3;

const DECIMAL_DIGIT = /\p{Nd}/u;
/** Blanks, dots, dashes of every kind and brackets: grouping only, never dialled. */
const GROUPING = /[\s.\p{Pd}\u2212()[\]]/gu;
/** Invisible marks (direction marks, zero-width spaces) that a copied number often carries. */
const FORMAT_MARKS = /\p{Cf}/gu;
/** `+` or `00` and a country code, then the trunk prefix "(0)" that is not dialled from abroad. */
const TRUNK_AFTER_COUNTRY_CODE = /^(\+|00)([\s.\p{Pd}]*\d{1,3})[\s.\p{Pd}]*\(\s*0\s*\)/u;

/**
 * The number as it will be dialled, digits only with a leading `+` when it has one; '' when
 * nothing was typed (the contact is cleared); null when it is not one number that can be
 * dialled: letters, an extension, `*` or `#`, a second number, too few or too many digits.
 *
 * Other digit scripts (Arabic-Indic, full-width…) become ASCII digits; "+49 (0) 171 …" loses its
 * "(0)"; blanks, dots, dashes and brackets go. One slash may group an area code ("030/123456"),
 * but a slash before another number that starts with 0 means two numbers.
 */
export function normalisePhoneNumber(typed: string): string | null {
  const text = asciiDigits(typed.normalize('NFKC').replace(FORMAT_MARKS, '')).trim();
  if (text === '') return '';
  const withoutTrunk = text.replace(TRUNK_AFTER_COUNTRY_CODE, '$1$2');
  const international = withoutTrunk.startsWith('+');
  const body = international ? withoutTrunk.slice(1) : withoutTrunk;

  const parts = body.split('/');
  if (parts.length > 2) return null;
  const [before = '', after] = parts.map((part) => part.replace(GROUPING, ''));
  if (after !== undefined && (after === '' || before === '' || after.startsWith('0'))) return null;
  const digits = before + (after ?? '');
  if (!/^\d+$/.test(digits)) return null;

  const significant = !international && digits.startsWith('00') ? digits.slice(2) : digits;
  if (significant.length < MIN_DIGITS || significant.length > MAX_DIGITS) return null;
  return international ? `+${digits}` : digits;
}

/** Every decimal digit of any script as its ASCII digit. */
function asciiDigits(text: string): string {
  return text.replace(/\p{Nd}/gu, (digit) => {
    const code = digit.codePointAt(0) ?? 0;
    // Unicode keeps each script's digits as one run of ten from zero, and runs may follow one
    // another (the mathematical digits): the value is the distance from the run's start, mod 10.
    let start = code;
    while (DECIMAL_DIGIT.test(String.fromCodePoint(start - 1))) start--;
    return String((code - start) % 10);
  });
}
