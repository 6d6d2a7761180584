// The kiosk as the bench runs it: a working directory against the test peers, the host started
// in it with its page watched from the first document, and stand-by → start → stand-by sessions
// by touch. Loaded once tsx is registered (it imports the test helpers' TypeScript).
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './ensure-setup.mjs';

const { GUIDE_CLIPS_ROOT } = await import('../tests/peers/demo-data/peers.ts');
const { configTree, freePort } = await import('../tests/e2e/helpers/kiosk.ts');
const { chromium } = await import('playwright-core');

const cold = process.env.BENCH_COLD === '1';
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/** "2027-01-01 04:18:19.413 ..." (the host's local time) → epoch ms. */
function hostLineTime(line) {
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})\.(\d{3})/.exec(line);
  return m ? new Date(+m[1], +m[2] - 1, +m[3], +m[4], +m[5], +m[6], +m[7]).getTime() : null;
}

// Recorded in the kiosk document from its start: long tasks, the unavailable screen's time on
// screen before stand-by, when stand-by was first drawn (two frames after its element came).
function watchInPage(origin) {
  const w = window;
  if (location.origin !== origin) return false;
  if (w.__bench) return true;
  const now = () => performance.now();
  const b = (w.__bench = { early: !document.querySelector('[data-testid="stand-by"]'), longTasks: [], drawn: {}, unavailable: null });
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) b.longTasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {}
  // the unavailable screen counts while it is drawn visibly (it may fade in after a delay)
  const sample = () => {
    if (b.drawn.standBy !== undefined) return;
    const el = document.querySelector('[data-testid="service-unavailable"]');
    const visible = el !== null && Number(getComputedStyle(el).opacity) > 0.01;
    if (visible && !b.unavailable) b.unavailable = { from: now(), to: null };
    if (!visible && b.unavailable && b.unavailable.to === null) b.unavailable.to = now();
    if (el) requestAnimationFrame(sample);
  };
  const check = () => {
    if (b.drawn.standBy !== undefined) return;
    if (document.querySelector('[data-testid="service-unavailable"]')) requestAnimationFrame(sample);
    if (document.querySelector('[data-testid="stand-by"]')) {
      b.drawn.standBy = null;
      if (b.unavailable && b.unavailable.to === null) b.unavailable.to = now();
      requestAnimationFrame(() => requestAnimationFrame(() => (b.drawn.standBy = now())));
    }
  };
  const start = () => {
    new MutationObserver(check).observe(document.documentElement, { childList: true, subtree: true });
    check();
  };
  if (document.documentElement) start();
  else document.addEventListener('readystatechange', start, { once: true });
  return true;
}

// Opens the browser's first page target over its own debugging socket as soon as it exists (much
// quicker than a full client attach): counts the kiosk documents it loads and puts the watch into
// each of them before their own scripts.
async function watchEarly(cdpPort, origin, deadline) {
  const source = `(${watchInPage.toString()})(${JSON.stringify(origin)})`;
  while (Date.now() < deadline) {
    const list = await fetch(`http://127.0.0.1:${cdpPort}/json/list`).then((r) => r.json()).catch(() => null);
    const target = Array.isArray(list) ? list.find((t) => t.type === 'page') : null;
    if (target) {
      const loaders = new Set();
      const state = { get loads() { return loaders.size; }, ws: null };
      const { default: WebSocket } = await import('ws');
      const ws = (state.ws = new WebSocket(target.webSocketDebuggerUrl));
      await new Promise((resolve, reject) => {
        ws.once('open', resolve);
        ws.once('error', reject);
      });
      ws.on('message', (data) => {
        const msg = JSON.parse(String(data));
        const frame = msg.method === 'Page.frameNavigated' ? msg.params.frame : msg.id === 4 ? msg.result?.frameTree?.frame : null;
        if (frame && !frame.parentId && String(frame.url).startsWith(origin)) loaders.add(frame.loaderId);
      });
      ws.send(JSON.stringify({ id: 1, method: 'Page.enable' }));
      ws.send(JSON.stringify({ id: 2, method: 'Page.addScriptToEvaluateOnNewDocument', params: { source } }));
      ws.send(JSON.stringify({ id: 3, method: 'Runtime.evaluate', params: { expression: source } }));
      // a document committed before the socket came is counted from the frame tree
      ws.send(JSON.stringify({ id: 4, method: 'Page.getFrameTree' }));
      return state;
    }
    await sleep(5);
  }
  return null;
}

