// @vitest-environment node
// The player in real Chromium with the shipped persona and its real clips, served over HTTP with
// range requests the way the page server serves the user-data folder; and with two transparent
// clips of its own whose figures stand apart, to see what the hand-over draws.
import { spawnSync } from 'node:child_process';
import { createReadStream, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve, sep } from 'node:path';
import { build } from 'esbuild';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const repo = resolve(import.meta.dirname, '../../..');
/**
 * Keyed by the first path segment after /media/data/, so folders from different places in the
 * repository look like one user-data folder to the page.
 */
const SHIPPED: Record<string, string> = {
  guide: join(repo, 'data/guide'),
  guide_configs: join(repo, 'data/guide_configs'),
  guide_content: join(repo, 'distr/guide_content'),
};

/**
 * Source of the script that runs in the page, bundled before use. USER_DATA exists only as a
 * prefix: "/kiosk/data/guide/x.json" is fetched as "/media/data/guide/x.json". The tests reach in
 * through window.runGuide, which resolves when the script's callback fires, and window.guideHides,
 * where an observer notes each change to hidden. The "playing" listeners are attached after init,
 * once the video elements exist.
 */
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
// every time an element is hidden: whether the other one had decoded a frame of its clip by then
const hides = [];
window.guideHides = hides;
new MutationObserver((records) => {
  for (const r of records) {
    const v = r.target;
    if (v.style.visibility !== 'hidden' || r.oldValue?.includes('hidden')) continue;
    const other = [...document.querySelectorAll('video')].find((o) => o !== v);
    hides.push({ id: v.id, src: v.currentSrc.split('/').pop(), frontSrc: other.currentSrc.split('/').pop(), frontReady: other.getVideoPlaybackQuality().totalVideoFrames > 0 });
  }
}).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['style'], attributeOldValue: true });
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

/**
 * The body has the size of the viewport that openPage sets, with a white ground that counts as
 * neither red nor blue.
 */
const PAGE = `<!doctype html><html><head><style>
html, body { margin: 0; padding: 0; width: 1080px; height: 1920px; overflow: hidden; background: #fff; }
</style></head><body></body><script type="module" src="/bundle.js"></script></html>`;

