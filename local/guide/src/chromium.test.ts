// @vitest-environment node
// The player in real Chromium with the shipped persona and its real clips, served over HTTP with
// range requests the way the page server serves the user-data folder.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve, sep } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../../..');
const ROOTS: Record<string, string> = {
  guide: join(repo, 'data/guide'),
  guide_configs: join(repo, 'data/guide_configs'),
  guide_content: join(repo, 'distr/guide_content'),
};

const ENTRY = `
import * as guide from '@zarnex/guide';
const USER_DATA = '/kiosk/data';
const url = (p) => '/media/data/' + p.slice(USER_DATA.length + 1);
const errors = [];
const log = { error: (...a) => errors.push(a.join(' ')), warn() {}, info() {}, debug() {}, log() {}, scope() { return log; } };
guide.configureGuide({
  files: {
    readText: async (p) => { const r = await fetch(url(p)); if (!r.ok) throw new Error(r.status); return r.text(); },
    readBytes: async (p) => new Uint8Array(await (await fetch(url(p))).arrayBuffer()),
    stat: async (p) => { const r = await fetch(url(p), { method: 'HEAD' }); return r.ok ? { size: 1, mtimeMs: 0, isFile: true, isDirectory: false } : null; },
  },
});
window.runGuide = async (steps) => {
  await guide.init({ userDataPath: USER_DATA, videoGuideParent: document.body, curentGuideName: 'lana', guideVolume: 50, guideLog: log });
  const plays = [];
  for (const v of document.querySelectorAll('video')) {
    v.addEventListener('playing', () => plays.push({ id: v.id, src: v.currentSrc.split('/').slice(-2).join('/'), at: performance.now() }));
  }
  const t0 = performance.now();
  await new Promise((done) => guide.playScript(steps, 0, done));
  const front = [...document.querySelectorAll('video')].find((v) => v.style.zIndex === '2');
  return { elapsed: performance.now() - t0, plays, errors, front: front && { id: front.id, width: front.videoWidth, time: front.currentTime, volume: front.volume } };
};
`;

let server: Server;
let browser: Browser;
let origin: string;

beforeAll(async () => {
  const bundle = await build({ stdin: { contents: ENTRY, resolveDir: repo, loader: 'ts' }, bundle: true, format: 'esm', write: false, logLevel: 'silent' });
  const script = bundle.outputFiles[0].text;
  server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end('<!doctype html><html><head></head><body></body><script type="module" src="/bundle.js"></script></html>');
    }
    if (path === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(script);
    }
    const m = /^\/media\/data\/([^/]+)\/(.+)$/.exec(path);
    const root = m && ROOTS[m[1]];
    const file = root ? resolve(root, m[2]) : '';
    const st = root && file.startsWith(root + sep) ? await stat(file).catch(() => null) : null;
    if (!st?.isFile()) {
      res.writeHead(404);
      return res.end();
    }
    const type = file.endsWith('.webm') ? 'video/webm' : 'application/json';
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), st.size - 1) : st.size - 1;
      res.writeHead(206, { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${st.size}`, 'Content-Length': end - start + 1 });
      return req.method === 'HEAD' ? res.end() : createReadStream(file, { start, end }).pipe(res);
    }
    res.writeHead(200, { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': st.size });
    return req.method === 'HEAD' ? res.end() : createReadStream(file).pipe(res);
  });
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  browser = await chromium.launch({ executablePath: process.env.KIOSK_BROWSER || '/usr/bin/chromium', headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
}, 60000);

afterAll(async () => {
  await browser?.close();
  await new Promise((ok) => server?.close(ok));
});

describe('guide player in Chromium', () => {
  it('plays the shipped clips one after the other and reaches the callback', async () => {
    const page = await browser.newPage();
    await page.goto(origin);
    await page.waitForFunction(() => typeof (window as any).runGuide === 'function');
    const result = await page.evaluate(() => (window as any).runGuide([{ set: 'choose_food' }, { set: 'remove_car' }, { set: 'nope' }]));
    expect(result.errors).toEqual(['error Видео-сет nope не найден или пуст']);
    expect(result.plays.map((p: any) => [p.id, p.src])).toEqual([
      ['guide_video1', 'order/choose_food.webm'],
      ['guide_video2', 'fuel/remove_car.webm'],
    ]);
    // two 1.5 s clips back to back
    expect(result.elapsed).toBeGreaterThan(2800);
    expect(result.elapsed).toBeLessThan(8000);
    expect(result.front).toMatchObject({ id: 'guide_video2', width: 540, volume: 0.5 });
    expect(result.front.time).toBeGreaterThan(1);
    await page.close();
  }, 60000);
});
