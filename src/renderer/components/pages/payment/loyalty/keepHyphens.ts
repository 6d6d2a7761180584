import { NON_BREAKING_HYPHEN } from '../../../../text';

/** "QR-код" stays on one line in the narrow modals. */
export function keepHyphens(text: string): string {
  return text.replace(/-/g, NON_BREAKING_HYPHEN);
}
