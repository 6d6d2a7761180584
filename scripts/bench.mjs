// `npm run bench`: start-up figures of the built kiosk in headless Chromium against the test peers.
// Each run starts the host in a fresh working directory (with the guide clips already in place,
// as on a kiosk that restarts; BENCH_COLD=1 lets the host install them from the shipped copies)
// and measures from the host's start to the loading screen's first paint, to "all-loaded" and to
// the stand-by screen drawn, then from a touch on stand-by to the start screen drawn. BENCH_RUNS
// sets the number of runs (5). A quick section first gives the text matcher's time per phrase
// (scripts/bench-matcher.ts); `npm run bench -- matcher` runs that section alone.
// A benchmark, not a test: it prints figures and never fails on a number.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { root } from './ensure-setup.mjs';

const runs = Math.max(1, Number.parseInt(process.env.BENCH_RUNS ?? '5', 10) || 5);
const cold = process.env.BENCH_COLD === '1';

const { register } = await import('tsx/esm/api');
register();
const { benchMatcher } = await import('./bench-matcher.ts');
await benchMatcher();
if (process.argv.slice(2).includes('matcher')) process.exit(0);

const { buildAll } = await import('./build.mjs');
console.log('[bench] сборка киоска…');
await buildAll();
const { startKioskPeers, GUIDE_CLIPS_ROOT } = await import('../tests/peers/demo-data/peers.ts');
const { configTree, freePort } = await import('../tests/e2e/helpers/kiosk.ts');
const { chromium } = await import('playwright-core');

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** "2027-01-01 04:18:19.413 ..." (the host's local time) → epoch ms. */
function hostLineTime(line) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/.exec(line);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7]).getTime() : null;
}

// Recorded in the page: when a screen's element is first present and two frames later (drawn).
function watchInPage() {
  const w = window;
  if (!w.pageBridge) return false;
  if (w.__bench) return true;
  w.__bench = { beforeStandBy: !document.querySelector('[data-testid="stand-by"]'), drawn: {} };
  const now = () => performance.timeOrigin + performance.now();
  const watch = (name, selector) => {
    const check = () => {
      if (w.__bench.drawn[name] !== undefined || !document.querySelector(selector)) return;
      w.__bench.drawn[name] = null;
      requestAnimationFrame(() => requestAnimationFrame(() => (w.__bench.drawn[name] = now())));
    };
    new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true });
    check();
  };
  const start = () => {
    watch('standBy', '[data-testid="stand-by"]');
    watch('start', '[data-testid="start-page"]');
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
  document.addEventListener('pointerdown', () => (w.__bench.touch ??= now()), { capture: true });
  return true;
}

// Puts the watch into the kiosk page as soon as its target exists, over the page's own debugging
// socket (much quicker than a full client attach), and into every later document of it.
async function installWatchEarly(cdpPort, pagePort, deadline) {
  const source = `(${watchInPage.toString()})()`;
  while (Date.now() < deadline) {
    const list = await fetch(`http://127.0.0.1:${cdpPort}/json/list`).then((r) => r.json()).catch(() => null);
    const target = Array.isArray(list) ? list.find((t) => t.type === 'page' && String(t.url).startsWith(`http://127.0.0.1:${pagePort}`)) : null;
    if (target) {
      const ws = new WebSocket(target.webSocketDebuggerUrl);
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      ws.send(JSON.stringify({ id: 1, method: 'Page.addScriptToEvaluateOnNewDocument', params: { source } }));
      ws.send(JSON.stringify({ id: 2, method: 'Runtime.evaluate', params: { expression: source } }));
      return ws;
    }
    await sleep(10);
  }
  return null;
}

