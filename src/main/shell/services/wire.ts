export type { Wire } from '@zarnex/common';

/**
 * Encodes only the view's own range, not its whole underlying buffer.
 */
export function bytesToBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}
