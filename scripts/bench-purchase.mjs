// The purchase section of `npm run bench`: BENCH_PURCHASES (200) whole purchases by touch in
// headless Chromium against the test peers: stand-by → start → cafe → a dish → add → the
// widget's pay link → the cart → pay → bank card → "Нет" on loyalty → the terminal (played by
// the test station) → the finish page → the continue prompt's "Нет" → stand-by. It gives
//   - for every touch that changes the screen, the time from the finger's lift to the first
//     frame drawn with the new screen, by touch and over all (p50, p95, max), beside the delay the
//     screen has on purpose (a pressed look, a flight), and the time beyond that delay;
//   - long tasks during the purchases (count, longest, and where the longest came);
//   - the browser's own floor for such a touch (bare Chromium swapping its screen), measured the
//     same way after the purchases;
//   - the page's JS heap after a forced garbage collection and the host's heap and resident
//     memory after one (through its inspector), after purchase 10 and after the last.
// BENCH_TOUCH_PAUSE_MS (0) is a pause before each touch, as a customer who reads the screen first.
// `npm run bench -- purchase` runs this section alone.
import { spawn } from 'node:child_process';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

/**
 * The touches of one purchase. `to` tells the new screen (the address and an element of it, or
 * an element that must be gone); `designed` is the delay the kiosk keeps on purpose between the
 * lift and that screen: the 100 ms of a diamond button, the 200 ms pressed look of an action or
 * method button, and the flights (catalog card: the page opens half way, 280 ms fade-in plus half
 * of 480 ms; the add: the button's 200 ms, 850 ms before the flight, then 200 ms fade-in plus half
 * of 700 ms).
 */
const ROAD = [
  { name: 'ожидание → старт', at: { x: 540, y: 1500 }, to: { hash: '/start', selector: '[data-testid="start-page"]' }, designed: 0 },
  { name: 'старт → кафе', tap: '.cafe-button', to: { hash: '/cafe/catalog', selector: '[data-testid="catalog-card"]' }, designed: 100 },
  { name: 'карточка блюда → блюдо', tap: '[data-testid="catalog-card"][data-id="sample-pancakes"] .catalog-card__picture', to: { hashStarts: '/cafe/catalog/', selector: '[data-testid="product-page"]' }, designed: 520 },
  { name: '«Добавить в корзину» → каталог', tap: '.product-page__add', to: { hash: '/cafe/catalog', selector: '[data-testid="catalog-page"]' }, designed: 1600, after: 'landed' },
  { name: 'виджет → корзина', tap: '[data-testid="pay-link"][role="button"]', to: { hash: '/cart', selector: '[data-testid="cart-item"]' }, designed: 0 },
  { name: '«Оплатить» → способы оплаты', tap: '.cart-pay__button', to: { hash: '/payment/methods', selector: '[data-testid="payment-method-bank-card"]' }, designed: 200 },
  { name: '«Банковская карта» → лояльность', tap: '[data-testid="payment-method-bank-card"]', to: { hash: '/payment/loyalty-types', selector: '[data-testid="loyalty-buttons"]' }, designed: 200 },
  { name: '«Нет» → ожидание терминала', tap: '.loyalty-buttons__none', to: { gone: '[data-testid="loyalty-buttons"]' }, designed: 200, after: 'finish' },
  { name: '«Нет» в «Хотите продолжить?» → ожидание', tap: '.continue-modal__no', to: { hash: '/stand-by', selector: '[data-testid="stand-by"]' }, designed: 200 },
];

// In the page: the next lift of a finger, and the first frame drawn once the screen is as `to`
// says (checked on every change of the document). The frame after the change paints it; the one
// after that begins once it is on the screen, and its start time is the figure.
function armInPage(to) {
  const w = window;
  w.__lift = null;
  w.__parts = {};
  document.addEventListener(
    'touchend',
    (e) => {
      w.__lift ??= e.timeStamp;
      w.__parts.liftHandled ??= performance.now();
    },
    { capture: true, once: true },
  );
  document.addEventListener('click', () => (w.__parts.clickHandled ??= performance.now()), { capture: true, once: true });
  const route = () => location.hash.replace(/^#/, '').split('?')[0];
  const ready = () =>
    (to.hash === undefined || route() === to.hash) &&
    (to.hashStarts === undefined || route().startsWith(to.hashStarts)) &&
    (to.selector === undefined || document.querySelector(to.selector) !== null) &&
    (to.gone === undefined || document.querySelector(to.gone) === null);
  w.__drawn = new Promise((resolve) => {
    const check = () => {
      if (!ready()) return;
      observer.disconnect();
      w.__parts.ready = performance.now();
      requestAnimationFrame((t1) => {
        w.__parts.frame1 = t1;
        requestAnimationFrame((t2) => {
          w.__parts.frame2 = t2;
          w.__parts.now2 = performance.now();
          resolve(t2);
        });
      });
    };
    const observer = new MutationObserver(check);
    observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true });
  });
}

