// The machine's off-time a day, counted across schedules and restarts: each power-off is kept as
// the span from its start to its planned wake-up, and a new one may not bring the off-time of the
// 24 hours that end at its wake-up above the cap. A schedule that changes after each wake-up
// would otherwise keep the machine off for most of every day, each schedule within the cap.
import { createSerialQueue } from '@zarnex/common';
import { keptFile } from './kept-file';

export const DAY_MS = 86_400_000;

/** One power-off: from its start to its planned wake-up, in ms since the epoch. */
export type OffSpan = [from: number, until: number];

export interface OffTimeStore {
  load(): Promise<OffSpan[]>;
  save(spans: OffSpan[]): Promise<void>;
}

/** The list of power-offs could not be read: until it can, the machine is not switched off. */
export class OffTimeListUnreadable extends Error {
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(reason);
    this.name = 'OffTimeListUnreadable';
  }
}

const isSpan = (v: unknown): v is OffSpan => Array.isArray(v) && v.length === 2 && v.every((n) => typeof n === 'number' && Number.isFinite(n)) && v[0] <= v[1];

/** The power-offs in a file of the host's private state, written whole through a temporary file. */
export function offTimeFileStore(file: string): OffTimeStore {
  return keptFile<OffSpan[]>(file, {
    empty: () => [],
    accept: (value) => (Array.isArray(value) && value.every(isSpan) ? value : null),
    shape: 'not a list of [from, until] pairs',
    damaged: (at, reason) => new OffTimeListUnreadable(at, reason),
  });
}

/** The length of the union of the spans within [from, until], ms. */
export function coveredMs(spans: OffSpan[], from: number, until: number): number {
  const clipped = spans
    .map(([a, b]): OffSpan => [Math.max(a, from), Math.min(b, until)])
    .filter(([a, b]) => b > a)
    .sort((x, y) => x[0] - y[0]);
  let total = 0;
  let end = -Infinity;
  for (const [a, b] of clipped) {
    if (b <= end) continue;
    total += b - Math.max(a, end);
    end = b;
  }
  return total;
}

/** The power-offs of the last day, shared by every device's schedule of the host. */
export class OffTimeLedger {
  private spans: OffSpan[] = [];
  private loaded: Promise<void> | null = null;
  private readonly serial = createSerialQueue();

  constructor(private readonly store?: OffTimeStore) {}

  /** Reads the kept list now (at start-up), so a damaged one is told before any schedule comes. */
  check(): Promise<void> {
    return this.load();
  }

  /** The off-time, ms, of the day that ends at `until` if the machine were off over [from, until]. */
  async dayOffMs(from: number, until: number): Promise<number> {
    await this.load();
    return coveredMs([...this.spans, [from, until]], until - DAY_MS, until);
  }

  /**
   * Records the power-off [from, until] when the day that ends at `until` stays within `maxMs`;
   * false when it would not. Throws when the list cannot be read or the span cannot be kept.
   */
  admit(from: number, until: number, maxMs: number): Promise<boolean> {
    return this.serial.run(async () => {
      await this.load();
      const next = [...this.spans.filter(([, b]) => b > from - DAY_MS), [from, until] as OffSpan];
      if (coveredMs(next, until - DAY_MS, until) > maxMs) return false;
      await this.store?.save(next);
      this.spans = next;
      return true;
    });
  }

  /** Forgets a recorded power-off that did not happen (the tool failed). */
  withdraw(from: number, until: number): Promise<void> {
    return this.serial.run(async () => {
      const next = this.spans.filter(([a, b]) => a !== from || b !== until);
      if (next.length === this.spans.length) return;
      await this.store?.save(next);
      this.spans = next;
    });
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      if (this.store) this.spans = await this.store.load();
    })().catch((error: unknown) => {
      // an unreadable list is read again at the next power-off; none runs meanwhile
      this.loaded = null;
      throw error;
    });
    return this.loaded;
  }
}
