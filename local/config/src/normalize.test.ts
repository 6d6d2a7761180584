import { describe, expect, it } from 'vitest';
import { decimalText, normalizeNumberNodes, stepForNumber } from './normalize';
import type { ConfigTree } from './types';

describe('normalizeNumberNodes', () => {
  const cases: Array<{ title: string; node: Record<string, unknown>; after: Record<string, unknown>; changed: boolean }> = [
    { title: 'a finer value gets a finer step', node: { name: 'n', value: 0.05, step: '0.1' }, after: { name: 'n', value: 0.05, step: '0.01', type: 'float' }, changed: true },
    { title: 'a whole number without type', node: { name: 'n', value: 3 }, after: { name: 'n', value: 3, type: 'integer', step: '1' }, changed: true },
    { title: 'a missing value becomes empty text', node: { name: 'n' }, after: { name: 'n', value: '' }, changed: true },
    { title: 'an integer holding a fraction becomes a float', node: { name: 'n', value: 2.5, type: 'integer', step: '0.1' }, after: { name: 'n', value: 2.5, type: 'float', step: '0.1' }, changed: true },
    { title: '1.01 gets "0.01"', node: { name: 'n', value: 1.01 }, after: { name: 'n', value: 1.01, type: 'float', step: '0.01' }, changed: true },
    { title: '0.5 gets "0.1"', node: { name: 'n', value: 0.5 }, after: { name: 'n', value: 0.5, type: 'float', step: '0.1' }, changed: true },
    { title: 'a fitting node is left alone', node: { name: 'n', value: 1.01, type: 'float', step: '0.01' }, after: { name: 'n', value: 1.01, type: 'float', step: '0.01' }, changed: false },
    { title: 'a value above a coarser step keeps it', node: { name: 'n', value: 2.25, type: 'float', step: '0.1' }, after: { name: 'n', value: 2.25, type: 'float', step: '0.1' }, changed: false },
    { title: 'zero with step "1" is re-derived and reported', node: { name: 'n', value: 0, type: 'integer', step: '1' }, after: { name: 'n', value: 0, type: 'integer', step: '1' }, changed: true },
    { title: 'a float zero gets the step "1"', node: { name: 'n', value: 0, type: 'float', step: '0.1' }, after: { name: 'n', value: 0, type: 'float', step: '1' }, changed: true },
    { title: 'zero without a step gets "1"', node: { name: 'n', value: 0 }, after: { name: 'n', value: 0, type: 'integer', step: '1' }, changed: true },
    { title: 'texts and booleans are not numbers', node: { name: 'n', value: '0.5' }, after: { name: 'n', value: '0.5' }, changed: false },
    { title: 'a tiny number is a float, not an integer', node: { name: 'n', value: 1e-7 }, after: { name: 'n', value: 1e-7, type: 'float', step: '0.0000001' }, changed: true },
  ];

  it.each(cases)('$title', ({ node, after, changed }) => {
    const tree = { k: node } as unknown as ConfigTree;
    expect(normalizeNumberNodes(tree)).toBe(changed);
    expect(tree.k).toEqual(after);
  });

  it('visits sections and option entries at every depth', () => {
    const tree = {
      s: { name: 's', value: { t: { name: 't', value: { n: { name: 'n', value: 7 } } } } },
      o: { name: 'o', value: [{ name: 'a', value: 0.25, chosen: true }, { name: 'b', chosen: false }] },
    } as unknown as ConfigTree;
    expect(normalizeNumberNodes(tree)).toBe(true);
    expect(JSON.parse(JSON.stringify(tree))).toEqual({
      s: { name: 's', value: { t: { name: 't', value: { n: { name: 'n', value: 7, type: 'integer', step: '1' } } } } },
      o: { name: 'o', value: [{ name: 'a', value: 0.25, chosen: true, type: 'float', step: '0.01' }, { name: 'b', chosen: false, value: '' }] },
    });
  });

  it('derives steps and decimal texts', () => {
    expect([0.05, 1.01, 0.5, 3, -0.125, 1e21].map(stepForNumber)).toEqual(['0.01', '0.01', '0.1', '1', '0.001', '1']);
    expect(decimalText(1.5e-8)).toBe('0.000000015');
    expect(decimalText(1e21)).toBe('1000000000000000000000');
  });
});
