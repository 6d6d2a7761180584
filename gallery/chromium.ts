// The gallery in headless Chromium for the tests that look at it: one development server on a
// free port and one browser; `close` ends both.
import { resolve } from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';

const here = import.meta.dirname;

export const galleryBrowserPath = process.env.KIOSK_BROWSER ?? '/usr/bin/chromium';
/** The scene of the kiosk's screen, touched as its screen is. */
export const KIOSK_VIEWPORT = { viewport: { width: 1080, height: 1920 }, hasTouch: true } as const;

export interface GalleryInChromium {
  server: ViteDevServer;
  browser: Browser;
  origin: string;
  close(): Promise<void>;
}

export async function openGallery(options: { cacheName?: string; browserArgs?: string[]; logLevel?: 'error' | 'warn' } = {}): Promise<GalleryInChromium> {
  const server = await createServer({
    configFile: resolve(here, 'vite.config.ts'),
    // each test file its own cache, so that files run at once do not rewrite each other's
    ...(options.cacheName ? { cacheDir: resolve(here, `../node_modules/.vite-${options.cacheName}`) } : {}),
    server: { port: 0, strictPort: false },
    logLevel: options.logLevel ?? 'error',
  });
  try {
    await server.listen();
    const address = server.httpServer?.address();
    const origin = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`;
    const browser = await chromium.launch({ executablePath: galleryBrowserPath, headless: true, args: options.browserArgs });
    return {
      server,
      browser,
      origin,
      close: async () => {
        await browser.close();
        await server.close();
      },
    };
  } catch (error) {
    await server.close();
    throw error;
  }
}
