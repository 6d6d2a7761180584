// A customer asks for a dish by voice, in real Chromium against the real host: the host records
// with the fake sox (a spoken fixture), streams it to the fake speech service, which answers with
// the text; the host's matcher finds the dish, its card shows on the result page, and a touch on
// its add button puts it on the test station's bill.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKioskPeers, type KioskPeers } from '../peers/demo-data/peers';
import { installFakeSox, type FakeSox } from '../peers/speech/fake-sox';
import { spokenWav } from '../peers/speech/audio';
import { startSpeechSocketService, type SpeechSocketService } from '../peers/speech/socket-service';
import { screenshot, startKiosk, type Kiosk } from './helpers/kiosk';
import { tap, touchStandBy } from './helpers/touch';
import { expectNothingCovers } from './helpers/covering';

const path_ = (page: Page) => page.evaluate(() => location.hash.replace(/^#/, '').split('?')[0]);
const SPEECH_SECRET = 'e2e-speech-secret-0123456789';
const BORSCHT = 1003;

describe('voice search: a spoken dish reaches its card and the bill', () => {
  let peers: KioskPeers;
  let speech: SpeechSocketService;
  let sox: FakeSox;
  let kiosk: Kiosk;
  let page: Page;
  /** set by a test: what the service answers once the audio comes */
  let answer: (send: (text: string) => void, end: () => void) => void = (_send, end) => end();

  beforeAll(async () => {
    peers = await startKioskPeers();
    speech = await startSpeechSocketService(SPEECH_SECRET);
    speech.onFirstChunk = (c) =>
      answer(
        (text) => c.socket.send(text),
        () => c.socket.disconnect(true),
      );
    // the fake recorder (first on this process's PATH, which the kiosk inherits) plays a phrase and then waits, as a microphone does, until it is stopped
    sox = installFakeSox();
    sox.set({ wav: spokenWav('хочу борщ и сырники', 'borscht'), intervalMs: 10, exit: 'wait' });
    const settings = peers.settings;
    kiosk = await startKiosk({
      settings: {
        ...settings,
        interfaces: { ...settings.interfaces, search: { on: true } },
        common: {
          ...settings.common,
          soundPack: { on: false, downloadOn: false },
          search: { settings: { url: speech.url, token: SPEECH_SECRET } },
          intervals: { inactivityResetSearchTimer: 60 },
        },
      },
    });
    ({ page } = await kiosk.attach());
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
  });

  afterAll(async () => {
    await kiosk?.stop();
    await speech?.close();
    await peers?.close();
  });

  it('the start page offers voice control; a touch opens the search page, where the kiosk listens', async () => {
    // with voice search on, stand-by leads to the search page; hearing nothing twice (two guide
    // clips, two recordings), it goes on to the start page
    await touchStandBy(page);
    await expect.poll(() => path_(page)).toBe('/search');
    await page.waitForSelector('[data-testid="start-page"]', { timeout: 30000 });
    // the catalogs are in: the matcher has the dishes
    await page.waitForFunction(() => document.querySelector('.search-btn__caption')?.textContent === 'управление голосом', undefined, { timeout: 10000 });
    let release: () => void = () => {};
    const heard = new Promise<void>((resolve) => (release = resolve));
    // the service hears part of the phrase first, and ends when the test has looked
    answer = (send, end) => {
      send('хочу борщ и сырники');
      void heard.then(end);
    };
    const starts = sox.starts().length;
    await tap(page, '[data-testid="search-button"]');
    await expect.poll(() => path_(page)).toBe('/search');
    await page.waitForSelector('.search-btn_active', { timeout: 20000 });
    await expect.poll(() => sox.starts().length, { timeout: 10000 }).toBe(starts + 1);
    await page.waitForFunction(() => document.querySelector('[data-testid="search-input"]')?.textContent === 'хочу борщ и сырники', undefined, { timeout: 10000 });
    expect(await page.textContent('.search-btn__caption')).toBe('слушаю');
    await page.waitForTimeout(700);
    await screenshot(page, 'search-page-listening');
    await expectNothingCovers(page, { shot: 'search-page-listening' });
    release();
  });

  it('the final text names the borscht and the syrniki: their cards on the result page', async () => {
    // later recognitions hear nothing
    answer = (_send, end) => end();
    await expect.poll(() => path_(page), { timeout: 15000 }).toBe('/search/result');
    await expect.poll(() => page.$$eval('[data-testid="product-card"]', (els) => els.length), { timeout: 10000 }).toBe(2);
    const cards = await page.$$eval('[data-testid="product-card"]', (els) =>
      els.map((e) => [e.querySelector('.search-card__name')?.textContent, e.querySelector('.search-card__price')?.textContent, !!e.querySelector('.search-card__add')]),
    );
    // the borscht has one variant: it can be added as it is; the syrniki ask for a sauce first
    expect(cards).toEqual([
      ['Борщ домашний', '310 ₽', true],
      ['Сырники', 'от 220 ₽', false],
    ]);
    // the column slides in a little after the page opens
    await page.waitForTimeout(3300);
    await screenshot(page, 'search-result-page');
    await expectNothingCovers(page, { shot: 'search-result-page' });
  });

  it('a touch on its add button puts the dish on the station bill and the card leaves', async () => {
    const since = peers.station.frames.length;
    await tap(page, '[data-testid="product-card"] .search-card__add');
    const add = await peers.station.waitForFrame('addProductLine', 5000, since);
    expect(add.data).toMatchObject({ productId: BORSCHT, price: 310 });
    await expect.poll(() => page.$$eval('[data-testid="product-card"] .search-card__name', (els) => els.map((e) => e.textContent)), { timeout: 5000 }).toEqual(['Сырники']);
  });

  it('on the result page the search button listens again; what is heard joins the cards behind the others', async () => {
    let release: () => void = () => {};
    const looked = new Promise<void>((resolve) => (release = resolve));
    answer = (send, end) => {
      send('кофе');
      void looked.then(end);
    };
    await tap(page, '[data-testid="search-button"]');
    await page.waitForSelector('.search-result__column_listening', { timeout: 10000 });
    await page.waitForFunction(() => document.querySelector('[data-testid="search-input"]')?.textContent === 'кофе', undefined, { timeout: 10000 });
    await page.waitForTimeout(700);
    await screenshot(page, 'search-result-listening');
    await expectNothingCovers(page, { shot: 'search-result-listening' });
    answer = (_send, end) => end();
    release();
    await expect
      .poll(() => page.$$eval('[data-testid="product-card"] .search-card__name', (els) => els.map((e) => e.textContent?.replace(/\u00a0/g, ' '))), { timeout: 10000 })
      .toEqual(['Сырники', 'Кофе с молоком']);
    await page.waitForSelector('.search-result__column_listening', { state: 'detached', timeout: 5000 });
  });
});
