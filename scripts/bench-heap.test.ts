import { describe, expect, it } from 'vitest';
import { heapPoints, heapTrend } from './bench-heap.mjs';
import { bornBetween, groups, parseSnapshot, retainerPaths } from './heap-snapshot.mjs';

const MiB = 1048576;

describe('heapTrend', () => {
  const along = (total: number, at: (n: number) => number): [number, number][] => heapPoints(total).map((n) => [n, at(n)]);
  // a small wobble, as a forced collection leaves it from point to point
  const wobble = (n: number) => ((n * 7919) % 13) * 1500 - 9000;

  it.each([
    ['warms up over its first few hundred sessions, then stays', along(2000, (n) => 8 * MiB - 1.5 * MiB * Math.exp(-n / 150) + wobble(n)), true],
    ['keeps 7 KB a session to its end', along(2000, (n) => 7 * MiB + n * 7000 + wobble(n)), false],
    ['keeps 7 KB a purchase over a short run', along(200, (n) => 8 * MiB + n * 7000), false],
    ['is flat from the start', along(500, () => 9 * MiB), true],
  ])('a heap that %s: levelled off = $2', (_what, points, level) => {
    expect(heapTrend(points)?.level).toBe(level);
  });

  it('reads the slope from the last half only, per 1,000 beside the heap half way', () => {
    // grows fast to the middle, then 100 B a session
    const t = heapTrend([[10, 5 * MiB], [500, 8 * MiB], [1000, 10 * MiB], [1500, 10 * MiB + 50000], [2000, 10 * MiB + 100000]]);
    expect(t?.slope).toBeCloseTo(100, 5);
    expect(t?.perThousand).toBeCloseTo((100000 / (10 * MiB)) * 100, 5);
  });

  it('gives no verdict on fewer than three points', () => {
    expect(heapTrend([[10, MiB], [20, 2 * MiB]])).toBeNull();
  });
});

// A snapshot in the engine's own layout: nodes [type, name, id, self_size, edge_count], edges
// [type, name_or_index, to_node (an offset into nodes)].
function snapshot(nodes: [string, string, number, number][], edges: [number, string, string, number][]): string {
  const nodeTypes = ['hidden', 'object', 'closure', 'synthetic'];
  const edgeTypes = ['context', 'element', 'property', 'internal', 'hidden', 'shortcut', 'weak'];
  const strings: string[] = [];
  const s = (v: string) => (strings.includes(v) ? strings.indexOf(v) : strings.push(v) - 1);
  const flatNodes = nodes.flatMap(([type, name, id, size], i) => [nodeTypes.indexOf(type), s(name), id, size, edges.filter((e) => e[0] === i).length]);
  const flatEdges = [...edges].sort((a, b) => a[0] - b[0]).flatMap(([, type, name, to]) => [edgeTypes.indexOf(type), s(name), to * 5]);
  return JSON.stringify({
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [nodeTypes],
        edge_fields: ['type', 'name_or_index', 'to_node'],
        edge_types: [edgeTypes],
      },
    },
    nodes: flatNodes,
    edges: flatEdges,
    strings,
  });
}

describe('heap snapshots compared', () => {
  // the page: a store whose listeners set gains one listener a session; session 2's listener
  // is collected before the last snapshot, session 1's and 3's stay
  const base: [string, string, number, number][] = [
    ['synthetic', '', 1, 0],
    ['object', 'Window', 3, 40],
    ['object', 'Store', 5, 24],
    ['object', 'Set', 7, 16],
  ];
  const baseEdges: [number, string, string, number][] = [
    [0, 'property', 'window', 1],
    [1, 'property', 'store', 2],
    [2, 'property', 'listeners', 3],
  ];
  const a = parseSnapshot(snapshot(base, baseEdges));
  const b = parseSnapshot(
    snapshot(
      [...base, ['closure', 'onBasket', 11, 32], ['closure', 'onBasket', 13, 32]],
      [...baseEdges, [3, 'internal', 'table', 4], [3, 'internal', 'table', 5]],
    ),
  );
  // in the last one a weak link from the root reaches the listener too: no path holds by it
  const c = parseSnapshot(
    snapshot(
      [...base, ['closure', 'onBasket', 11, 32], ['closure', 'onBasket', 17, 32], ['object', 'Cache', 19, 8]],
      [...baseEdges, [0, 'weak', 'cache', 6], [6, 'weak', 'entry', 4], [3, 'internal', 'table', 4], [3, 'internal', 'table', 5]],
    ),
  );

  it('keeps what was born between the first two and lives in the third', () => {
    const born = bornBetween(a, b, c);
    expect(born.map((n) => c.id(n))).toEqual([11]);
    expect(groups(c, born)).toEqual([['closure onBasket', 1, 32]]);
  });

  it('names the strong path that holds it, not a weak one', () => {
    const [path] = retainerPaths(c, bornBetween(a, b, c));
    expect(path).toBe('(synthetic).window → Window.store → Store.listeners → Set.table → closure onBasket');
  });
});
