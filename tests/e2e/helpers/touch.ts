// A finger on the kiosk's screen: touches sent through the browser's input domain, as the touch
// screen sends them.
import type { Page } from 'playwright-core';

type Point = { x: number; y: number };

async function withInput<T>(page: Page, run: (send: (type: string, points: Point[]) => Promise<unknown>) => Promise<T>): Promise<T> {
  const cdp = await page.context().newCDPSession(page);
  try {
    return await run((type, points) => cdp.send('Input.dispatchTouchEvent', { type: type as 'touchStart', touchPoints: points }));
  } finally {
    await cdp.detach().catch(() => undefined);
  }
}

export async function tapAt(page: Page, point: Point): Promise<void> {
  await withInput(page, async (send) => {
    await send('touchStart', [point]);
    await send('touchEnd', []);
  });
}

/** Taps the middle of the element the selector finds. */
export async function tap(page: Page, selector: string): Promise<void> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  await tapAt(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 });
}

/** A finger put down at `from`, moved in steps to `to` and lifted there. */
export async function drag(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  await withInput(page, async (send) => {
    await send('touchStart', [from]);
    for (let i = 1; i <= steps; i++) {
      await send('touchMove', [{ x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps }]);
      await page.waitForTimeout(16);
    }
    await send('touchEnd', []);
  });
}
