// A kiosk with the station's dispensers: their badge places and the camera media in its working
// directory, given back once stand-by shows. Each test brings its own settings.
import path from 'node:path';
import type { Page } from 'playwright-core';
import { DEMO_COLUMN_PLACES, installCameraMedia } from '../../peers/station-camera/index';
import { startKiosk, type Kiosk } from './kiosk';

export async function startKioskToStandBy(settings: Record<string, unknown>): Promise<{ kiosk: Kiosk; page: Page }> {
  const kiosk = await startKiosk({ settings, files: { 'data/columns_pos.json': JSON.stringify(DEMO_COLUMN_PLACES) } });
  installCameraMedia(path.join(kiosk.workDir, 'data'));
  const { page } = await kiosk.attach();
  await page.waitForSelector('[data-testid="stand-by"]', { timeout: 60000 });
  return { kiosk, page };
}
