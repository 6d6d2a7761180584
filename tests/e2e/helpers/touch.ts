// A finger on the kiosk's screen: touch events through the browser's debugging protocol, as the
// touch panel sends them, instead of the mouse. The browser makes the taps into clicks itself.
import type { CDPSession, Page } from 'playwright-core';
import { readyToTouch } from './wait';

const sessions = new WeakMap<Page, Promise<CDPSession>>();

function session(page: Page): Promise<CDPSession> {
  let s = sessions.get(page);
  if (!s) {
    s = page
      .context()
      .newCDPSession(page)
      .then(async (cdp) => {
        await cdp.send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
        return cdp;
      });
    sessions.set(page, s);
  }
  return s;
}

async function touchEvent(page: Page, type: 'touchStart' | 'touchEnd' | 'touchMove', x: number, y: number): Promise<void> {
  const cdp = await session(page);
  await cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y, id: 1, radiusX: 6, radiusY: 6, force: 1 }] });
}

/** A finger down at the point of the 1080x1920 scene; call the answer to lift it. */
export async function touchDown(page: Page, x: number, y: number): Promise<() => Promise<void>> {
  await touchEvent(page, 'touchStart', x, y);
  return () => touchEvent(page, 'touchEnd', x, y);
}

/** A tap at the point. */
export async function tapAt(page: Page, x: number, y: number): Promise<void> {
  const lift = await touchDown(page, x, y);
  await page.waitForTimeout(60);
  await lift();
}

/** A tap on the middle of the element the selector finds, once it is shown, still and uncovered. */
export async function tap(page: Page, selector: string): Promise<void> {
  const { x, y } = await readyToTouch(page, selector);
  await tapAt(page, x, y);
}

/** A customer's touch on stand-by, low on the screen, once the touch area is there to take it. */
export async function touchStandBy(page: Page): Promise<void> {
  const at = { x: 540, y: 1500 };
  await readyToTouch(page, '[data-testid="stand-by-touch-area"]', { at, timeout: 30000 });
  await tapAt(page, at.x, at.y);
}

/** A finger put down at `from`, moved in steps to `to` and lifted there. */
export async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }, steps = 8): Promise<void> {
  await touchEvent(page, 'touchStart', from.x, from.y);
  for (let i = 1; i <= steps; i++) {
    await touchEvent(page, 'touchMove', from.x + ((to.x - from.x) * i) / steps, from.y + ((to.y - from.y) * i) / steps);
    await page.waitForTimeout(16);
  }
  await touchEvent(page, 'touchEnd', to.x, to.y);
}