export async function attachPage(cdpPort, origin, deadline, proc) {
  let browser = null;
  while (!browser) {
    if (proc.exitCode !== null) throw new Error(`процесс завершился (${proc.exitCode})`);
    if (Date.now() > deadline) throw new Error('нет браузера');
    browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`).catch(() => null);
    if (!browser) await sleep(50);
  }
  for (;;) {
    const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(origin));
    if (page) return { browser, page };
    if (Date.now() > deadline) throw new Error('нет страницы');
    await sleep(20);
  }
}

export async function stopProcess(proc) {
  if (proc.exitCode !== null) return;
  proc.kill('SIGTERM');
  const force = setTimeout(() => proc.kill('SIGKILL'), 5000);
  await new Promise((r) => proc.once('exit', r));
  clearTimeout(force);
}

export function kioskWorkDir(peers) {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-bench-'));
  if (!cold) cpSync(path.join(GUIDE_CLIPS_ROOT, 'lana'), path.join(workDir, 'data', 'guide_content', 'lana'), { recursive: true });
  // a short idle time brings the start screen back to stand-by quickly between sessions
  const settings = { ...peers.settings, common: { ...peers.settings.common, intervals: { idle_interval: 0.3 } } };
  writeFileSync(path.join(workDir, 'zarnex-app-config.json'), JSON.stringify(configTree(settings), null, '\t'));
  return workDir;
}

/**
 * The host's loop delays over 50 ms from its spawn to stand-by drawn (`standByAt`, epoch ms), from
 * the lines of its probe: how many, the longest, and when its watch began after the spawn (the
 * modules' loading before it is a wait of its own, not a turn of the loop).
 */
function hostLoopDelays(out, t0, standByAt) {
  const watching = /\[loop-delay\] watching (\d+)/.exec(out);
  if (!watching) return { loopDelays: null };
  const delays = [...out.matchAll(/\[loop-delay\] (\d+) ms (\d+)/g)].map((m) => ({ ms: Number(m[1]), at: Number(m[2]) })).filter((d) => d.at <= standByAt);
  return { loopDelays: delays.length, longestLoopDelay: Math.max(0, ...delays.map((d) => d.ms)), loopWatchFrom: Number(watching[1]) - t0 };
}

/** The kiosk: host start → first paint, "all-loaded", stand-by drawn, and what happened on the way. */
export async function kioskRun(workDir, keep = false, port = null) {
  const cdpPort = await freePort();
  // a kiosk keeps its page's address (and so its cache) from start to start
  const pagePort = port ?? (await freePort());
  const origin = `http://127.0.0.1:${pagePort}`;
  let out = '';
  let allLoadedAt = null;
  const t0 = Date.now();
  const proc = spawn(process.execPath, [path.join(root, 'dist', 'main', 'index.js')], {
    cwd: workDir,
    // KIOSK_LOOP_DELAYS: the host notes the turns of its loop that came over 50 ms late
    env: { ...process.env, KIOSK_HEADLESS: '1', KIOSK_PAGE_PORT: String(pagePort), KIOSK_CDP_PORT: String(cdpPort), KIOSK_LOOP_DELAYS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const onData = (d) => {
    out += d;
    if (allLoadedAt === null) {
      const line = out.split('\n').find((l) => l.includes('[renderer] Приложение загружено'));
      if (line) allLoadedAt = hostLineTime(line);
    }
  };
  proc.stdout.on('data', onData);
  proc.stderr.on('data', onData);
  const result = { proc, output: () => out, t0 };
  let early = null;
  try {
    const deadline = Date.now() + 120000;
    early = await watchEarly(cdpPort, origin, deadline);
    const { browser, page } = await attachPage(cdpPort, origin, deadline, proc);
    result.browser = browser;
    result.page = page;
    while (!(await page.evaluate(watchInPage, origin).catch(() => false)) && Date.now() < deadline) await sleep(20);
    await page.waitForSelector('[data-testid="stand-by"]', { timeout: 120000 });
    await page.waitForFunction(() => typeof window.__bench?.drawn?.standBy === 'number');
    const seen = await page.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const bytes = [nav, ...performance.getEntriesByType('resource')].reduce((s, e) => s + (e?.transferSize ?? 0), 0);
      return { b: window.__bench, timeOrigin: performance.timeOrigin, fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null, bytes };
    });
    const abs = (t) => seen.timeOrigin + t - t0;
    result.fcp = seen.fcp === null ? null : abs(seen.fcp);
    result.allLoaded = allLoadedAt === null ? null : allLoadedAt - t0;
    // a watch that came after the loading screen had gone cannot tell when stand-by came
    result.standBy = seen.b.early ? abs(seen.b.drawn.standBy) : null;
    // from the navigation on: the bundle's evaluation comes before the first paint
    const from = 0;
    const inWindow = seen.b.longTasks.filter(([s, d]) => s + d > from && s < seen.b.drawn.standBy);
    const tasks = inWindow.map(([, d]) => d);
    // where they fall: ms before stand-by was drawn
    result.taskPlaces = inWindow.map(([s, d]) => `${Math.round(d)} мс за ${Math.round(seen.b.drawn.standBy - s)} мс до ожидания`);
    result.longTasks = tasks.length;
    result.longestTask = tasks.length ? Math.max(...tasks) : 0;
    result.loads = early?.loads ?? null;
    result.kib = seen.bytes / 1024;
    const u = seen.b.unavailable;
    result.unavailable = seen.b.early ? (u ? u.to - u.from : 0) : null;
    Object.assign(result, hostLoopDelays(out, t0, seen.timeOrigin + seen.b.drawn.standBy));
  } catch (err) {
    result.error = err instanceof Error ? err.message : String(err);
  } finally {
    early?.ws?.close();
    if (!keep || result.error) {
      await result.browser?.close().catch(() => undefined);
      await stopProcess(proc);
    }
  }
  return result;
}

export async function touchSession(cdp) {
  return {
    async tap(x, y) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
      await sleep(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** Stand-by → start by touch → stand-by again (the short idle time); touch → start drawn. */
export async function oneSession(page, finger) {
  // a locator keeps no handle on the element (a handle would keep each stand-by screen in the heap)
  await page.locator('[data-testid="stand-by"]').waitFor({ state: 'attached', timeout: 20000 });
  await sleep(120);
  await page.evaluate(() => {
    const w = window;
    w.__touch = null;
    // the stand-by screen acts on the tap's click, when the finger lifts
    document.addEventListener('pointerup', (e) => (w.__touch ??= e.timeStamp), { capture: true, once: true });
    w.__startDrawn = new Promise((resolve) => {
      const check = () => {
        if (!document.querySelector('[data-testid="start-page"]')) return;
        obs.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now())));
      };
      const obs = new MutationObserver(check);
      obs.observe(document.documentElement, { childList: true, subtree: true });
    });
  });
  await finger.tap(540, 1500);
  const ms = await page.evaluate(async () => (await window.__startDrawn) - window.__touch);
  await page.locator('[data-testid="stand-by"]').waitFor({ state: 'attached', timeout: 20000 });
  return ms;
}

export async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}