// Long tasks from now on, each with the touch under way when it came.
function watchLongTasks() {
  const w = window;
  if (w.__purchaseTasks) return;
  const tasks = (w.__purchaseTasks = []);
  w.__benchStep = '';
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ duration: e.duration, step: w.__benchStep });
  }).observe({ type: 'longtask' });
}

/** The host's heap and resident memory after a forced collection, through its inspector. */
async function hostAfterGc(inspectPort, pid) {
  const list = await fetch(`http://127.0.0.1:${inspectPort}/json/list`).then((r) => r.json());
  const { default: WebSocket } = await import('ws');
  const ws = new WebSocket(list[0].webSocketDebuggerUrl);
  await new Promise((resolve, reject) => {
    ws.once('open', resolve);
    ws.once('error', reject);
  });
  let id = 0;
  const call = (method) =>
    new Promise((resolve, reject) => {
      const my = ++id;
      const onMessage = (data) => {
        const msg = JSON.parse(String(data));
        if (msg.id !== my) return;
        ws.off('message', onMessage);
        if (msg.error) reject(new Error(msg.error.message));
        else resolve(msg.result);
      };
      ws.on('message', onMessage);
      ws.send(JSON.stringify({ id: my, method }));
    });
  try {
    for (let i = 0; i < 3; i++) await call('HeapProfiler.collectGarbage');
    const usage = await call('Runtime.getHeapUsage');
    return { heap: usage.usedSize, rss: hostRssBytes(pid) };
  } finally {
    ws.close();
  }
}

