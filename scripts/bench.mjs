// `npm run bench`: the kiosk's speed beside bare Chromium, in headless Chromium against the test
// peers. A benchmark, not a test: it prints figures with their goals and never fails on a number.
//
// 1. Start-up, BENCH_RUNS (8) interleaved pairs: bare Chromium (started as the host starts it, a
//    fresh profile, a tiny page on loopback) from its start to its first paint, then the kiosk host
//    in a fresh working directory (guide clips already in place, as on a kiosk that restarts;
//    BENCH_COLD=1 lets the host install them) to its first paint, "all-loaded" and the stand-by
//    screen drawn; long tasks from the navigation to stand-by, page loads, bytes fetched, how long
//    the service-unavailable screen showed before stand-by. A second yardstick beside it: bare
//    Chromium launched by a process that has loaded its modules already.
// 2. One more kiosk start on a working directory used before (the browser's cache is warm):
//    idle CPU share of its Chromium on stand-by over BENCH_IDLE_S (30) seconds beside bare
//    Chromium's over the same time, the modal's frame rate and its closing, then BENCH_SESSIONS
//    (200) stand-by → start → stand-by sessions by touch: touch → start screen drawn p50/p95/max
//    beside bare Chromium's floor for a touch that swaps its screen, measured the same way,
//    failed sound requests, and the page heap after 10 sessions and after all of them, each after a
//    forced garbage collection.
// 3. BENCH_PURCHASES (200) whole purchases by touch on one more kiosk, paid by bank card against
//    the test station (scripts/bench-purchase.mjs): touch → new screen beside the same floor, long
//    tasks, the page heap and the host's heap and memory after a forced collection;
//    `npm run bench -- purchase` runs that section alone.
// 0. A quick section first gives the text matcher's time per phrase (scripts/bench-matcher.ts);
//    `npm run bench -- matcher` runs that section alone.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { root } from './ensure-setup.mjs';

const intEnv = (name, fallback) => Math.max(1, Number.parseInt(process.env[name] ?? '', 10) || fallback);
const runs = intEnv('BENCH_RUNS', 8);
const sessions = intEnv('BENCH_SESSIONS', 200);
const idleSeconds = intEnv('BENCH_IDLE_S', 30);
const cold = process.env.BENCH_COLD === '1';
const purchases = intEnv('BENCH_PURCHASES', 200);
const touchPauseMs = Math.max(0, Number.parseInt(process.env.BENCH_TOUCH_PAUSE_MS ?? '', 10) || 0);
const purchaseOnly = process.argv.slice(2).includes('purchase');

const { register } = await import('tsx/esm/api');
register();
const { benchMatcher } = await import('./bench-matcher.ts');
if (!purchaseOnly) await benchMatcher();
if (process.argv.slice(2).includes('matcher')) process.exit(0);

const { buildAll } = await import('./build.mjs');
console.log('[bench] сборка киоска…');
await buildAll();
const { startKioskPeers, GUIDE_CLIPS_ROOT } = await import('../tests/peers/demo-data/peers.ts');
const { configTree, freePort } = await import('../tests/e2e/helpers/kiosk.ts');
const { findBrowser } = await import('../src/main/shell/browser-args.ts');
const { chromium } = await import('playwright-core');

const { bareTouchFloor, benchPurchases, printPurchaseFigures } = await import('./bench-purchase.mjs');

const browserPath = findBrowser();
if (!browserPath) throw new Error('Chromium не найден');
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

// ---- the figures beside their goals
const sorted = (values) => values.filter((v) => typeof v === 'number').sort((a, b) => a - b);
const quantile = (values, q) => {
  const v = sorted(values);
  if (v.length === 0) return undefined;
  const i = (v.length - 1) * q;
  return v[Math.floor(i)] + (v[Math.ceil(i)] - v[Math.floor(i)]) * (i - Math.floor(i));
};
const num = (v, digits = 0) => (typeof v === 'number' ? v.toFixed(digits) : '—');
const line = (label, figure, goal) => console.log(`${label.padEnd(52)}${String(figure).padEnd(34)}${goal}`);

async function purchaseSection() {
  console.log(`[bench] ${purchases} покупок по касаниям…`);
  return benchPurchases({ purchases, pauseMs: touchPauseMs, root, startKioskPeers, GUIDE_CLIPS_ROOT, configTree, freePort, chromium, browserPath });
}

if (purchaseOnly) {
  const figures = await purchaseSection();
  console.log('\n' + 'показатель'.padEnd(52) + 'значение'.padEnd(34) + 'цель');
  printPurchaseFigures(figures, { line, quantile, sorted, num });
  process.exit(0);
}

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

