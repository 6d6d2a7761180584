// Number fields carry a `type` and an editor `step` that fit their value.
import type { ConfigTree } from './types';
import { isForbiddenKey, isPlainObject } from './safe-json';

/** The number as plain decimal text, never in exponent form (1e-7 gives "0.0000001"). */
export function decimalText(value: number): string {
  const text = String(value);
  if (!/e/i.test(text)) return text;
  const [mantissa, expPart] = text.toLowerCase().split('e');
  const exp = Number(expPart);
  const negative = mantissa.startsWith('-');
  const digits = mantissa.replace('-', '');
  const [intPart, fracPart = ''] = digits.split('.');
  const all = intPart + fracPart;
  const point = intPart.length + exp;
  let out: string;
  if (point <= 0) out = `0.${'0'.repeat(-point)}${all}`;
  else if (point >= all.length) out = all + '0'.repeat(point - all.length);
  else out = `${all.slice(0, point)}.${all.slice(point)}`;
  return negative ? `-${out}` : out;
}

/** "1" for a whole number, else "0." with one zero fewer than the fraction's digits, then "1". */
export function stepForNumber(value: number): string {
  const text = decimalText(value);
  const point = text.indexOf('.');
  if (point < 0) return '1';
  const fractionDigits = text.length - point - 1;
  return `0.${'0'.repeat(fractionDigits - 1)}1`;
}

function normalizeNode(node: Record<string, unknown>): boolean {
  let changed = false;
  if (!('value' in node) || node.value === undefined) {
    node.value = '';
    return true;
  }
  const value = node.value;
  if (isPlainObject(value)) return normalizeLevel(value) || changed;
  if (Array.isArray(value)) {
    for (const entry of value) if (isPlainObject(entry) && normalizeNode(entry)) changed = true;
    return changed;
  }
  if (typeof value !== 'number') return changed;
  const hasPoint = decimalText(value).includes('.');
  if (node.type === undefined) {
    node.type = hasPoint ? 'float' : 'integer';
    changed = true;
  } else if (node.type === 'integer' && hasPoint) {
    node.type = 'float';
    changed = true;
  }
  if (node.step === undefined || value < Number(node.step)) {
    // A zero is below every step, so it always gets "1", and counts as a change like any derived step.
    node.step = stepForNumber(value);
    changed = true;
  }
  return changed;
}

function normalizeLevel(tree: Record<string, unknown>): boolean {
  let changed = false;
  for (const key of Object.keys(tree)) {
    if (isForbiddenKey(key)) continue;
    const node = tree[key];
    if (isPlainObject(node) && normalizeNode(node)) changed = true;
  }
  return changed;
}

/** Normalises every number node (and option entry) of the tree in place; true when it reports a change. */
export function normalizeNumberNodes(tree: ConfigTree): boolean {
  return isPlainObject(tree) ? normalizeLevel(tree) : false;
}
