// @vitest-environment node
// The player in real headless Chromium with the shipped sounds: a pack file missing on the page
// server falls back to the shipped one, every play ends, and a sound missing everywhere does not
// hold the queue.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import http from 'node:http';
import { readFile } from 'node:fs/promises';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { bundleFixture, executablePath, hasChromium } from '../test/chromium-fixture';

const assets = path.resolve(__dirname, '../../../assets/sounds');

let server: http.Server;
let origin: string;
let browser: Browser;
/**
 * Decoded URLs of all requests, the ones answered with 404 included, so the test can tell that the
 * pack was really asked.
 */
const served: string[] = [];

beforeAll(async () => {
  // Without a browser nothing is created: server and browser stay undefined, which afterAll has to
  // cope with.
  if (!hasChromium) return;
  const script = await bundleFixture(path.join(__dirname, 'player.fixture.ts'));
  server = http.createServer((req, res) => {
    void (async () => {
      const url = decodeURIComponent(req.url ?? '/');
      served.push(url);
      if (url === '/') {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        return res.end(`<!doctype html><audio class="sound-player"></audio><script>${script}</script>`);
      }
      // The pack holds only touch.wav (a copy of the shipped one); loading.wav is missing everywhere.
      const name = path.basename(url);
      // Only the base name reaches the disk, so both routes read the same folder:
      // /media/data/sound/touch.wav and /assets/sounds/touch.wav give one file, while
      // /media/data/sound/error.wav gives null and a 404.
      const file = url === '/media/data/sound/touch.wav' || (url.startsWith('/assets/sounds/') && name !== 'loading.wav') ? path.join(assets, name) : null;
      const bytes = file ? await readFile(file).catch(() => null) : null;
      if (!bytes) {
        res.writeHead(404);
        return res.end();
      }
      res.writeHead(200, { 'Content-Type': name.endsWith('.mp3') ? 'audio/mpeg' : 'audio/wav', 'Content-Length': bytes.length });
      res.end(bytes);
    })();
  });
  // Port 0 lets the system pick a free port, so the address is known only after listening starts.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // Without the autoplay flag Chromium may refuse play() for lack of a user gesture, and the
  // player would count that as a failed file.
  browser = await chromium.launch({ executablePath, headless: true, args: ['--autoplay-policy=no-user-gesture-required', '--mute-audio'] });
}, 60000);

afterAll(async () => {
  await browser?.close();
  // close() calls back only once open connections are gone, so the browser, which may hold some,
  // is closed first.
  await new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

describe.skipIf(!hasChromium)('sound player in Chromium', () => {
  it('falls back to the shipped file, plays to the end, and skips a sound missing everywhere', async () => {
    const page = await browser.newPage();
    await page.goto(origin + '/');
    // This function runs inside the page: it sees nothing of the test's scope, and its result must
    // be serialisable.
    const result = await page.evaluate(async () => {
      const w = window as unknown as { createSoundPlayer: (o: unknown) => any };
      const reports: string[] = [];
      const player = w.createSoundPlayer({ report: (m: string) => reports.push(m) });
      const audio = document.querySelector('audio.sound-player') as HTMLAudioElement;
      const ended: string[] = [];
      audio.addEventListener('ended', () => ended.push(new URL(audio.src).pathname));
      // The player checks the folder only for null; the URLs come from its fixed routes, so the
      // text does not matter.
      player.setFolder('/any/sound');
      player.bind(audio);
      // Polls for at most 5 s (100 times 50 ms). The queue is checked too, because during the 20
      // ms of gathering a request is queued while playing is still false.
      const idle = async () => {
        for (let i = 0; i < 100; i++) {
          await new Promise((r) => setTimeout(r, 50));
          const s = player.snapshot();
          if (!s.playing && s.queue.length === 0) return;
        }
      };
      player.play('error'); // missing from the pack: shipped one
      await idle();
      player.play('loading'); // missing everywhere: dropped
      await idle();
      player.play('touch'); // in the pack
      await idle();
      return { ended, reports: reports.length, state: player.snapshot() };
    });
    expect(result.ended).toEqual(['/assets/sounds/error.wav', '/media/data/sound/touch.wav']);
    // One report for error (pack), two for loading (pack, then shipped), none for touch.
    expect(result.reports).toBe(3);
    expect(result.state).toMatchObject({ playing: false, queue: [] });
    expect(served).toContain('/media/data/sound/error.wav');
    await page.close();
  }, 30000);
});