async function attachPage(cdpPort, origin, deadline, proc) {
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

async function stopProcess(proc) {
  if (proc.exitCode !== null) return;
  proc.kill('SIGTERM');
  const force = setTimeout(() => proc.kill('SIGKILL'), 5000);
  await new Promise((r) => proc.once('exit', r));
  clearTimeout(force);
}

/**
 * Bare Chromium: its start → first paint; with keep, it stays up for the idle figure. Warm: the
 * launching process has loaded its modules before the clock starts.
 */
async function bareRun(keep = false, warm = false) {
  const cdpPort = await freePort();
  let t0 = Date.now();
  const proc = spawn(process.execPath, [path.join(root, 'scripts', 'bench-bare.mjs'), browserPath, String(cdpPort), ...(warm ? ['warm'] : [])], {
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  let browser = null;
  try {
    if (warm) {
      await new Promise((resolve, reject) => {
        proc.stdout.on('data', (d) => String(d).includes('loaded') && resolve());
        proc.once('exit', (code) => reject(new Error(`bare Chromium ended (${code})`)));
      });
      t0 = Date.now();
      proc.stdin.write('go\n');
    }
    await new Promise((resolve, reject) => {
      proc.stdout.on('data', (d) => String(d).includes('ready') && resolve());
      proc.once('exit', (code) => reject(new Error(`bare Chromium ended (${code})`)));
    });
    ({ browser } = await attachPage(cdpPort, 'http://127.0.0.1:', Date.now() + 30000, proc));
    const page = browser.contexts().flatMap((c) => c.pages())[0];
    const fcp = await page.waitForFunction(() => {
      const e = performance.getEntriesByName('first-contentful-paint')[0];
      return e ? performance.timeOrigin + e.startTime : false;
    });
    const result = { fcp: (await fcp.jsonValue()) - t0, proc };
    if (!keep) {
      await browser.close().catch(() => undefined);
      await stopProcess(proc);
    } else result.browser = browser;
    return result;
  } catch (err) {
    await browser?.close().catch(() => undefined);
    await stopProcess(proc);
    throw err;
  }
}

function kioskWorkDir(peers) {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-bench-'));
  if (!cold) cpSync(path.join(GUIDE_CLIPS_ROOT, 'lana'), path.join(workDir, 'data', 'guide_content', 'lana'), { recursive: true });
  // a short idle time brings the start screen back to stand-by quickly between sessions
  const settings = { ...peers.settings, common: { ...peers.settings.common, intervals: { idle_interval: 0.3 } } };
  writeFileSync(path.join(workDir, 'zarnex-app-config.json'), JSON.stringify(configTree(settings), null, '\t'));
  return workDir;
}

/** The kiosk: host start → first paint, "all-loaded", stand-by drawn, and what happened on the way. */
async function kioskRun(workDir, keep = false, port = null) {
  const cdpPort = await freePort();
  // a kiosk keeps its page's address (and so its cache) from start to start
  const pagePort = port ?? (await freePort());
  const origin = `http://127.0.0.1:${pagePort}`;
  let out = '';
  let allLoadedAt = null;
  const t0 = Date.now();
  const proc = spawn(process.execPath, [path.join(root, 'dist', 'main', 'index.js')], {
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

// CPU time of a process's Chromium descendants, by process kind, from /proc.
function processTable() {
  const table = new Map();
  for (const name of readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // Chromium rewrites its children's command lines with spaces in place of the separators
      const cmd = readFileSync(`/proc/${name}/cmdline`, 'utf8').replace(/\0/g, ' ');
      const type = /--type=(\S+)/.exec(cmd)?.[1] ?? 'browser';
      table.set(Number(name), { ppid: Number(fields[1]), ticks: Number(fields[11]) + Number(fields[12]), chromium: /chrom/i.test(cmd.split(' ')[0]), type });
    } catch {}
  }
  return table;
}

function chromiumTicks(rootPid) {
  const table = processTable();
  const inside = new Set([rootPid]);
  let grew = true;
  while (grew) {
    grew = false;
    for (const [pid, p] of table) {
      if (inside.has(pid) || !inside.has(p.ppid)) continue;
      inside.add(pid);
      grew = true;
    }
  }
  const byType = {};
  for (const pid of inside) {
    const p = table.get(pid);
    if (!p?.chromium) continue;
    byType[p.type] = (byType[p.type] ?? 0) + p.ticks;
  }
  return byType;
}

function cpuShares(before, after, seconds) {
  const shares = {};
  let total = 0;
  for (const [type, ticks] of Object.entries(after)) {
    const d = ticks - (before[type] ?? 0);
    shares[type] = (d / 100 / seconds) * 100;
    total += shares[type];
  }
  return { total, shares };
}

async function touchSession(cdp) {
  return {
    async tap(x, y) {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
      await sleep(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}

/** Stand-by → start by touch → stand-by again (the short idle time); touch → start drawn. */
async function oneSession(page, finger) {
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

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

/** The log window's modal: frames per second while open, and its closing drawn. */
async function modalFigures(page) {
  const toggle = () => page.keyboard.press('Control+Shift+KeyB');
  await toggle();
  await page.waitForSelector('#modal-root .modal__background', { timeout: 5000 });
  await sleep(400);
  const fps = await page.evaluate(
    () =>
      new Promise((resolve) => {
        let frames = 0;
        const start = performance.now();
        const tick = () => {
          frames += 1;
          if (performance.now() - start < 2000) requestAnimationFrame(tick);
          else resolve((frames * 1000) / (performance.now() - start));
        };
        requestAnimationFrame(tick);
      }),
  );
  await page.evaluate(() => {
    window.__modalGone = new Promise((resolve) => {
      const t0 = performance.now();
      const check = () => {
        if (document.querySelector('#modal-root .modal__background')) return;
        obs.disconnect();
        requestAnimationFrame(() => requestAnimationFrame(() => resolve(performance.now() - t0)));
      };
      const obs = new MutationObserver(check);
      obs.observe(document.documentElement, { childList: true, subtree: true });
    });
  });
  await toggle();
  const close = await page.evaluate(() => window.__modalGone);
  return { fps, close };
}

const peers = await startKioskPeers();
const pairs = [];
let long = null;
try {
  console.log(`[bench] ${runs} пар запусков, ${cold ? 'клипы гида ставятся из поставки в каждом запуске' : 'клипы гида уже на месте'}`);
  for (let i = 0; i < runs; i++) {
    const bare = await bareRun().catch((err) => ({ error: err.message }));
    const bareWarm = await bareRun(false, true).catch((err) => ({ error: err.message }));
    const workDir = kioskWorkDir(peers);
    const kiosk = await kioskRun(workDir);
    rmSync(workDir, { recursive: true, force: true });
    pairs.push({ bare, bareWarm, kiosk });
    const ms = (v) => (typeof v === 'number' ? `${Math.round(v)} мс` : '—');
    console.log(
      `[bench] пара ${i + 1}: Chromium ${ms(bare.fcp)} (с загруженными модулями ${ms(bareWarm.fcp)}); киоск: отрисовка ${ms(kiosk.fcp)}, all-loaded ${ms(kiosk.allLoaded)}, стенд-бай ${ms(kiosk.standBy)}, ` +
        `загрузок страницы ${kiosk.loads ?? '—'}, длинных задач ${kiosk.longTasks ?? '—'} (самая ${ms(kiosk.longestTask)}${kiosk.taskPlaces?.length ? `: ${kiosk.taskPlaces.join(', ')}` : ''}), ` +
        `«недоступно» ${ms(kiosk.unavailable)}, ${kiosk.kib === undefined ? '—' : Math.round(kiosk.kib)} КиБ${kiosk.error || bare.error ? ` (ошибка: ${kiosk.error ?? bare.error})` : ''}`,
    );
  }

  // the long run: a kiosk that starts again on its own working directory, with a warm cache
  console.log(`[bench] простой ${idleSeconds} с и ${sessions} сеансов…`);
  const workDir = kioskWorkDir(peers);
  const pagePort = await freePort();
  const first = await kioskRun(workDir, false, pagePort);
  long = { warm: first.error ? null : await kioskRun(workDir, true, pagePort), workDir };
  const k = long.warm;
  if (!k || k.error) throw new Error(`запуск для сеансов: ${k?.error ?? first.error}`);
  const bare = await bareRun(true);
  long.bare = bare;
  await sleep(2000);
  const kBefore = chromiumTicks(k.proc.pid);
  const bBefore = chromiumTicks(bare.proc.pid);
  await sleep(idleSeconds * 1000);
  long.idle = { kiosk: cpuShares(kBefore, chromiumTicks(k.proc.pid), idleSeconds), bare: cpuShares(bBefore, chromiumTicks(bare.proc.pid), idleSeconds) };
  // the same with the guide's clips paused: what the rest of stand-by costs
  const pausedSeconds = Math.max(5, Math.round(idleSeconds / 3));
  // the guide starts its next clip by itself: keep every video paused while measuring
  await k.page.evaluate(() => {
    const pause = () => document.querySelectorAll('video').forEach((v) => v.pause());
    pause();
    window.__benchPause = setInterval(pause, 50);
  });
  await sleep(500);
  const pBefore = chromiumTicks(k.proc.pid);
  await sleep(pausedSeconds * 1000);
  long.idlePaused = { seconds: pausedSeconds, ...cpuShares(pBefore, chromiumTicks(k.proc.pid), pausedSeconds) };
  await k.page.evaluate(() => {
    clearInterval(window.__benchPause);
    document.querySelectorAll('video').forEach((v) => void v.play().catch(() => undefined));
  });
  await bare.browser.close().catch(() => undefined);
  await stopProcess(bare.proc);

  long.modal = await modalFigures(k.page).catch((err) => ({ error: err.message }));

  const cdp = await k.page.context().newCDPSession(k.page);
  await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await cdp.send('Network.enable');
  let soundFailures = 0;
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.url.includes('/sound') && e.response.status >= 400) soundFailures += 1;
  });
  let errorLines = 0;
  k.page.on('console', (m) => m.type() === 'error' && (errorLines += 1));
  const finger = await touchSession(cdp);
  const touches = [];
  for (let s = 1; s <= sessions; s++) {
    touches.push(await oneSession(k.page, finger));
    if (s === Math.min(10, sessions)) long.heap10 = await heapAfterGc(cdp);
  }
  long.heapN = await heapAfterGc(cdp);
  long.touches = touches;
  long.floor = await bareTouchFloor({ browserPath, root, freePort, chromium }).catch(() => null);
  long.soundFailures = soundFailures;
  long.errorLines = errorLines;
} catch (err) {
  console.log(`[bench] ошибка: ${err instanceof Error ? err.message : String(err)}`);
} finally {
  if (long?.warm) {
    await long.warm.browser?.close().catch(() => undefined);
    await stopProcess(long.warm.proc);
  }
  if (long?.workDir) rmSync(long.workDir, { recursive: true, force: true });
  await peers.close();
}

// The session's end keeps its record, sends it and files it in the statistic file of the day:
// its cost with a small and a large day file, through the page's own statistic code on the
// machine's files (the backend answering at once).
async function statisticFigure() {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'bench-statistic-'));
  try {
    const { createNodePlatform } = await import('../src/main/shell/services/node-platform.ts');
    const { createOutbox, dayFileName } = await import('../src/renderer/statistic/outbox.ts');
    const files = createNodePlatform({ workDir: dir, allowedRoots: [dir] }).files;
    const record = (i) => JSON.stringify({ id: `session-${i}`, startDate: Date.now(), pages: { start: { clicks: 3, time: 12 } }, order: [{ name: 'Капучино', price: 199 }] });
    const cost = async (size) => {
      const folder = path.join(dir, `day-${size}`);
      await files.mkdir(folder);
      await files.writeText(path.join(folder, dayFileName(new Date())), Array.from({ length: size }, (_, i) => `${record(i)},\n`).join(''));
      const box = createOutbox(folder, { files, post: async () => undefined, now: () => new Date() });
      const times = [];
      for (let i = 0; i < 5; i++) {
        const t = performance.now();
        if (await box.submit(record(`new-${i}`))) await box.sendBacklog();
        times.push(performance.now() - t);
      }
      return quantile(times, 0.5);
    };
    return { small: await cost(10), large: await cost(10000) };
  } catch (err) {
    return { error: err instanceof Error ? err.message : String(err) };
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

const statistic = await statisticFigure();
const purchaseFigures = await purchaseSection().catch((err) => ({ error: err instanceof Error ? err.message : String(err) }));

console.log('\n' + 'показатель'.padEnd(52) + 'значение'.padEnd(34) + 'цель');
const bareFcp = pairs.map((p) => p.bare.fcp);
const standBy = pairs.map((p) => p.kiosk.standBy);
const ratios = pairs.map((p) => (typeof p.bare.fcp === 'number' && typeof p.kiosk.standBy === 'number' ? p.kiosk.standBy / p.bare.fcp : null));
const mmm = (values) => `${num(quantile(values, 0.5))} мс (${num(sorted(values)[0])}–${num(sorted(values).at(-1))})`;
line('Chromium: старт → первая отрисовка', mmm(bareFcp), '');
line('киоск: старт хоста → первая отрисовка', mmm(pairs.map((p) => p.kiosk.fcp)), '');
line('киоск: старт хоста → all-loaded', mmm(pairs.map((p) => p.kiosk.allLoaded)), '');
line('киоск: старт хоста → экран ожидания', mmm(standBy), '');
line('  отношение к Chromium (медиана пар)', `${num(quantile(ratios, 0.5), 2)}× (${num(sorted(ratios)[0], 2)}–${num(sorted(ratios).at(-1), 2)})`, '≤ 1,5×');
const warmFcp = pairs.map((p) => p.bareWarm?.fcp);
const warmRatios = pairs.map((p) => (typeof p.bareWarm?.fcp === 'number' && typeof p.kiosk.standBy === 'number' ? p.kiosk.standBy / p.bareWarm.fcp : null));
line('Chromium из процесса с загруженными модулями', mmm(warmFcp), '');
line('  отношение киоска к нему (медиана пар)', `${num(quantile(warmRatios, 0.5), 2)}× (${num(sorted(warmRatios)[0], 2)}–${num(sorted(warmRatios).at(-1), 2)})`, '≤ 1,5×');
line('длинные задачи, навигация → ожидание (макс. за запуск)', `${num(Math.max(...sorted(pairs.map((p) => p.kiosk.longTasks)), 0))} шт., самая ${num(Math.max(...sorted(pairs.map((p) => p.kiosk.longestTask)), 0))} мс`, 'ни одной > 50 мс');
line('загрузок страницы за запуск', `${num(quantile(pairs.map((p) => p.kiosk.loads), 0.5))} (макс. ${num(sorted(pairs.map((p) => p.kiosk.loads)).at(-1))})`, '1');
line('получено страницей за запуск (последний документ)', `${num(quantile(pairs.map((p) => p.kiosk.kib), 0.5))} КиБ`, '');
line('«сервис недоступен» на экране до ожидания', `${num(sorted(pairs.map((p) => p.kiosk.unavailable)).at(-1))} мс (макс.)`, '0 мс');
if (long?.warm) line('  повторный запуск с кэшем: получено страницей', `${num(long.warm.kib)} КиБ (${num(long.warm.standBy)} мс до ожидания)`, 'проверка вместо загрузки');
if (long?.touches) {
  const t = long.touches;
  const floor = long.floor?.length ? quantile(long.floor, 0.95) : undefined;
  line(`касание → стартовый экран (${t.length} касаний)`, `p50 ${num(quantile(t, 0.5), 1)}, p95 ${num(quantile(t, 0.95), 1)}, макс ${num(sorted(t).at(-1), 1)} мс`, floor === undefined ? 'p95 ≤ 1,1× пола Chromium' : `p95 ≤ ${num(floor * 1.1, 1)} мс (1,1× пола)`);
  if (long.floor?.length) line('  Chromium: касание → новый экран (пол)', `p50 ${num(quantile(long.floor, 0.5), 1)}, p95 ${num(floor, 1)} мс (${long.floor.length} касаний)`, '');
  line('неудачных запросов звуков / ошибок в консоли', `${long.soundFailures} / ${long.errorLines}`, '0 / 0');
}
if (long?.idle) {
  const parts = (s) => Object.entries(s.shares).filter(([, v]) => v >= 0.05).map(([type, v]) => `${type} ${v.toFixed(1)}`).join(', ');
  line(`ЦП Chromium в простое за ${idleSeconds} с, % ядра`, `киоск ${num(long.idle.kiosk.total, 1)}, Chromium ${num(long.idle.bare.total, 1)}`, '≤ 15 % ядра с гидом');
  line('  по процессам киоска', parts(long.idle.kiosk) || '—', '');
}
if (long?.idlePaused) line(`  киоск с остановленными клипами гида (${long.idlePaused.seconds} с)`, `${num(long.idlePaused.total, 1)} % ядра`, '');
if (statistic) line('конец сеанса: запись в файл дня с 10 / 10 000 записями', statistic.error ? `ошибка: ${statistic.error}` : `${num(statistic.small, 1)} / ${num(statistic.large, 1)} мс`, 'одинаково');
if (long?.modal) line('модальное окно: кадров в секунду / закрытие', long.modal.error ? `ошибка: ${long.modal.error}` : `${num(long.modal.fps, 1)} / ${num(long.modal.close, 1)} мс`, '60 / как без окна');
if (long?.heapN !== undefined) {
  const mib = (v) => `${(v / 1048576).toFixed(1)} МиБ`;
  line(`куча страницы после 10 / ${sessions} сеансов (после GC)`, `${mib(long.heap10)} / ${mib(long.heapN)} (${num(((long.heapN - long.heap10) / long.heap10) * 100, 1)} %)`, '≤ +10 %');
}
printPurchaseFigures(purchaseFigures, { line, quantile, sorted, num });
