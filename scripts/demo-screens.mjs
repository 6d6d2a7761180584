// The demo's watch over the kiosk's screens, over Chromium's debugging protocol: it names each
// screen the kiosk shows and, headless, touches stand-by once and saves a picture of the start
// screen. Each step of that has a time limit; the one that fails is named, and the start screen
// is claimed only once its picture is on disk.
import { rmSync } from 'node:fs';

export const STEPS = {
  connect: 'подключение к Chromium по протоколу отладки',
  page: 'поиск страницы киоска',
  standBy: 'ожидание экрана ожидания',
  touch: 'касание экрана ожидания',
  start: 'ожидание стартового экрана',
  shot: 'снимок стартового экрана',
};

const DEFAULT_LIMITS = { connectMs: 60000, standByMs: 180000, settleMs: 1000, startMs: 30000, pollMs: 250 };

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const reasonOf = (err) => String(err instanceof Error ? err.message : err).split('\n')[0];

/** The screen the page shows: "загрузка" while the loading screen is up, else its route. */
function currentScreen(page, last) {
  return page
    .evaluate(() => (document.querySelector('[data-testid="preloader"]') ? 'загрузка' : location.hash.replace(/^#/, '') || '/'))
    .catch(() => last);
}

/**
 * Watches until `isStopping()`; resolves with `{ failed: null }` then, or at once with
 * `{ failed: { step, reason } }` when a step fails (headless, the demo then has nothing to show).
 */
export async function watchScreens({ connect, headless, shotFile, log, isStopping = () => false, limits = {} }) {
  const l = { ...DEFAULT_LIMITS, ...limits };
  const fail = (step, reason) => ({ failed: { step, reason } });
  // a picture an earlier demo left is not this demo's start screen
  if (headless) {
    try {
      rmSync(shotFile, { force: true });
    } catch {
      // not a file: the picture step says so
    }
  }

  const connectBy = Date.now() + l.connectMs;
  let browser = null;
  let lastError = 'нет ответа';
  while (!browser) {
    if (isStopping()) return { failed: null };
    try {
      browser = await connect();
    } catch (err) {
      lastError = reasonOf(err);
      if (Date.now() >= connectBy) return fail(STEPS.connect, `${lastError} (${l.connectMs / 1000} с)`);
      await sleep(l.pollMs);
    }
  }
  let page = null;
  while (!page) {
    if (isStopping()) return { failed: null };
    page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().includes('/index.html')) ?? null;
    if (!page && Date.now() >= connectBy) return fail(STEPS.page, `нет вкладки с /index.html (${l.connectMs / 1000} с)`);
    if (!page) await sleep(l.pollMs);
  }

  const standByBy = Date.now() + l.standByMs;
  let last = '';
  let checked = !headless;
  for (;;) {
    if (isStopping()) return { failed: null };
    const screen = await currentScreen(page, last);
    if (screen !== last) {
      last = screen;
      log(`экран: ${screen}`);
      if (screen === '/stand-by' && !headless) log('коснитесь экрана, чтобы начать');
    }
    if (!checked && screen === '/stand-by') {
      checked = true;
      await sleep(l.settleMs);
      const steps = [
        [STEPS.touch, () => page.mouse.click(540, 1500)],
        [STEPS.start, () => page.waitForSelector('[data-testid="start-page"]', { timeout: l.startMs })],
        [STEPS.shot, () => page.screenshot({ path: shotFile })],
      ];
      for (const [step, run] of steps) {
        try {
          await run();
        } catch (err) {
          return fail(step, reasonOf(err));
        }
      }
      log(`стартовый экран сохранён: ${shotFile}; Ctrl+C, чтобы остановить`);
    }
    if (!checked && Date.now() >= standByBy) return fail(STEPS.standBy, `за ${l.standByMs / 1000} с не появился (экран: ${last || 'неизвестен'})`);
    await sleep(l.pollMs);
  }
}

/** The demo's line for a failed step. */
export function failureLine({ step, reason }, headless) {
  return headless ? `не удалось: ${step}: ${reason}; стартовый экран не сохранён, демо остановлено` : `экраны не отслеживаются: ${step}: ${reason}`;
}
