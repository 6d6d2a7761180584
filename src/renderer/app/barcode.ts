// What a code from the barcode reader is, decided by the first matching rule.
export type CodeKind = 'debt-receipt' | 'loyalty' | 'fuel-card' | 'goods';

export const DEBT_RECEIPT_TEXT = 'Пройдите на кассу для погашения задолженности';
export const CARD_UNBLOCK_MS = 2000;
export const MODIFIER_HOLD_MS = 10000;

/** Keys of the reader that never reach the buffer. */
export const IGNORED_KEYS = new Set(['Shift', 'ArrowDown', 'CapsLock', ...Array.from({ length: 12 }, (_, i) => `F${i + 1}`)]);

export function classifyCode(code: string): CodeKind {
  if (code.includes('ReceiptNumber') && code.includes('ChequeId') && code.includes('Sum')) return 'debt-receipt';
  const lower = code.toLowerCase();
  // "дщнфден" is the same word typed with the Russian keyboard layout
  if (lower.includes('loyalty') || lower.includes('дщнфден')) return 'loyalty';
  if (lower.includes('fleet')) return 'fuel-card';
  return 'goods';
}

/** The code as it goes on: every at sign removed. */
export function cleanCode(buffer: string): string {
  return buffer.replace(/@/g, '');
}
