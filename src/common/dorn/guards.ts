// The one shape test the station's readers and the client share; what each handling reads is
// checked by the readers in records.ts.

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
