// What the host takes from the page's parameter refresh. The page may change configuration
// values only: keys the host's own tree has, with a value of the same kind. The host's fields,
// and the settings that name a program or a folder, always stay the host's own.

import { HOST_ONLY_SETTINGS } from '@zarnex/common';
import { HOST_SIDE_SECRET_PATHS, REDACTED } from '@zarnex/config';

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function kindOf(value: unknown): string {
  if (Array.isArray(value)) return 'array';
  if (value === null) return 'null';
  if (typeof value === 'number' && !Number.isFinite(value)) return 'bad-number';
  return typeof value;
}

/** An option list as the editor saves it: plain entries, copied through JSON. */
function optionList(value: unknown[]): unknown[] | null {
  if (!value.every((entry) => isPlainObject(entry))) return null;
  try {
    return JSON.parse(JSON.stringify(value), (key, v) => (FORBIDDEN_KEYS.has(key) ? undefined : v)) as unknown[];
  } catch {
    return null;
  }
}

export interface RefreshOutcome {
  /** The host's tree with the page's accepted values. */
  tree: Record<string, unknown>;
  /** Dotted paths the page sent differently and the host kept as they were. */
  refused: string[];
}

/**
 * Walks the host's tree (parameter form) and takes from `next` each leaf of the same kind. Keys
 * the tree does not have are ignored; host-only settings and mismatched kinds are refused.
 */
export function acceptParamRefresh(tree: Record<string, unknown>, next: unknown): RefreshOutcome {
  const refused: string[] = [];
  const hostOnly = new Set<string>(HOST_ONLY_SETTINGS);
  const masked = new Set<string>(HOST_SIDE_SECRET_PATHS);

  const walk = (own: Record<string, unknown>, theirs: unknown, prefix: string): Record<string, unknown> => {
    const out: Record<string, unknown> = {};
    const given = isPlainObject(theirs) ? theirs : {};
    for (const [key, value] of Object.entries(own)) {
      const at = prefix ? `${prefix}.${key}` : key;
      if (!Object.prototype.hasOwnProperty.call(given, key)) {
        out[key] = value;
        continue;
      }
      const offered = given[key];
      if (isPlainObject(value)) {
        if (isPlainObject(offered)) out[key] = walk(value, offered, at);
        else {
          refused.push(at);
          out[key] = value;
        }
        continue;
      }
      // the page holds these masked: its mask means the value it was given
      if (masked.has(at) && offered === REDACTED) {
        out[key] = value;
        continue;
      }
      if (hostOnly.has(at)) {
        if (JSON.stringify(offered) !== JSON.stringify(value)) refused.push(at);
        out[key] = value;
        continue;
      }
      const ownKind = kindOf(value);
      const offeredKind = kindOf(offered);
      if (ownKind === 'array' && offeredKind === 'array') {
        const list = optionList(offered as unknown[]);
        if (list) out[key] = list;
        else {
          refused.push(at);
          out[key] = value;
        }
      } else if (ownKind === offeredKind || (ownKind === 'null' && ['string', 'number', 'boolean'].includes(offeredKind))) {
        out[key] = offered;
      } else {
        refused.push(at);
        out[key] = value;
      }
    }
    return out;
  };

  return { tree: walk(tree, next, ''), refused };
}
