import { describe, expect, it } from 'vitest';
import { mergeConfigs } from './merge';
import type { ConfigTree } from './types';

const leaf = (value: unknown, name = 'n') => ({ name, value }) as ConfigTree[string];
const sec = (value: ConfigTree | null, name = 's') => ({ name, value }) as ConfigTree[string];
const list = (...values: string[]) => values.map((v, i) => ({ name: v, value: v, chosen: i === 0 }));

describe('mergeConfigs', () => {
  const cases: Array<{ title: string; remote?: ConfigTree; local?: ConfigTree; def?: ConfigTree; tree: unknown; newFields?: string[] }> = [
    {
      title: 'keys in default, then local, then remote order',
      def: { b: leaf(1), a: leaf(2) },
      local: { c: leaf(3), a: leaf(20) },
      remote: { d: leaf(4), b: leaf(10) },
      tree: { b: leaf(10), a: leaf(20), c: leaf(3), d: leaf(4) },
      newFields: ['d', 'b'],
    },
    {
      title: 'the highest layer gives the whole node, label included',
      def: { a: { name: 'def', value: 1, type: 'integer', step: '1' } },
      local: { a: { name: 'loc', value: 2.5 } },
      tree: { a: { name: 'loc', value: 2.5 } },
    },
    {
      title: 'sections recurse; the winning section keeps its own label',
      def: { s: sec({ x: leaf(1), y: leaf(2) }, 'D') },
      local: { s: sec({ y: leaf(20), z: leaf(3) }, 'L') },
      remote: { s: sec({ x: leaf(10) }, 'R') },
      tree: { s: sec({ x: leaf(10), y: leaf(20), z: leaf(3) }, 'R') },
      newFields: ['x'],
    },
    {
      title: 'an option list wins whole: no default entry survives',
      def: { o: leaf(list('a', 'b', 'c')) },
      remote: { o: leaf(list('z')) },
      local: {},
      tree: { o: leaf(list('z')) },
      newFields: ['o'],
    },
    {
      title: 'a local option list replaces the default list entirely',
      def: { o: leaf(list('a', 'b')) },
      local: { o: leaf(list('b')) },
      tree: { o: leaf(list('b')) },
    },
    {
      title: 'null counts as an empty section',
      def: { s: sec({ x: leaf(1) }) },
      local: { s: sec(null, 'L') },
      tree: { s: sec({ x: leaf(1) }, 'L') },
    },
    {
      title: 'a remote section over a local text leaf: the leaf contributes nothing',
      def: {},
      local: { s: leaf('text') },
      remote: { s: sec({ x: leaf(1) }) },
      tree: { s: sec({ x: leaf(1) }) },
      newFields: ['x'],
    },
    {
      title: 'a local leaf over a default section wins whole',
      def: { s: sec({ x: leaf(1) }) },
      local: { s: leaf(false) },
      tree: { s: leaf(false) },
    },
    {
      title: 'a local section over a default leaf merges the local section alone',
      def: { s: leaf(5) },
      local: { s: sec({ x: leaf(1) }) },
      tree: { s: sec({ x: leaf(1) }) },
    },
    {
      title: 'a remote leaf or list never replaces a section below it',
      def: { s: sec({ x: leaf(1) }), t: sec({ y: leaf(2) }) },
      remote: { s: leaf('oops'), t: leaf(list('a')) },
      tree: { s: sec({ x: leaf(1) }), t: sec({ y: leaf(2) }) },
      newFields: ['s', 't'],
    },
    {
      title: 'remote entries that are not nodes are ignored',
      def: { s: sec({ x: leaf(1) }), k: leaf(1) },
      remote: { s: 'text', k: [1, 2], n: 5 } as unknown as ConfigTree,
      tree: { s: sec({ x: leaf(1) }), k: leaf(1) },
    },
    {
      title: 'new fields are bare keys at every depth and may repeat',
      local: { a: sec({}) },
      remote: { a: sec({ on: leaf(true) }), b: sec({ on: leaf(false) }) },
      tree: { a: sec({ on: leaf(true) }), b: sec({ on: leaf(false) }) },
      newFields: ['b', 'on', 'on'],
    },
    { title: 'absent layers count as empty trees', def: { a: leaf(1) }, tree: { a: leaf(1) } },
  ];

  it.each(cases)('$title', ({ remote, local, def, tree, newFields }) => {
    const result = mergeConfigs(remote, local, def);
    expect(result.tree).toEqual(tree);
    expect(JSON.stringify(result.tree)).toBe(JSON.stringify(tree));
    expect([...result.newFields].sort()).toEqual([...(newFields ?? [])].sort());
  });

  it('works on copies: the layers are left as they were', () => {
    const def: ConfigTree = { s: sec({ x: leaf(1) }) };
    const local: ConfigTree = { s: sec({ x: leaf(2) }) };
    const before = JSON.stringify([def, local]);
    const { tree } = mergeConfigs(undefined, local, def);
    (tree.s.value as ConfigTree).x.value = 99;
    expect(JSON.stringify([def, local])).toBe(before);
  });

  it('takes no prototype keys from any layer', () => {
    const remote = JSON.parse('{"__proto__":{"name":"p","value":{"polluted":{"name":"x","value":1}}},"constructor":{"name":"c","value":1},"a":{"name":"a","value":{"prototype":{"name":"p","value":1}}}}');
    const { tree, newFields } = mergeConfigs(remote, {}, {});
    expect(Object.keys(tree)).toEqual(['a']);
    expect(Object.keys(tree.a.value as object)).toEqual([]);
    expect(newFields).toEqual(['a']);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getPrototypeOf(tree)).toBe(Object.prototype);
  });
});
