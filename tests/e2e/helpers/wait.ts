// Waits for the state a step needs rather than a fixed time after the step before: a busy or
// small machine gets there later, a quiet one sooner, and a step that never gets there says why.
import type { Page } from 'playwright-core';

const LOOK_EVERY_MS = 50;

interface Look {
  x: number;
  y: number;
  /** the element's middle is its own or a child's: a finger there reaches it */
  topmost: boolean;
  /** what a finger there would touch instead */
  over: string;
  /** finite animations still running on it, inside it or on an element around it */
  animating: number;
}

/** Where the element is, what lies over its middle and whether it is still being animated. */
async function look(page: Page, selector: string, at?: { x: number; y: number }): Promise<Look | null> {
  const el = await page.$(selector).catch(() => null);
  if (!el) return null;
  return el
    .evaluate((node, point) => {
      const r = node.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) return null;
      const x = point?.x ?? r.left + r.width / 2;
      const y = point?.y ?? r.top + r.height / 2;
      const hit = document.elementFromPoint(x, y);
      const finite = (a: Animation) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity;
      let animating = node.getAnimations({ subtree: true }).filter(finite).length;
      for (let up = node.parentElement; up; up = up.parentElement) animating += up.getAnimations().filter(finite).length;
      const name = (e: Element) => e.getAttribute('data-testid') ?? (e.className && typeof e.className === 'string' ? `.${e.className.split(' ')[0]}` : e.tagName.toLowerCase());
      return { x, y, topmost: !!hit && node.contains(hit), over: hit ? name(hit) : 'nothing', animating };
    }, at ?? null)
    .catch(() => null);
}

async function waitForLook(page: Page, what: string, timeout: number, ok: (now: Look, before: Look | null) => string | null, selector: string, at?: { x: number; y: number }): Promise<Look> {
  const deadline = Date.now() + timeout;
  let before: Look | null = null;
  let why = 'not shown';
  for (;;) {
    const now = await look(page, selector, at);
    if (now) {
      const missing = ok(now, before);
      if (missing === null) return now;
      why = missing;
    } else why = 'not shown';
    before = now;
    if (Date.now() > deadline) throw new Error(`${selector} ${what} within ${timeout} ms: ${why}`);
    await page.waitForTimeout(LOOK_EVERY_MS);
  }
}

const stillSince = (now: Look, before: Look | null) => before !== null && Math.abs(now.x - before.x) < 1 && Math.abs(now.y - before.y) < 1;

/**
 * Waits until the element is shown, stands still and nothing covers its middle (or the point
 * given), as a finger needs it; gives the point to touch.
 */
export async function readyToTouch(page: Page, selector: string, options: { at?: { x: number; y: number }; timeout?: number } = {}): Promise<{ x: number; y: number }> {
  const found = await waitForLook(
    page,
    'not ready for a touch',
    options.timeout ?? 15000,
    (now, before) => (!now.topmost ? `covered by ${now.over}` : !stillSince(now, before) ? 'still moving' : null),
    selector,
    options.at,
  );
  return { x: found.x, y: found.y };
}

/** Waits until the element's animations, and those of the elements around it, have ended and it stands still. */
export async function settled(page: Page, selector: string, timeout = 15000): Promise<void> {
  await waitForLook(page, 'did not settle', timeout, (now, before) => (now.animating > 0 ? `${now.animating} animations running` : !stillSince(now, before) ? 'still moving' : null), selector);
}
