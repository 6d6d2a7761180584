// The parameter form of a tree: what every reader of settings sees.
import type { ConfigTree, Params } from './types';
import { cloneObject, isForbiddenKey, isPlainObject } from './safe-json';

/**
 * Keeps just the `value` of a node, so `{ n: { name: 'N', value: 2 } }` becomes `{ n: 2 }`.
 * Entries that are not plain objects are skipped.
 */
export function parseConfig(tree: ConfigTree | undefined): Params {
  const params: Params = {};
  if (!isPlainObject(tree)) return params;
  for (const key of Object.keys(tree)) {
    if (isForbiddenKey(key)) continue;
    const node = tree[key];
    if (!isPlainObject(node)) continue;
    const value = node.value;
    let out: unknown;
    // Null reads as an empty section, so paths below it simply find nothing.
    if (value === null) out = {};
    else if (isPlainObject(value)) out = parseConfig(value as ConfigTree);
    else if (Array.isArray(value)) out = cloneObject(value);
    else out = value;
    Object.defineProperty(params, key, { value: out, enumerable: true, writable: true, configurable: true });
  }
  return params;
}
