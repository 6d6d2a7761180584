// Developer tool: screenshots of every gallery view at 1080x1920 into test-artifacts/kit-gallery/.
//   npx tsx gallery/kit/screenshot.ts [view[@x,y,w,h[@delayMs]] ...]
// A box gives a close-up of that part of the scene at twice the size.
import { mkdir } from 'node:fs/promises';
import { resolve } from 'node:path';
import { KIOSK_VIEWPORT, openGallery } from '../chromium';

const here = import.meta.dirname;
const out = resolve(here, '../../test-artifacts/kit-gallery');
const views = process.argv.slice(2).length
  ? process.argv.slice(2)
  : ['buttons', 'status', 'hint-qr', 'hint-barcode', 'hint-card', 'modal-normal', 'modal-min', 'modal-max', 'modal-stretch', 'modal-error', 'menu-main', 'menu-min', 'menu-home', 'keyboard-rus', 'keyboard-eng', 'keyboard-special', 'keyboard-nums', 'wave', 'numbers', 'scroller'];

const gallery = await openGallery({ logLevel: 'warn' });
// The finally below closes the gallery even when a view fails to load, but the views after the
// failed one are not taken.
try {
  await mkdir(out, { recursive: true });
  const page = await gallery.browser.newPage({ ...KIOSK_VIEWPORT, deviceScaleFactor: 2 });
  page.on('console', (m) => m.type() === 'error' && console.error(`[page] ${m.text()}`));
  page.on('pageerror', (e) => console.error(`[page] ${e.message}`));
  for (const spec of views) {
    const [view, box, delay] = spec.split('@');
    await page.goto(`${gallery.origin}/kit/?view=${view}`);
    await page.waitForFunction(() => document.body.dataset.ready === 'true', null, { timeout: 30000 });
    await page.evaluate(() => document.fonts.ready);
    await page.waitForTimeout(delay ? Number(delay) : 700);
    const [x, y, width, height] = (box ?? '').split(',').map(Number);
    const name = box ? `${view}-${x}-${y}.png` : `${view}.png`;
    // The page renders at two device pixels per CSS pixel. A close-up keeps them, so a 1080 by 300
    // box gives 2160 by 600, while 'css' brings a full scene back to 1080 by 1920.
    await page.screenshot({ path: resolve(out, name), clip: box ? { x, y, width, height } : undefined, scale: box ? 'device' : 'css' });
    console.log(name);
  }
} finally {
  await gallery.close();
}