/** Serves the test page and the user-data folders under /media/data/ (range requests for the clips). */
async function serve(script: string, roots: Record<string, string>): Promise<{ server: Server; origin: string }> {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname);
    if (path === '/') {
      res.writeHead(200, { 'Content-Type': 'text/html' });
      return res.end(PAGE);
    }
    if (path === '/bundle.js') {
      res.writeHead(200, { 'Content-Type': 'text/javascript' });
      return res.end(script);
    }
    const m = /^\/media\/data\/([^/]+)\/(.+)$/.exec(path);
    const root = m && roots[m[1]];
    const file = root ? resolve(root, m[2]) : '';
    // Decoding can bring ".." into the path, so the resolved file must still lie under its root.
    // The separator matters: without it "guide_configs" would pass as being inside "guide".
    const st = root && file.startsWith(root + sep) ? await stat(file).catch(() => null) : null;
    if (!st?.isFile()) {
      res.writeHead(404);
      return res.end();
    }
    const type = file.endsWith('.webm') ? 'video/webm' : 'application/json';
    // Both ends of a range are inclusive, hence the + 1 in the length: for a file of 1000 bytes
    // "bytes=200-" becomes 200-999 with a length of 800. An end past the file is cut to its last
    // byte.
    const range = /^bytes=(\d*)-(\d*)$/.exec(req.headers.range ?? '');
    if (range) {
      const start = range[1] ? Number(range[1]) : 0;
      const end = range[2] ? Math.min(Number(range[2]), st.size - 1) : st.size - 1;
      res.writeHead(206, { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Range': `bytes ${start}-${end}/${st.size}`, 'Content-Length': end - start + 1 });
      // HEAD gets the headers alone. The page's stat function asks this way whether a file exists.
      return req.method === 'HEAD' ? res.end() : createReadStream(file, { start, end }).pipe(res);
    }
    res.writeHead(200, { 'Content-Type': type, 'Accept-Ranges': 'bytes', 'Content-Length': st.size });
    return req.method === 'HEAD' ? res.end() : createReadStream(file).pipe(res);
  });
  // Port 0 lets the system pick a free port, so two servers can run side by side; the number is
  // known only once listening has begun.
  await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  return { server, origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}` };
}

/**
 * A persona of two clips, VP8 with alpha: a red figure at the clip's left, a blue one at its right,
 * each on a transparent ground, so wherever one is drawn the other's place stays clear.
 */
function makeTwinPersona(dir: string): Record<string, string> {
  const roots = { guide: join(dir, 'guide'), guide_configs: join(dir, 'guide_configs'), guide_content: join(dir, 'guide_content') };
  for (const d of [...Object.values(roots), join(roots.guide_content, 'lana')]) mkdirSync(d, { recursive: true });
  writeFileSync(join(roots.guide, 'guide_info.json'), JSON.stringify({ guides: [{ name: 'lana', path: 'lana', guideName: 'Лана' }] }));
  const motionSet = { left: { text: 'left', video: 'left.webm' }, right: { text: 'right', video: 'right.webm' } };
  writeFileSync(join(roots.guide_configs, 'lana.json'), JSON.stringify({ motionSet, guideChoice: {}, options: {} }));
  // In a clip 540 pixels wide the red box covers 40 to 240 and the blue one 300 to 500, so the two
  // never overlap and each colour can be counted by itself.
  for (const [name, x, colour] of [['left', 40, 'red'], ['right', 300, 'blue']] as const) {
    // The ground has alpha 0. replace=1 makes the box overwrite the alpha as well as the colour;
    // blended onto that ground, it would not become opaque.
    const filter = `color=c=black@0:s=540x960:r=30:d=1.5,format=yuva420p,drawbox=x=${x}:y=200:w=200:h=560:color=${colour}@1:t=fill:replace=1`;
    // The alternate reference frames are switched off because the encoder does not support them
    // together with an alpha channel.
    const args = ['-y', '-hide_banner', '-loglevel', 'error', '-f', 'lavfi', '-i', filter, '-c:v', 'libvpx', '-pix_fmt', 'yuva420p', '-auto-alt-ref', '0', '-b:v', '200k', '-an', join(roots.guide_content, 'lana', `${name}.webm`)];
    const r = spawnSync('ffmpeg', args, { encoding: 'utf8' });
    // The status is null when the tool could not be started at all, so that case ends here too.
    if (r.status !== 0) throw new Error(`ffmpeg: ${r.stderr}`);
  }
  return roots;
}

/** How many pixels of the page's picture are plainly red and plainly blue. */
async function figures(page: Page): Promise<{ red: number; blue: number }> {
  // Takes the picture as the browser composed it, so it shows what a viewer would see and not what
  // the elements' styles claim. It is decoded in the page, which has a canvas for reading pixels.
  const png = (await page.screenshot()).toString('base64');
  return page.evaluate(async (png) => {
    const picture = new Image();
    picture.src = `data:image/png;base64,${png}`;
    await picture.decode();
    const canvas = document.createElement('canvas');
    canvas.width = picture.width;
    canvas.height = picture.height;
    const context = canvas.getContext('2d')!;
    context.drawImage(picture, 0, 0);
    const d = context.getImageData(0, 0, canvas.width, canvas.height).data;
    let red = 0;
    let blue = 0;
    // Four bytes per pixel: red, green, blue, alpha. The limits leave room for compression losses,
    // and white fails both tests because all its channels are high.
    for (let i = 0; i < d.length; i += 4) {
      if (d[i] > 180 && d[i + 1] < 90 && d[i + 2] < 90) red += 1;
      if (d[i + 2] > 180 && d[i] < 90 && d[i + 1] < 90) blue += 1;
    }
    return { red, blue };
  }, png);
}

let browser: Browser;
let script: string;
let shipped: { server: Server; origin: string };
let twin: { server: Server; origin: string };
let twinDir: string;

beforeAll(async () => {
  // The entry exists only as a string, so resolveDir tells the bundler where to start looking for
  // the packages it imports. Nothing is written to disk.
  const bundle = await build({ stdin: { contents: ENTRY, resolveDir: repo, loader: 'ts' }, bundle: true, format: 'esm', write: false, logLevel: 'silent' });
  script = bundle.outputFiles[0].text;
  twinDir = mkdtempSync(join(tmpdir(), 'guide-twin-'));
  shipped = await serve(script, SHIPPED);
  twin = await serve(script, makeTwinPersona(twinDir));
  // The guide plays with sound, and without this switch the browser may refuse to start an audible
  // clip before the user has touched the page.
  browser = await chromium.launch({ executablePath: process.env.KIOSK_BROWSER || '/usr/bin/chromium', headless: true, args: ['--autoplay-policy=no-user-gesture-required'] });
}, 180000);

// Each step allows for a setup that stopped halfway. The browser goes first, since a server's
// close() completes only when its open connections have ended.
afterAll(async () => {
  await browser?.close();
  for (const s of [shipped, twin]) if (s) await new Promise((ok) => s.server.close(ok));
  if (twinDir) rmSync(twinDir, { recursive: true, force: true });
});

async function openPage(origin: string): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
  await page.goto(origin);
  // The page's functions come from a module script, so a test may call them only after it has run.
  await page.waitForFunction(() => typeof (window as any).runGuide === 'function');
  return page;
}

describe('guide player in Chromium', () => {
  // The unknown set is reported and skipped, and the callback is still reached. The two clips play
  // in different elements, since the player alternates between a front and a back one.
  it('plays the shipped clips one after the other and reaches the callback', async () => {
    const page = await openPage(shipped.origin);
    const result = await page.evaluate(() => (window as any).runGuide([{ set: 'choose_food' }, { set: 'remove_car' }, { set: 'nope' }]));
    expect(result.errors).toEqual(['error Видео-сет nope не найден или пуст']);
    expect(result.plays.map((p: any) => [p.id, p.src])).toEqual([
      ['guide_video1', 'order/choose_food.webm'],
      ['guide_video2', 'fuel/remove_car.webm'],
    ]);
    // two 1.5 s clips back to back
    expect(result.elapsed).toBeGreaterThan(2800);
    // The clips last 3 seconds together. The lower bound shows that they did not overlap by much,
    // and the upper one leaves room for loading.
    expect(result.elapsed).toBeLessThan(8000);
    // The width is the clip's own, not its size on the page, and the volume is guideVolume 50 as a
    // fraction.
    expect(result.front).toMatchObject({ id: 'guide_video2', width: 540, volume: 0.5 });
    // The last clip stays where it ended and is not rewound.
    expect(result.front.time).toBeGreaterThan(1);
    await page.close();
  }, 60000);

  // With three names the element that showed the first clip is used again, so a leftover of its
  // earlier use would show as well.
  it.each([['left right'], ['left right left']])('after the hand-over only the last clip\'s figure is drawn: %s', async (names) => {
    const sets = names.split(' ');
    const page = await openPage(twin.origin);
    const result = await page.evaluate((sets) => (window as any).runGuide(sets.map((set) => ({ set }))), sets);
    expect(result.errors).toEqual([]);
    expect(result.plays.map((p: any) => p.src.split('/').pop())).toEqual(sets.map((s) => `${s}.webm`));
    const last = sets[sets.length - 1];
    const shown = await figures(page);
    const [drawn, gone] = last === 'left' ? [shown.red, shown.blue] : [shown.blue, shown.red];
    // A figure fills 200 by 560 clip pixels, 112,000 in all, so 10,000 is passed even when the
    // clip is drawn much smaller. A few stray pixels of the other colour are tolerated.
    expect(drawn).toBeGreaterThan(10000);
    expect(gone).toBeLessThan(100);
    // the finished clip went only once the next one had a frame to show: no moment without a figure
    const hides = await page.evaluate(() => (window as any).guideHides);
    // Counts only elements that had a clip loaded: three names mean at least two hand-overs. The
    // readiness check below covers every recorded hide.
    expect(hides.filter((h: any) => h.src).length).toBeGreaterThanOrEqual(sets.length - 1);
    for (const h of hides) expect(h).toMatchObject({ frontReady: true });
    await page.close();
  }, 60000);

  // Hidden overflow keeps a user from scrolling, but scrollIntoView can still move such a page if
  // something sticks out. Hence both the overflow and the actual scroll position are checked.
  it('the guide in any of its places leaves nothing to scroll, even when an element is scrolled into view', async () => {
    const page = await openPage(twin.origin);
    await page.evaluate(() => (window as any).runGuide([{ set: 'left' }]));
    for (const place of ['', 'vexoad-fullscreen', 'guide-large', 'guide-large-left', 'guide-large-middle-left', 'guide-medium-middle-left']) {
      const range = await page.evaluate(async (place) => {
        document.body.className = place;
        const videos = [...document.querySelectorAll('video')];
        // Changing the class can set off animations; measuring before they finish would catch the
        // elements halfway.
        await Promise.all(videos.flatMap((v) => v.getAnimations().map((a) => a.finished)));
        for (const v of videos) v.scrollIntoView({ block: 'end', inline: 'end' });
        const root = document.scrollingElement!;
        return { x: root.scrollWidth - root.clientWidth, y: root.scrollHeight - root.clientHeight, scrolled: [window.scrollX, window.scrollY] };
      }, place);
      // The place is put on both sides so that a failure names the class it happened with.
      expect({ place, ...range }).toEqual({ place, x: 0, y: 0, scrolled: [0, 0] });
    }
    await page.close();
  }, 60000);
});
