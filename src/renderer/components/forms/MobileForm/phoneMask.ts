// The phone entry's text: "+7 (***) *** ****", filled from the left with the typed digits.
export const EMPTY_PHONE = '+7 (***) *** ****';

/** The ten digits of a text at most; a leading 7 is the "+7" prefix, not a digit of the number. */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('7') ? digits.slice(1, 11) : digits.slice(0, 10);
}

export function formatPhone(text: string): string {
  const p = phoneDigits(text).padEnd(10, '*');
  return `+7 (${p.slice(0, 3)}) ${p.slice(3, 6)} ${p.slice(6)}`;
}

export function removeLastDigit(text: string): string {
  return formatPhone(phoneDigits(text).slice(0, -1));
}
