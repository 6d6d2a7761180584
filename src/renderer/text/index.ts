// Russian typesetting and number formats for the screens.
import { getPartsOfSpeech, getWordForms } from '@zarnex/common/morph';

export const NO_BREAK_SPACE = '\u00A0';
export const NON_BREAKING_HYPHEN = '\u2011';

const GLUED_TO_NEXT = new Set(['СОЮЗ', 'ПРЕДЛ']);

// Product names repeat on every drawing of a card; the analyser's answer for a word never
// changes once the dictionaries are in, so it is worth remembering.
const gluedCache = new Map<string, boolean>();
const GLUED_CACHE_LIMIT = 5000;

function isGluedToNext(word: string): boolean {
  if (!word) return false;
  const cached = gluedCache.get(word);
  if (cached !== undefined) return cached;
  const parts = getPartsOfSpeech(word);
  // nothing known yet (dictionaries still loading): answer without remembering
  if (parts.length === 0) return false;
  const glued = parts.some((p) => GLUED_TO_NEXT.has(p));
  if (gluedCache.size >= GLUED_CACHE_LIMIT) gluedCache.clear();
  gluedCache.set(word, glued);
  return glued;
}

/**
 * Keeps conjunctions and prepositions on the line of the word after them (a no-break space
 * follows them) and makes every hyphen non-breaking. Before the dictionaries are loaded the
 * spaces stay plain.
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

/**
 * The form of a noun that agrees with a number (балл, балла, баллов), in lower case;
 * undefined when the number has no usable digits. Before the dictionaries are loaded, or for a
 * word the analyser cannot inflect, the word itself comes back in lower case.
 */
export function agreeWithNumber(word: string, number: number | string): string | undefined {
  const n = agreementNumber(number);
  if (n === undefined) return undefined;
  const n10 = n % 10;
  const n100 = n % 100;
  let grammemes: string[];
  if ((n100 >= 11 && n100 <= 14) || n10 === 0 || n10 >= 5) grammemes = ['РД', 'МН'];
  else if (n10 === 1) grammemes = ['ИМ', 'ЕД'];
  else grammemes = ['РД', 'ЕД'];
  const form = getWordForms(word, grammemes)[0] ?? word;
  return form.toLowerCase();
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
