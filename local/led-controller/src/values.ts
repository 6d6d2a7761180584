// Small value tests and conversions shared by the project modules.

/** A number, or a non-blank text that reads as one; anything else gives NaN. */
export function toNumber(value: unknown): number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string' && value.trim() !== '') return Number(value);
  return Number.NaN;
}

/**
 * A number as the board's command line may carry it: a finite number, or a text that is only a
 * decimal number (blanks around it allowed); anything else (a text with a line break or a
 * parenthesis, which would end the command and start another) gives no value.
 */
export function commandNumber(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && /^[ \t]*-?\d+(\.\d+)?[ \t]*$/.test(value)) return Number(value);
  return undefined;
}

export const isRecord = (value: unknown): value is Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

export const isHexColor = (value: unknown): value is string => typeof value === 'string' && /^#[0-9a-fA-F]{6}$/.test(value);

export const isNumberList = (value: unknown, test: (n: number) => boolean = () => true): value is number[] =>
  Array.isArray(value) && value.every((n) => typeof n === 'number' && Number.isFinite(n) && test(n));

/** "5, 6" → [5, 6]; a list or any other value is left as it is. */
export function numberListFromText(value: unknown): unknown {
  if (typeof value !== 'string') return value;
  return value.split(',').map((part) => toNumber(part.trim()));
}

/**
 * The colour text of the board's commands: "#RRGGBB" in capitals. Six hexadecimal digits are
 * accepted with or without the "#", blanks around them ignored; anything else gives no value.
 */
export function normalizeHexColor(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^#?([0-9a-fA-F]{6})$/.exec(value.trim());
  return m ? `#${m[1].toUpperCase()}` : undefined;
}

