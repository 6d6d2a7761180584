// The page heap along a long run of the bench: after a forced collection at several points of the
// run, the slope over its last half and whether the heap has levelled off; with
// BENCH_HEAP_SNAPSHOTS=1 also three heap snapshots and what the run kept between them, by
// constructor, with the path that holds a few of each (scripts/heap-snapshot.mjs).
import os from 'node:os';
import { bornBetween, groups, label, retainerPaths, takeSnapshot } from './heap-snapshot.mjs';

/** Where to read the heap: after 10, then at eight even steps up to the last. */
export function heapPoints(total) {
  const points = new Set([Math.min(10, total), total]);
  for (let i = 1; i <= 8; i++) points.add(Math.max(1, Math.round((total * i) / 8)));
  return [...points].sort((a, b) => a - b);
}

/**
 * The heap's trend from [n, bytes] points: the least-squares slope over the points of the run's
 * last half (bytes per session or purchase) and what it comes to per 1,000 of them beside the
 * heap half way. It levels off when that is within 2 % of the heap.
 */
export function heapTrend(points) {
  if (points.length < 3) return null;
  const total = points.at(-1)[0];
  const half = points.filter(([n]) => n >= total / 2);
  if (half.length < 2) return null;
  const mx = half.reduce((s, [n]) => s + n, 0) / half.length;
  const my = half.reduce((s, [, b]) => s + b, 0) / half.length;
  const sxx = half.reduce((s, [n]) => s + (n - mx) ** 2, 0);
  const slope = sxx ? half.reduce((s, [n, b]) => s + (n - mx) * (b - my), 0) / sxx : 0;
  const perThousand = ((slope * 1000) / half[0][1]) * 100;
  return { slope, perThousand, level: perThousand <= 2 };
}

const mib = (v) => `${(v / 1048576).toFixed(2)}`;

/** The machine's load average (1, 5, 15 minutes). */
export const loadAverage = () => os.loadavg().map((v) => v.toFixed(2)).join(' / ');

/** The table's lines for one run: the heap at its points, then the verdict. */
export function printHeapTrend(line, what, points) {
  if (!points?.length) return;
  line(`куча страницы по ходу (${what}, после GC), МиБ`, points.map(([n, b]) => `${n}: ${mib(b)}`).join(', '), '');
  const t = heapTrend(points);
  if (!t) return;
  const first = points[0];
  const last = points.at(-1);
  line(
    `  рост ${first[0]} → ${last[0]}; наклон второй половины`,
    `${(((last[1] - first[1]) / first[1]) * 100).toFixed(1)} %; ${Math.round(t.slope)} Б/шт. (${t.perThousand.toFixed(1)} %/1000)`,
    '≤ 2 % на 1000',
  );
  line('  вердикт', t.level ? 'куча выровнялась' : 'куча всё ещё растёт', 'выровнялась');
}

/**
 * Three snapshots along a run (after a tenth of it, half way and at its end) and, at the end, what
 * was born between the first two and still lives: the groups that hold the most, and for the
 * largest groups of the page's own objects the path that keeps them.
 */
export function snapshotWatch(total, enabled = process.env.BENCH_HEAP_SNAPSHOTS === '1') {
  const at = [Math.max(1, Math.round(total / 10)), Math.max(2, Math.round(total / 2)), total];
  const snaps = [];
  return {
    async after(n, cdp) {
      if (!enabled || !at.includes(n) || snaps.length >= 3) return;
      snaps.push(await takeSnapshot(cdp));
    },
    report(what) {
      if (snaps.length < 3) return;
      const [a, b, c] = snaps;
      const born = bornBetween(a, b, c);
      const g = groups(c, born);
      const bytes = g.reduce((s, x) => s + x[2], 0);
      console.log(`\n[bench] ${what}: рождены между ${at[0]} и ${at[1]} и живы после ${at[2]}: ${born.length} объектов, ${(bytes / 1024).toFixed(1)} КиБ`);
      for (const [name, count, size] of g.slice(0, 20)) console.log(`  ${String(count).padStart(7)} ${String(size).padStart(9)} Б  ${name}`);
      // the engine's own (compiled code, shapes, its caches) settles by itself; the page's objects are the lead
      const own = g.filter(([name]) => !/^\((code|object shape|array|hidden|string|concatenated string|number)|^system \//.test(name)).slice(0, 6);
      for (const [name] of own) {
        console.log(`  кто держит ${name}:`);
        for (const p of retainerPaths(c, born.filter((n) => label(c, n) === name), 2)) console.log(`    ${p}`);
      }
    },
  };
}
