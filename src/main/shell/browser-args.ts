// Which Chromium to run and with which switches. Pure, so the flag rules are tested without a browser.
import { accessSync, constants } from 'node:fs';
import path from 'node:path';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome'];

/** The browser named by KIOSK_BROWSER, or the first of the known names on PATH; null when none. */
export function findBrowser(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.KIOSK_BROWSER) return env.KIOSK_BROWSER;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const full = path.join(dir, name);
      try {
        accessSync(full, constants.X_OK);
        return full;
      } catch {}
    }
  }
  return null;
}

export interface BrowserFlagOptions {
  url: string;
  width: number;
  height: number;
  fullScreen: boolean;
  openDevTools: boolean;
  headless: boolean;
  isRoot: boolean;
  /** Remote debugging on loopback, for end-to-end tests only. */
  cdpPort?: number;
}

/** The page-engine switches the host start order asks for, in their current spellings. */
export const ENGINE_SWITCHES = [
  '--disable-background-media-suspend',
  '--autoplay-policy=no-user-gesture-required',
  '--force-color-profile=srgb',
  '--ignore-gpu-blocklist',
];

export function browserFlags(o: BrowserFlagOptions): string[] {
  const flags = [
    ...ENGINE_SWITCHES,
    // a kiosk page must keep its timers and media running when not in front
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--disable-translate',
    '--disable-features=Translate,MediaRouter',
    '--password-store=basic',
    `--window-size=${o.width},${o.height}`,
    '--window-position=0,0',
  ];
  // Without a screen there is nothing to fill: headless Chromium given --kiosk drops the window
  // size and falls back to 800x600, so a headless window keeps its configured size instead.
  if (o.fullScreen && !o.headless) flags.push('--kiosk');
  if (o.openDevTools && !o.headless) flags.push('--auto-open-devtools-for-tabs');
  // Chromium refuses to start its sandbox as root; anywhere else the sandbox stays on.
  if (o.isRoot) flags.push('--no-sandbox');
  if (o.cdpPort !== undefined) flags.push('--remote-debugging-address=127.0.0.1', `--remote-debugging-port=${o.cdpPort}`);
  flags.push(`--app=${o.url}`);
  return flags;
}

/** Number from an environment value; undefined when it is not a whole number in range. */
export function envPort(value: string | undefined): number | undefined {
  if (value === undefined || value.trim() === '') return undefined;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 && n <= 65535 ? n : undefined;
}
