// Reads a QR code off the kiosk's screen as a phone would: a screenshot of the element, its
// pixels (Chromium decodes the picture), then the code's text. Light or dark modules both read.
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import jsQR from 'jsqr';
import type { Page } from 'playwright-core';
import { ARTIFACTS } from './kiosk';

/** The text of the QR code the selector's element shows, or null when none reads. */
export async function readQrCode(page: Page, selector: string, margin = 16): Promise<string | null> {
  const element = await page.waitForSelector(selector, { state: 'visible', timeout: 5000 });
  const box = await element.boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  const clip = { x: Math.max(0, box.x - margin), y: Math.max(0, box.y - margin), width: box.width + 2 * margin, height: box.height + 2 * margin };
  const shot = await page.screenshot({ clip });
  const png = shot.toString('base64');
  // enlarged without smoothing, so that small modules stay sharp squares
  const scale = 3;
  const pixels = await page.evaluate(
    async ({ png, scale }) => {
      const picture = new Image();
      picture.src = `data:image/png;base64,${png}`;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = picture.width * scale;
      canvas.height = picture.height * scale;
      const context = canvas.getContext('2d')!;
      context.imageSmoothingEnabled = false;
      context.drawImage(picture, 0, 0, canvas.width, canvas.height);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      // the pixels travel back as base64 text: a plain array of millions of numbers is slow to send
      let binary = '';
      for (let i = 0; i < data.data.length; i += 0x8000) binary += String.fromCharCode(...data.data.subarray(i, i + 0x8000));
      return { width: data.width, height: data.height, rgba: btoa(binary) };
    },
    { png, scale },
  );
  const code = jsQR(new Uint8ClampedArray(Buffer.from(pixels.rgba, 'base64')), pixels.width, pixels.height, { inversionAttempts: 'attemptBoth' });
  // kept to look at when nothing reads
  if (!code) {
    mkdirSync(ARTIFACTS, { recursive: true });
    writeFileSync(path.join(ARTIFACTS, 'qr-unread.png'), shot);
  }
  return code?.data ?? null;
}
