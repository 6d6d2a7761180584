// Russian typesetting and number formats for the screens. The words they need of the
// morphological analyser are kept here (the conjunctions and prepositions, generated from its
// dictionaries, and the forms of the nouns the screens count), so the page does without its
// 10 MB of dictionaries and their long set-up.
import { GLUED_WORDS } from './gluedWords';

export const NO_BREAK_SPACE = '\u00A0';
export const NON_BREAKING_HYPHEN = '\u2011';

/** A run of one letter, e.g. "вв" in "ввиду". */
const runsOf = (word: string) => word.match(/(.)\1*/gsu) ?? [];
const squeeze = (word: string) => runsOf(word).map((r) => r[0]).join('');

/** The glued words by their squeezed spelling, for words typed with a letter held down. */
const GLUED_BY_SQUEEZED = new Map<string, string[]>();
for (const word of GLUED_WORDS) {
  const key = squeeze(word);
  GLUED_BY_SQUEEZED.set(key, [...(GLUED_BY_SQUEEZED.get(key) ?? []), word]);
}

/** The analyser also reads a word with some letters repeated ("поо") as the word itself. */
function isGluedWord(lower: string): boolean {
  if (GLUED_WORDS.has(lower)) return true;
  const runs = runsOf(lower);
  const candidates = GLUED_BY_SQUEEZED.get(runs.map((r) => r[0]).join('')) ?? [];
  return candidates.some((word) => {
    const own = runsOf(word);
    return own.length === runs.length && own.every((r, i) => runs[i].length >= r.length);
  });
}

// After a hyphen these are particles of the word before them, not words of their own (the
// analyser reads them so after a word it knows; after one it does not, it reads the last part).
const HYPHEN_PARTICLES = new Set(['то', 'ка', 'де', 'с', 'таки', 'либо', 'нибудь', 'тка', 'тко']);

function isGluedToNext(word: string): boolean {
  if (!word) return false;
  const lower = word.toLowerCase();
  if (isGluedWord(lower)) return true;
  // a compound is read by its last part: "кофе-за" as "за"
  const hyphen = lower.lastIndexOf('-');
  if (hyphen <= 0 || hyphen === lower.length - 1) return false;
  const last = lower.slice(hyphen + 1);
  return !HYPHEN_PARTICLES.has(last) && isGluedWord(last);
}

/**
 * Keeps conjunctions and prepositions on the line of the word after them (a no-break space
 * follows them) and makes every hyphen non-breaking.
 */
export function typesetNonBreaking(text: string): string {
  const words = String(text ?? '').split(' ');
  const joined = words.map((w) => w + (isGluedToNext(w) ? NO_BREAK_SPACE : ' ')).join('');
  return joined.trim().replace(/-/g, NON_BREAKING_HYPHEN);
}

/**
 * Keeps a number on the line of the word after it ("450 мл", "2 шт"): a card's narrow column
 * otherwise breaks a volume from its unit.
 */
export function keepNumbersWithUnits(text: string): string {
  return String(text ?? '').replace(/(\d) (?=[^\s\d])/g, `$1${NO_BREAK_SPACE}`);
}

/** A product's name or subname as a card draws it: function words, hyphens and units held. */
export function typesetCardText(text: string): string {
  return keepNumbersWithUnits(typesetNonBreaking(text));
}

function agreementNumber(number: number | string): number | undefined {
  const value = typeof number === 'number' ? number : Number(String(number).trim());
  if (typeof number === 'number' || String(number).trim() !== '') {
    if (Number.isInteger(value)) return Math.abs(value);
  }
  // a fraction agrees by the digits after its point: 2.5 → 5, 1.25 → 25
  const digits = /\.(\d+)/.exec(String(number))?.[1];
  return digits ? Number(digits) : undefined;
}

/** The nouns the screens count: nominative singular, genitive singular, genitive plural. */
export const NUMBER_FORMS: Readonly<Record<string, readonly [string, string, string]>> = {
  балл: ['балл', 'балла', 'баллов'],
  минута: ['минута', 'минуты', 'минут'],
};

/**
 * The form of a noun that agrees with a number (балл, балла, баллов), in lower case;
 * undefined when the number has no usable digits. A noun not in `NUMBER_FORMS` comes back
 * as it is, in lower case.
 */
export function agreeWithNumber(word: string, number: number | string): string | undefined {
  const n = agreementNumber(number);
  if (n === undefined) return undefined;
  const n10 = n % 10;
  const n100 = n % 100;
  const lower = word.toLowerCase();
  const forms = NUMBER_FORMS[lower];
  if (!forms) return lower;
  if ((n100 >= 11 && n100 <= 14) || n10 === 0 || n10 >= 5) return forms[2];
  if (n10 === 1) return forms[0];
  return forms[1];
}

/** Groups the digits of a leading integer by thousands with spaces: "1234.50" → "1 234.50". */
export function formatThousands(text: string | number): string {
  const source = String(text ?? '');
  const match = /^(\s*[+-]?)(\d+)/.exec(source);
  if (!match) return source;
  const [integerPart, fraction = ''] = source.split('.');
  const sign = match[1];
  const digits = match[2];
  // whatever follows the digits before the point (rare) is kept as it stands
  const rest = integerPart.slice(sign.length + digits.length);
  let grouped = '';
  for (let i = digits.length - 1, k = 0; i >= 0; i--, k++) {
    grouped = digits[i] + grouped;
    if (k % 3 === 2 && i > 0) grouped = ' ' + grouped;
  }
  return sign + grouped + rest + (fraction ? '.' + fraction : '');
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export { formatHoursMinutes } from './time';

/** "MM:SS", minutes of at least two digits: 75.9 → "01:15", 6000 → "100:00". */
export function formatMinutesSeconds(seconds: number): string {
  // a countdown that overshoots, or a missing value, shows as zero rather than "-1:-5" or "NaN"
  const total = Number.isFinite(seconds) && seconds > 0 ? Math.floor(seconds) : 0;
  return `${pad2(Math.floor(total / 60))}:${pad2(total % 60)}`;
}
