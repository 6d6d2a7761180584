// JSON from the files and from the device service is outside input: keys that could reach an
// object's prototype are dropped while parsing and never copied.

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

export function isForbiddenKey(key: string): boolean {
  return FORBIDDEN_KEYS.has(key);
}

/** An object made by JSON or by literal: not an array, not null. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

export function hasOwn(obj: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(obj, key);
}

/** JSON.parse without the prototype keys, at any depth. Throws on invalid JSON like JSON.parse. */
export function parseJsonSafe(text: string): unknown {
  return JSON.parse(text, function (key, value) {
    return isForbiddenKey(key) ? undefined : value;
  });
}

/** A deep copy made by writing the value as JSON and reading it back. */
export function cloneObject<T>(value: T): T {
  if (value === undefined) return value;
  return parseJsonSafe(JSON.stringify(value)) as T;
}

/** The text the store writes: one tab per level, no final line break. */
export function stringifyTree(tree: unknown): string {
  return JSON.stringify(tree, null, '\t');
}
