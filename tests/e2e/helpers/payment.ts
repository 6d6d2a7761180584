// A kiosk for the payment roads: the beeper question and the sound pack off, so a road goes from
// the cart straight to the methods; given back once stand-by shows.
import type { Page } from 'playwright-core';
import type { KioskPeers } from '../../peers/demo-data/peers';
import { startKiosk, type Kiosk } from './kiosk';

/** `common` adds settings of that section (the roads' short intervals, say). */
export async function startPaymentKiosk(peers: KioskPeers, common: Record<string, unknown> = {}): Promise<{ kiosk: Kiosk; page: Page }> {
  const settings = peers.settings;
  const kiosk = await startKiosk({
    settings: {
      ...settings,
      interfaces: { ...settings.interfaces, beeper: { on: false, inputCounts: 3 } },
      common: { ...settings.common, soundPack: { on: false, downloadOn: false }, ...common },
    },
  });
  const { page } = await kiosk.attach();
  await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
  return { kiosk, page };
}
