// The phone entry's text: "+7 (***) *** ****", filled from the left with the typed digits.
export const EMPTY_PHONE = '+7 (***) *** ****';
export const PHONE_DIGITS = 10;

/** The ten digits of a text at most; a leading 7 is the "+7" prefix, not a digit of the number. */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.startsWith('7') ? digits.slice(1, 1 + PHONE_DIGITS) : digits.slice(0, PHONE_DIGITS);
}

/** The shown text of up to ten digits (the digits themselves, not a text to read them from). */
export function maskPhone(digits: string): string {
  const p = digits.replace(/\D/g, '').slice(0, PHONE_DIGITS).padEnd(PHONE_DIGITS, '*');
  return `+7 (${p.slice(0, 3)}) ${p.slice(3, 6)} ${p.slice(6)}`;
}

export function formatPhone(text: string): string {
  return maskPhone(phoneDigits(text));
}
