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
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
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
const heapOnly = process.argv.slice(2).includes('heap');
const heapSessions = intEnv('BENCH_HEAP_SESSIONS', 2000);
const heapPurchases = intEnv('BENCH_HEAP_PURCHASES', 500);

const { register } = await import('tsx/esm/api');
register();
const { benchMatcher } = await import('./bench-matcher.ts');
if (!purchaseOnly && !heapOnly) await benchMatcher();
if (process.argv.slice(2).includes('matcher')) process.exit(0);

const { buildAll } = await import('./build.mjs');
console.log('[bench] сборка киоска…');
await buildAll();
const { startKioskPeers, GUIDE_CLIPS_ROOT } = await import('../tests/peers/demo-data/peers.ts');
const { configTree, freePort } = await import('../tests/e2e/helpers/kiosk.ts');
const { findBrowser } = await import('../src/main/shell/browser-args.ts');
const { chromium } = await import('playwright-core');

const { bareTouchFloor, benchPurchases, printPurchaseFigures } = await import('./bench-purchase.mjs');
const { attachPage, heapAfterGc, kioskRun, kioskWorkDir, oneSession, stopProcess, touchSession } = await import('./bench-kiosk.mjs');
const { heapPoints, loadAverage, printHeapTrend, snapshotWatch } = await import('./bench-heap.mjs');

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

const tableHead = () => {
  console.log('\n' + 'показатель'.padEnd(52) + 'значение'.padEnd(34) + 'цель');
  line('нагрузка машины (loadavg за 1 / 5 / 15 мин)', loadAverage(), '');
};

/** The purchases, with the page heap read at its points along them. */
async function purchaseSection(count = purchases) {
  console.log(`[bench] ${count} покупок по касаниям…`);
  const points = heapPoints(count);
  const heap = [];
  const snapshots = snapshotWatch(count);
  const started = Date.now();
  const afterPurchase = async (n, { cdp }) => {
    if (points.includes(n)) {
      heap.push([n, await heapAfterGc(cdp)]);
      console.log(`[bench] покупка ${n}: куча ${(heap.at(-1)[1] / 1048576).toFixed(2)} МиБ, ${((Date.now() - started) / n / 1000).toFixed(1)} с на покупку, нагрузка ${loadAverage()}`);
    }
    await snapshots.after(n, cdp);
  };
  const figures = await benchPurchases({ purchases: count, pauseMs: touchPauseMs, afterPurchase, root, startKioskPeers, GUIDE_CLIPS_ROOT, configTree, freePort, chromium, browserPath });
  snapshots.report(`${count} покупок`);
  return { ...figures, heap };
}

function printPurchases(figures) {
  printPurchaseFigures(figures, { line, quantile, sorted, num });
  printHeapTrend(line, 'покупок', figures.heap);
}