async function oneRun(peers, index) {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-bench-'));
  if (!cold) cpSync(path.join(GUIDE_CLIPS_ROOT, 'lana'), path.join(workDir, 'data', 'guide_content', 'lana'), { recursive: true });
  writeFileSync(path.join(workDir, 'zarnex-app-config.json'), JSON.stringify(configTree(peers.settings), null, '\t'));
  const cdpPort = await freePort();
  const pagePort = await freePort();
  let out = '';
  let allLoadedAt = null;
  const t0 = Date.now();
  const host = spawn(process.execPath, [path.join(root, 'dist', 'main', 'index.js')], {
    cwd: workDir,
    env: { ...process.env, KIOSK_HEADLESS: '1', KIOSK_PAGE_PORT: String(pagePort), KIOSK_CDP_PORT: String(cdpPort) },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const onData = (d) => {
    out += d;
    if (allLoadedAt === null) {
      const line = out.split('\n').find((l) => l.includes('[renderer] Приложение загружено'));
      if (line) allLoadedAt = hostLineTime(line);
    }
  };
  host.stdout.on('data', onData);
  host.stderr.on('data', onData);
  let browser = null;
  const result = { fcp: null, allLoaded: null, standBy: null, touchToStart: null, note: '' };
  let early = null;
  try {
    const deadline = Date.now() + 120000;
    early = await installWatchEarly(cdpPort, pagePort, deadline);
    while (!browser) {
      if (host.exitCode !== null) throw new Error(`the host ended (${host.exitCode})`);
      if (Date.now() > deadline) throw new Error('no browser to attach to');
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`).catch(() => null);
      if (!browser) await sleep(50);
    }
    let page = null;
    while (!page) {
      if (Date.now() > deadline) throw new Error('no kiosk page');
      page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(`http://127.0.0.1:${pagePort}`)) ?? null;
      if (!page) await sleep(20);
    }
    // the watch lives in the document that has the bridge (the host reloads one that came without it)
    let installed = false;
    while (!installed && Date.now() < deadline) {
      installed = await page.evaluate(watchInPage).then((r) => r === true, () => false);
      if (!installed) await sleep(20);
    }
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 120000 });
    await page.waitForFunction(() => typeof window.__bench?.drawn?.standBy === 'number');
    // a modal the start may have raised closes by itself; the touch must reach the screen
    await page.waitForFunction(() => !document.querySelector('#modal-root *'), null, { timeout: 8000 }).catch(() => undefined);
    await sleep(500);
    await page.mouse.click(540, 1500);
    await page.waitForFunction(() => typeof window.__bench?.drawn?.start === 'number', null, { timeout: 10000 });
    const seen = await page.evaluate(() => ({
      bench: window.__bench,
      timeOrigin: performance.timeOrigin,
      fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    }));
    result.fcp = seen.fcp === null ? null : seen.timeOrigin + seen.fcp - t0;
    result.allLoaded = allLoadedAt === null ? null : allLoadedAt - t0;
    // a watch installed after the loading screen had gone cannot tell when stand-by came
    result.standBy = seen.bench.beforeStandBy ? seen.bench.drawn.standBy - t0 : null;
    if (!seen.bench.beforeStandBy) result.note = 'наблюдение началось позже: время до экрана ожидания не измерено';
    result.touchToStart = seen.bench.drawn.start - seen.bench.touch;
  } catch (err) {
    result.note = `ошибка: ${err instanceof Error ? err.message : String(err)}`;
  } finally {
    early?.close();
    await browser?.close().catch(() => undefined);
    if (host.exitCode === null) {
      host.kill('SIGTERM');
      const force = setTimeout(() => host.kill('SIGKILL'), 5000);
      await new Promise((r) => host.once('exit', r));
      clearTimeout(force);
    }
    rmSync(workDir, { recursive: true, force: true });
  }
  const ms = (v) => (v === null ? '—' : `${Math.round(v)} мс`);
  console.log(
    `[bench] прогон ${index + 1}: первая отрисовка ${ms(result.fcp)}, all-loaded ${ms(result.allLoaded)}, стенд-бай ${ms(result.standBy)}, касание → старт ${ms(result.touchToStart)}${result.note ? ` (${result.note})` : ''}`,
  );
  return result;
}

const peers = await startKioskPeers();
const results = [];
try {
  console.log(`[bench] ${runs} прогонов, ${cold ? 'клипы гида ставятся из поставки в каждом прогоне' : 'клипы гида уже на месте'}`);
  for (let i = 0; i < runs; i++) results.push(await oneRun(peers, i));
} finally {
  await peers.close();
}

const rows = [
  ['старт хоста → первая отрисовка загрузки', 'fcp'],
  ['старт хоста → all-loaded', 'allLoaded'],
  ['старт хоста → экран ожидания', 'standBy'],
  ['касание → стартовый экран', 'touchToStart'],
];
console.log('\n' + ['показатель'.padEnd(42), 'мин'.padStart(9), 'медиана'.padStart(9), 'макс'.padStart(9), 'прогонов'.padStart(9)].join(''));
for (const [label, key] of rows) {
  const values = results.map((r) => r[key]).filter((v) => typeof v === 'number').sort((a, b) => a - b);
  const fmt = (v) => (v === undefined ? '—' : `${Math.round(v)}`).padStart(9);
  const median = values.length === 0 ? undefined : values.length % 2 ? values[(values.length - 1) / 2] : (values[values.length / 2 - 1] + values[values.length / 2]) / 2;
  console.log(label.padEnd(42) + fmt(values[0]) + fmt(median) + fmt(values[values.length - 1]) + String(values.length).padStart(9));
}
console.log('(миллисекунды)');