// The bare page of scripts/bench-bare.mjs swaps its screen on a touch: the same measurement as
// the kiosk's touches gives the browser's own floor on this machine, in the same run.
export async function bareTouchFloor({ browserPath, root, freePort, chromium, taps = 40 }) {
  const cdpPort = await freePort();
  const proc = spawn(process.execPath, [path.join(root, 'scripts', 'bench-bare.mjs'), browserPath, String(cdpPort)], { stdio: ['ignore', 'pipe', 'inherit'] });
  let browser = null;
  try {
    await new Promise((resolve, reject) => {
      proc.stdout.on('data', (d) => String(d).includes('ready') && resolve());
      proc.once('exit', (code) => reject(new Error(`bare Chromium ended (${code})`)));
    });
    const deadline = Date.now() + 30000;
    while (!browser) {
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`).catch(() => null);
      if (!browser) await sleep(50);
      if (Date.now() > deadline) throw new Error('нет браузера');
    }
    let page = null;
    while (!page) {
      page = browser.contexts().flatMap((c) => c.pages())[0] ?? null;
      if (!page) await sleep(20);
    }
    await page.waitForSelector('[data-screen]');
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const ms = [];
    for (let i = 0; i < taps; i++) {
      const next = (await page.getAttribute('[data-screen]', 'data-screen')) === 'a' ? 'b' : 'a';
      await sleep(120);
      await page.evaluate(armInPage, { selector: `[data-screen="${next}"]` });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 540, y: 960, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
      await sleep(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      ms.push(await page.evaluate(async () => (await window.__drawn) - window.__lift));
    }
    return ms;
  } finally {
    await browser?.close().catch(() => undefined);
    await stopProcess(proc);
  }
}

function hostRssBytes(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kib = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kib * 1024;
}

async function heapAfterGc(cdp) {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  return (await cdp.send('Runtime.getHeapUsage')).usedSize;
}

async function stopProcess(proc) {
  if (proc.exitCode !== null) return;
  proc.kill('SIGTERM');
  const force = setTimeout(() => proc.kill('SIGKILL'), 5000);
  await new Promise((r) => proc.once('exit', r));
  clearTimeout(force);
}

export async function benchPurchases({ purchases, pauseMs = 0, afterPurchase, root, startKioskPeers, GUIDE_CLIPS_ROOT, configTree, freePort, chromium, browserPath }) {
  // no bag product and no beeper: the cart leads straight to the methods, as on most kiosks
  const peers = await startKioskPeers({ station: { cafeBagProductId: 0, stepMs: 40 } });
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'kiosk-bench-purchase-'));
  cpSync(path.join(GUIDE_CLIPS_ROOT, 'lana'), path.join(workDir, 'data', 'guide_content', 'lana'), { recursive: true });
  const settings = {
    ...peers.settings,
    interfaces: { ...peers.settings.interfaces, beeper: { on: false } },
    // the finish page asks at once whether to continue; nothing else times out during a purchase
    common: { ...peers.settings.common, intervals: { paymentFinishResetTimer: 0.3 } },
  };
  writeFileSync(path.join(workDir, 'zarnex-app-config.json'), JSON.stringify(configTree(settings), null, '\t'));
  const cdpPort = await freePort();
  const pagePort = await freePort();
  const origin = `http://127.0.0.1:${pagePort}`;
  // the host's inspector gives its memory after a forced collection
  const inspectPort = await freePort();
  const proc = spawn(process.execPath, [`--inspect=127.0.0.1:${inspectPort}`, path.join(root, 'dist', 'main', 'index.js')], {
    cwd: workDir,
    env: { ...process.env, KIOSK_HEADLESS: '1', KIOSK_PAGE_PORT: String(pagePort), KIOSK_CDP_PORT: String(cdpPort) },
    stdio: ['ignore', 'ignore', 'ignore'],
  });
  let browser = null;
  const result = { purchases, pauseMs, touches: ROAD.map((s) => ({ name: s.name, designed: s.designed, ms: [] })), inputWait: [], frameWait: [], failed: 0 };
  try {
    const deadline = Date.now() + 120000;
    while (!browser) {
      if (proc.exitCode !== null) throw new Error(`хост завершился (${proc.exitCode})`);
      if (Date.now() > deadline) throw new Error('нет браузера');
      browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`).catch(() => null);
      if (!browser) await sleep(100);
    }
    let page = null;
    while (!page) {
      page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(origin)) ?? null;
      if (!page) await sleep(50);
      if (Date.now() > deadline) throw new Error('нет страницы');
    }
    // a wait through a locator keeps no handle on the element: an element handle would keep every
    // screen it found, long gone, in the page's heap
    const wait = (selector, options) => page.locator(selector).first().waitFor({ state: 'attached', ...options });
    await wait('[data-testid="stand-by"]', { timeout: 120000 });
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
    const touch = async (x, y) => {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
      await sleep(40);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    };
    const centre = async (selector) => {
      const el = page.locator(selector).first();
      await el.waitFor({ state: 'visible', timeout: 20000 });
      const box = await el.boundingBox();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    await page.evaluate(watchLongTasks);

    for (let n = 1; n <= purchases; n++) {
      try {
        for (const [i, step] of ROAD.entries()) {
          if (step.tap === '.continue-modal__no') await wait('.continue-modal', { timeout: 20000 });
          if (i === 0) await wait('[data-testid="stand-by"]', { timeout: 20000 });
          // a customer touches a screen that takes touches: not during a flight's animations
          await wait('.main-layout_no-click', { state: 'detached', timeout: 10000 });
          if (pauseMs) await sleep(pauseMs);
          const point = step.at ?? (await centre(step.tap));
          await page.evaluate((name) => (window.__benchStep = name), step.name);
          await page.evaluate(armInPage, step.to);
          await touch(point.x, point.y);
          const ms = await page.evaluate(async () => (await window.__drawn) - window.__lift);
          result.touches[i].ms.push(ms);
          // where the time went: the lift waiting for the page, and the new screen waiting for its frame
          const parts = await page.evaluate(() => Object.fromEntries(Object.entries(window.__parts).map(([k, v]) => [k, v - window.__lift])));
          result.inputWait.push(parts.liftHandled);
          result.frameWait.push(parts.frame2 - parts.ready);
          if (process.env.BENCH_DEBUG) console.log(`[bench] ${step.name}: ${JSON.stringify(parts, (_k, v) => (typeof v === 'number' ? Math.round(v) : v))}`);
          if (step.after === 'landed') await wait('[data-testid="widget-card-product"]', { timeout: 10000 });
          if (step.after === 'finish') {
            await page.evaluate(() => (window.__benchStep = 'станция: оплата и чек'));
            await wait('[data-testid="finish-page"]', { timeout: 20000 });
          }
        }
      } catch (err) {
        // a purchase that went wrong: back to stand-by by the idle reset and on with the next
        result.failed += 1;
        if (result.failed === 1) result.firstError = `покупка ${n}: ${err instanceof Error ? err.message.split('\n')[0] : String(err)}`;
        await page.evaluate(() => (location.hash = '#/stand-by')).catch(() => undefined);
        await sleep(1000);
      }
      if (n === Math.min(10, purchases)) result.at10 = { heap: await heapAfterGc(cdp), host: await hostAfterGc(inspectPort, proc.pid) };
      // a look inside for whoever runs the section from a script (a heap snapshot, say)
      if (afterPurchase) await afterPurchase(n, { page, cdp });
    }
    result.atLast = { heap: await heapAfterGc(cdp), host: await hostAfterGc(inspectPort, proc.pid) };
    result.longTasks = await page.evaluate(() => window.__purchaseTasks);
    // the browser's own floor for a touch that changes the screen, measured the same way
    if (browserPath) result.floor = await bareTouchFloor({ browserPath, root, freePort, chromium }).catch(() => null);
  } catch (err) {
    result.error = err instanceof Error ? err.message : String(err);
  } finally {
    await browser?.close().catch(() => undefined);
    await stopProcess(proc);
    rmSync(workDir, { recursive: true, force: true });
    await peers.close();
  }
  return result;
}

/** The section's lines of the figures table. */
export function printPurchaseFigures(r, { quantile, sorted, num }) {
  const line = (label, figure, goal) => console.log(`${label.padEnd(52)}${String(figure).padEnd(46)}${goal}`);
  if (r.error) {
    line('покупки: ошибка', r.error, '');
    return;
  }
  const all = [];
  const beyond = [];
  console.log(`\nпокупка целиком по касаниям, ${r.purchases} покупок, пауза перед касанием ${r.pauseMs} мс${r.failed ? ` (не удались: ${r.failed}; первая — ${r.firstError})` : ''}`);
  for (const t of r.touches) {
    all.push(...t.ms);
    beyond.push(...t.ms.map((v) => v - t.designed));
    const p = (q) => num(quantile(t.ms, q), 1);
    line(`  ${t.name}`, `p50 ${p(0.5)}, p95 ${p(0.95)}, макс ${num(sorted(t.ms).at(-1), 1)} мс`, t.designed ? `по замыслу ${t.designed} мс` : '');
  }
  line('касание → новый экран, все касания', `p50 ${num(quantile(all, 0.5), 1)}, p95 ${num(quantile(all, 0.95), 1)}, макс ${num(sorted(all).at(-1), 1)} мс`, '');
  const floor = r.floor?.length ? quantile(r.floor, 0.95) : undefined;
  if (r.floor?.length) line('  Chromium: касание → новый экран (пол)', `p50 ${num(quantile(r.floor, 0.5), 1)}, p95 ${num(floor, 1)} мс (${r.floor.length} касаний)`, '');
  const floorGoal = floor === undefined ? 'p95 ≤ 1,1× пола Chromium' : `p95 ≤ ${num(floor * 1.1, 1)} мс (1,1× пола)`;
  line('  сверх задержки по замыслу', `p50 ${num(quantile(beyond, 0.5), 1)}, p95 ${num(quantile(beyond, 0.95), 1)}, макс ${num(sorted(beyond).at(-1), 1)} мс`, floorGoal);
  for (const t of r.touches) {
    const over = t.ms.map((v) => v - t.designed);
    line(`    ${t.name}, сверх замысла`, `p95 ${num(quantile(over, 0.95), 1)} мс${floor ? ` (${num(quantile(over, 0.95) / floor, 2)}× пола)` : ''}`, floorGoal);
  }
  const pq = (v) => `p50 ${num(quantile(v, 0.5), 1)}, p95 ${num(quantile(v, 0.95), 1)} мс`;
  line('  из них: отпускание ждёт страницу', pq(r.inputWait), '');
  line('  из них: готовый экран ждёт свой кадр', pq(r.frameWait), '');
  const tasks = r.longTasks ?? [];
  const longest = tasks.reduce((a, t) => (t.duration > (a?.duration ?? 0) ? t : a), null);
  const over50 = tasks.filter((t) => t.duration > 50);
  const byStep = {};
  for (const t of over50) byStep[t.step] = (byStep[t.step] ?? 0) + 1;
  line('длинные задачи за все покупки', `${tasks.length} шт., самая ${num(longest?.duration ?? 0)} мс${longest ? ` (${longest.step || '—'})` : ''}`, 'ни одной > 50 мс');
  if (over50.length) line('  дольше 50 мс, по касаниям', Object.entries(byStep).map(([k, v]) => `${k || '—'}: ${v}`).join('; '), '');
  const mib = (v) => `${(v / 1048576).toFixed(1)} МиБ`;
  const growth = (a, b) => `${num(((b - a) / a) * 100, 1)} %`;
  if (r.at10 && r.atLast) {
    const first = Math.min(10, r.purchases);
    line(`куча страницы после ${first} / ${r.purchases} покупок (после GC)`, `${mib(r.at10.heap)} / ${mib(r.atLast.heap)} (${growth(r.at10.heap, r.atLast.heap)})`, '≤ +10 %');
    line(`куча хоста после ${first} / ${r.purchases} покупок (после GC)`, `${mib(r.at10.host.heap)} / ${mib(r.atLast.host.heap)} (${growth(r.at10.host.heap, r.atLast.host.heap)})`, '≤ +10 %');
    line(`память хоста (RSS) после ${first} / ${r.purchases} покупок (после GC)`, `${mib(r.at10.host.rss)} / ${mib(r.atLast.host.rss)} (${growth(r.at10.host.rss, r.atLast.host.rss)})`, '≤ +10 %');
  }
}