if (purchaseOnly) {
  const figures = await purchaseSection();
  tableHead();
  printPurchases(figures);
  process.exit(0);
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

/** Sessions by touch on a kiosk at stand-by: touch → start drawn, and the page heap at its points. */
async function sessionRun(k, count) {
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
  const points = heapPoints(count);
  const heap = [];
  const snapshots = snapshotWatch(count);
  const started = Date.now();
  for (let s = 1; s <= count; s++) {
    touches.push(await oneSession(k.page, finger));
    if (points.includes(s)) {
      heap.push([s, await heapAfterGc(cdp)]);
      console.log(`[bench] сеанс ${s}: куча ${(heap.at(-1)[1] / 1048576).toFixed(2)} МиБ, ${((Date.now() - started) / s).toFixed(0)} мс на сеанс, нагрузка ${loadAverage()}`);
    }
    await snapshots.after(s, cdp);
  }
  snapshots.report(`${count} сеансов`);
  await cdp.detach().catch(() => undefined);
  return { touches, heap, soundFailures, errorLines };
}

function printTouches(run) {
  const t = run.touches;
  const floor = run.floor?.length ? quantile(run.floor, 0.95) : undefined;
  line(`касание → стартовый экран (${t.length} касаний)`, `p50 ${num(quantile(t, 0.5), 1)}, p95 ${num(quantile(t, 0.95), 1)}, макс ${num(sorted(t).at(-1), 1)} мс`, floor === undefined ? 'p95 ≤ 1,1× пола Chromium' : `p95 ≤ ${num(floor * 1.1, 1)} мс (1,1× пола)`);
  if (run.floor?.length) line('  Chromium: касание → новый экран (пол)', `p50 ${num(quantile(run.floor, 0.5), 1)}, p95 ${num(floor, 1)} мс (${run.floor.length} касаний)`, '');
  line('неудачных запросов звуков / ошибок в консоли', `${run.soundFailures} / ${run.errorLines}`, '0 / 0');
}

// `npm run bench -- heap`: the long runs alone, BENCH_HEAP_SESSIONS (2000) sessions on one kiosk,
// then BENCH_HEAP_PURCHASES (500) purchases: does the page heap level off?
if (heapOnly) {
  console.log(`[bench] куча страницы на долгом ходу: ${heapSessions} сеансов, затем ${heapPurchases} покупок; нагрузка ${loadAverage()}`);
  const peers = await startKioskPeers();
  const workDir = kioskWorkDir(peers);
  let k = null;
  let run = null;
  try {
    k = await kioskRun(workDir, true);
    if (k.error) throw new Error(`запуск для сеансов: ${k.error}`);
    run = await sessionRun(k, heapSessions);
  } catch (err) {
    console.log(`[bench] ошибка: ${err instanceof Error ? err.message : String(err)}`);
  } finally {
    await k?.browser?.close().catch(() => undefined);
    if (k) await stopProcess(k.proc);
    rmSync(workDir, { recursive: true, force: true });
    await peers.close();
  }
  const bought = await purchaseSection(heapPurchases).catch((err) => ({ error: err instanceof Error ? err.message : String(err) }));
  tableHead();
  if (run) {
    printTouches(run);
    printHeapTrend(line, 'сеансов', run.heap);
  }
  printPurchases(bought);
  process.exit(0);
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
        `«недоступно» ${ms(kiosk.unavailable)}, ${kiosk.kib === undefined ? '—' : Math.round(kiosk.kib)} КиБ, ` +
        `задержек цикла хоста > 50 мс ${kiosk.loopDelays ?? '—'}${kiosk.loopDelays ? ` (самая ${ms(kiosk.longestLoopDelay)})` : ''}, нагрузка ${loadAverage()}` +
        `${kiosk.error || bare.error ? ` (ошибка: ${kiosk.error ?? bare.error})` : ''}`,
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

  Object.assign(long, await sessionRun(k, sessions));
  long.floor = await bareTouchFloor({ browserPath, root, freePort, chromium }).catch(() => null);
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

tableHead();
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
const loopDelays = sorted(pairs.map((p) => p.kiosk.loopDelays));
line('задержки цикла хоста > 50 мс, запуск → ожидание', loopDelays.length ? `${loopDelays.at(-1)} (макс. за запуск), самая ${num(Math.max(0, ...sorted(pairs.map((p) => p.kiosk.longestLoopDelay))))} мс` : '—', 'ни одной');
line('  хост: запуск → его код (модули загружены)', mmm(pairs.map((p) => p.kiosk.loopWatchFrom)), '');
line('загрузок страницы за запуск', `${num(quantile(pairs.map((p) => p.kiosk.loads), 0.5))} (макс. ${num(sorted(pairs.map((p) => p.kiosk.loads)).at(-1))})`, '1');
line('получено страницей за запуск (последний документ)', `${num(quantile(pairs.map((p) => p.kiosk.kib), 0.5))} КиБ`, '');
line('«сервис недоступен» на экране до ожидания', `${num(sorted(pairs.map((p) => p.kiosk.unavailable)).at(-1))} мс (макс.)`, '0 мс');
if (long?.warm) line('  повторный запуск с кэшем: получено страницей', `${num(long.warm.kib)} КиБ (${num(long.warm.standBy)} мс до ожидания)`, 'проверка вместо загрузки');
if (long?.touches) printTouches(long);
if (long?.idle) {
  const parts = (s) => Object.entries(s.shares).filter(([, v]) => v >= 0.05).map(([type, v]) => `${type} ${v.toFixed(1)}`).join(', ');
  line(`ЦП Chromium в простое за ${idleSeconds} с, % ядра`, `киоск ${num(long.idle.kiosk.total, 1)}, Chromium ${num(long.idle.bare.total, 1)}`, '≤ 15 % ядра с гидом');
  line('  по процессам киоска', parts(long.idle.kiosk) || '—', '');
}
if (long?.idlePaused) line(`  киоск с остановленными клипами гида (${long.idlePaused.seconds} с)`, `${num(long.idlePaused.total, 1)} % ядра`, '');
if (statistic) line('конец сеанса: запись в файл дня с 10 / 10 000 записями', statistic.error ? `ошибка: ${statistic.error}` : `${num(statistic.small, 1)} / ${num(statistic.large, 1)} мс`, 'одинаково');
if (long?.modal) line('модальное окно: кадров в секунду / закрытие', long.modal.error ? `ошибка: ${long.modal.error}` : `${num(long.modal.fps, 1)} / ${num(long.modal.close, 1)} мс`, '60 / как без окна');
if (long?.heap) printHeapTrend(line, 'сеансов', long.heap);
printPurchases(purchaseFigures);
