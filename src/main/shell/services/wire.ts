// How platform results cross the bridge: an envelope, so an error keeps its code on the page side.
export type Wire<T> = { ok: true; value: T } | { ok: false; code: string; message: string };

export function bytesToBase64(bytes: Uint8Array): string {
  return Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('base64');
}
