// A station that floods the real kiosk: basket frames at 3,000 a second, then a storm of hostile
// frames (garbage, wrong types, deep nesting, frames of megabytes). The host must stay within its
// memory bound all the while and the kiosk serve a customer by touch afterwards.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tap, tapAt } from './helpers/touch';

/** The host's resident memory may not pass this, whatever the station sends. */
const HOST_RSS_BOUND_MB = 500;
const FLOOD_PER_SECOND = 3000;
const FLOOD_SECONDS = 5;
const STORM_FRAMES = 5000;

function rssMb(pid: number): number {
  const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'));
  return m ? Number(m[1]) / 1024 : 0;
}

/** A small seeded generator, so a failing storm can be replayed. */
function random(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A basket of the station's shape, about 1 KB. */
function basketFrame(n: number): string {
  const lines = Array.from({ length: 4 }, (_, i) => ({
    id: n * 10 + i,
    productId: 900000 + i,
    name: `Товар потока ${i}`,
    price: 100 + i,
    quantity: 1,
    amount: 100 + i,
    payments: [{ amountPayment: 100 + i, discount: 0 }],
  }));
  return JSON.stringify({ msgType: 'basketUpdate', cmdId: `flood-${n}`, data: { basketState: 1, cheque: { id: n, amountPayment: 406, lines } } });
}

/** One hostile frame: garbage, JSON that is no message, wrong data for known types, deep nesting, large texts. */
function hostileFrame(next: () => number, n: number): string {
  const pick = <T,>(list: T[]) => list[Math.floor(next() * list.length)];
  const text = (max: number) => Array.from({ length: 1 + Math.floor(next() * max) }, () => pick(['я', 'x', '"', '\\', '{', '\u0000', '🙂', ' '])).join('');
  const value = (depth: number): unknown => {
    const kind = depth > 3 ? Math.floor(next() * 4) : Math.floor(next() * 7);
    if (kind === 0) return next() * 1e12 - 5e11;
    if (kind === 1) return text(200);
    if (kind === 2) return null;
    if (kind === 3) return next() < 0.5;
    if (kind === 4) return Array.from({ length: Math.floor(next() * 6) }, () => value(depth + 1));
    return Object.fromEntries(Array.from({ length: Math.floor(next() * 6) }, () => [text(12), value(depth + 1)]));
  };
  // a few frames of megabytes, under the link's frame limit
  if (n % 2500 === 2499) return JSON.stringify({ msgType: 'storm', cmdId: `big-${n}`, data: 'я'.repeat(3.5 * 1024 * 1024) });
  switch (Math.floor(next() * 8)) {
    case 0:
      return text(2000);
    case 1:
      return JSON.stringify(value(0));
    case 2: {
      let deep: unknown = 1;
      for (let i = 0; i < 200; i++) deep = { a: deep };
      return JSON.stringify({ msgType: 'basketUpdate', cmdId: `deep-${n}`, data: deep });
    }
    case 3:
      return JSON.stringify({ msgType: 'basketUpdate', cmdId: `long-${n}`, data: { basketState: 1, cheque: { lines: [{ name: text(6000) }] } } });
    default:
      return JSON.stringify({ msgType: pick(['basketUpdate', 'fpStatus', 'optionsUpdate', 'buttonsFromDorn', 'ping', 'pong', text(20)]), cmdId: text(40), data: value(0) });
  }
}

describe('a flooding station against the real host', () => {
  let peers: KioskPeers;
  let kiosk: Kiosk;
  let page: Page;
  let peak = 0;
  let sampler: ReturnType<typeof setInterval> | null = null;

  beforeAll(async () => {
    peers = await startKioskPeers();
    const settings = peers.settings;
    kiosk = await startKiosk({ settings: { ...settings, common: { ...settings.common, soundPack: { on: false, downloadOn: false } } } });
    ({ page } = await kiosk.attach());
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
    sampler = setInterval(() => {
      if (kiosk.proc.exitCode === null) peak = Math.max(peak, rssMb(kiosk.proc.pid!));
    }, 100);
  });

  afterAll(async () => {
    if (sampler) clearInterval(sampler);
    await kiosk?.stop();
    await peers?.close();
  });

  /** Pushes frames at `perSecond` for `seconds`, stopping early if the host ends. */
  async function flood(frame: (n: number) => string, perSecond: number, total: number): Promise<void> {
    const started = Date.now();
    for (let n = 0; n < total && kiosk.proc.exitCode === null; ) {
      const due = Math.min(total, Math.floor(((Date.now() - started) / 1000) * perSecond));
      for (; n < due; n++) peers.station.push(frame(n));
      await new Promise((r) => setTimeout(r, 5));
    }
  }

  /** The station's real basket, sent behind everything before it: the kiosk has caught up once its cart shows it. */
  async function caughtUp(productId: number, name: string): Promise<number> {
    peers.station.basket.addLine({ productId, price: 340, name });
    peers.station.sendBasket();
    const sent = Date.now();
    await page.waitForSelector(`[data-testid="cart-item"][data-id="${productId}"]`, { timeout: 40000 });
    return Date.now() - sent;
  }

  it(`stays under ${HOST_RSS_BOUND_MB} MB through a flood and a storm, and serves afterwards`, async () => {
    const before = rssMb(kiosk.proc.pid!);
    // a customer at the cart while the station floods
    await tapAt(page, 540, 1500);
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    peers.station.basket.addLine({ productId: 1003, price: 340, name: 'Бургер' });
    peers.station.sendBasket();
    await tap(page, '[data-testid="pay-link"][role="button"]');
    await page.waitForSelector('[data-testid="cart-item"][data-id="1003"]', { timeout: 10000 });

    await flood(basketFrame, FLOOD_PER_SECOND, FLOOD_PER_SECOND * FLOOD_SECONDS);
    const floodPeak = peak;
    const afterFlood = await caughtUp(1004, 'Бургер');
    const next = random(38);
    await flood((n) => hostileFrame(next, n), 20000, STORM_FRAMES);
    const afterStorm = await caughtUp(1005, 'Бургер');
    console.info(`flood: host ${before.toFixed(0)} MB before, at most ${floodPeak.toFixed(0)} MB in the flood and ${peak.toFixed(0)} MB in the storm; caught up ${afterFlood} ms after the flood, ${afterStorm} ms after the storm`);

    // still serving: the customer closes the station's last error, goes home and starts again
    await page.waitForTimeout(500);
    await screenshot(page, 'flood-cart-after-storm');
    if (await page.$('.app-modal .modal-close-button')) {
      await tap(page, '.app-modal .modal-close-button');
      await page.waitForSelector('.app-modal', { state: 'detached', timeout: 5000 });
    }
    await tap(page, '.home-button');
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 10000 });
    expect(kiosk.proc.exitCode).toBeNull();
    expect(kiosk.output()).not.toContain('heap limit');
    expect(peak).toBeLessThan(HOST_RSS_BOUND_MB);
  }, 150000);
});
