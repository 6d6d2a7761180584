// Starts the real built host in a temporary working directory and attaches to its Chromium over
// the loopback debugging port. Shared by the end-to-end tests.
import { spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type Page } from 'playwright-core';

export const REPO_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', '..');
export const HOST_ENTRY = path.join(REPO_ROOT, 'dist', 'main', 'index.js');
export const ARTIFACTS = path.join(REPO_ROOT, 'test-artifacts');

/** A configuration tree from plain values: every object becomes a section, everything else a leaf. */
export function configTree(values: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(values)) {
    const isSection = value !== null && typeof value === 'object' && !Array.isArray(value);
    out[key] = { name: key, value: isSection ? configTree(value as Record<string, unknown>) : value };
  }
  return out;
}

/** Settings that keep a test kiosk from reaching outside services or hardware. */
export const QUIET_SETTINGS = {
  window: { width: 1080, height: 1920, fullScreen: false },
  openDevTools: false,
  common: { soundPack: { on: false, downloadOn: false }, vexoad: { isWorking: false } },
  devices: { ledArduino: { enable: false } },
  monitoring: { enable: false },
  machineControl: { powerOffOn: false },
  data_request_from_ad: false,
};

function deepMerge(a: Record<string, any>, b: Record<string, any>): Record<string, any> {
  const out: Record<string, any> = { ...a };
  for (const [k, v] of Object.entries(b)) {
    out[k] = v && typeof v === 'object' && !Array.isArray(v) && a[k] && typeof a[k] === 'object' ? deepMerge(a[k], v) : v;
  }
  return out;
}

export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const s = net.createServer();
    s.once('error', reject);
    s.listen(0, '127.0.0.1', () => {
      const port = (s.address() as net.AddressInfo).port;
      s.close(() => resolve(port));
    });
  });
}

/** Builds the kiosk when the built host is missing (a test run without `npm test`). */
export async function ensureBuilt(): Promise<void> {
  if (existsSync(HOST_ENTRY) && existsSync(path.join(REPO_ROOT, 'dist', 'renderer', 'index.html'))) return;
  const { buildAll } = (await import(path.join(REPO_ROOT, 'scripts', 'build.mjs'))) as { buildAll: () => Promise<void> };
  await buildAll();
}

export interface KioskOptions {
  /** Plain values over `base`, written as the local configuration file. */
  settings?: Record<string, unknown>;
  /** The values under `settings`; QUIET_SETTINGS when not given. */
  base?: Record<string, unknown>;
  /** Whole configuration nodes (labels, types, steps) added to the local file's top level. */
  nodes?: Record<string, unknown>;
  /** The device record; none when not given. */
  device?: Record<string, unknown>;
  /** Extra files of the working directory, by relative path. */
  files?: Record<string, string>;
  env?: Record<string, string>;
  /** Start again in the working directory of a stopped kiosk (its files as that run left them). */
  workDir?: string;
  /** The page's port; a fresh one when not given (the same port keeps the page's origin). */
  pagePort?: number;
}

export interface Kiosk {
  workDir: string;
  pagePort: number;
  cdpPort: number;
  proc: ChildProcess;
  /** What the host printed so far. */
  output(): string;
  /** Addresses the page asked to open in the system browser (a stub opener records them). */
  openedUrls(): string[];
  exited: Promise<number | null>;
  attach(): Promise<{ browser: Browser; page: Page }>;
  /** Ends the host; the working directory goes too unless kept for another start. */
  stop(keepWorkDir?: boolean): Promise<void>;
}

export async function startKiosk(options: KioskOptions = {}): Promise<Kiosk> {
  await ensureBuilt();
  const reused = options.workDir !== undefined;
  const workDir = options.workDir ?? mkdtempSync(path.join(os.tmpdir(), 'kiosk-e2e-'));
  const bin = path.join(workDir, '.bin');
  mkdirSync(bin, { recursive: true });
  const opened = path.join(workDir, '.opened-urls');
  // the system browser opener, recorded instead of run
  writeFileSync(path.join(bin, 'xdg-open'), `#!/bin/sh\nprintf '%s\\n' "$1" >> '${opened}'\n`);
  chmodSync(path.join(bin, 'xdg-open'), 0o755);
  // tests run as root: a power-off that got through anyway must find no real sudo
  writeFileSync(path.join(bin, 'sudo'), '#!/bin/sh\nexit 1\n');
  chmodSync(path.join(bin, 'sudo'), 0o755);
  const localTree = { ...configTree(deepMerge(options.base ?? QUIET_SETTINGS, options.settings ?? {})), ...options.nodes };
  if (!reused) writeFileSync(path.join(workDir, 'zarnex-app-config.json'), JSON.stringify(localTree, null, '\t'));
  if (options.device) writeFileSync(path.join(workDir, 'zarnex-device-config.json'), JSON.stringify(options.device));
  for (const [rel, content] of Object.entries(options.files ?? {})) {
    mkdirSync(path.dirname(path.join(workDir, rel)), { recursive: true });
    writeFileSync(path.join(workDir, rel), content);
  }
  const pagePort = options.pagePort ?? (await freePort());
  const cdpPort = await freePort();
  let out = '';
  const proc = spawn(process.execPath, [HOST_ENTRY], {
    cwd: workDir,
    env: {
      ...process.env,
      PATH: `${bin}${path.delimiter}${process.env.PATH ?? ''}`,
      KIOSK_HEADLESS: '1',
      KIOSK_PAGE_PORT: String(pagePort),
      KIOSK_CDP_PORT: String(cdpPort),
      // the ad module's content server stays on loopback in tests
      KIOSK_AD_SERVER_HOST: '127.0.0.1',
      ...options.env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  proc.stdout?.on('data', (d) => (out += d));
  proc.stderr?.on('data', (d) => (out += d));
  const exited = new Promise<number | null>((resolve) => proc.on('exit', (code) => resolve(code)));
  let browser: Browser | null = null;

  const kiosk: Kiosk = {
    workDir,
    pagePort,
    cdpPort,
    proc,
    output: () => out,
    openedUrls: () => {
      try {
        return readFileSync(opened, 'utf8').split('\n').filter(Boolean);
      } catch {
        return [];
      }
    },
    exited,
    async attach() {
      const deadline = Date.now() + 30000;
      let lastError: unknown;
      while (Date.now() < deadline) {
        if (proc.exitCode !== null) throw new Error(`the host ended (${proc.exitCode}):\n${out}`);
        try {
          browser = await chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`);
          const origin = `http://127.0.0.1:${pagePort}`;
          for (let i = 0; i < 100; i++) {
            const page = browser.contexts().flatMap((c) => c.pages()).find((p) => p.url().startsWith(origin));
            if (page) {
              await slowDown(page);
              return { browser, page };
            }
            await new Promise((r) => setTimeout(r, 100));
          }
          throw new Error('no kiosk page');
        } catch (err) {
          lastError = err;
          await browser?.close().catch(() => undefined);
          browser = null;
          await new Promise((r) => setTimeout(r, 200));
        }
      }
      throw new Error(`could not attach: ${String(lastError)}\n${out}`);
    },
    async stop(keepWorkDir = false) {
      await browser?.close().catch(() => undefined);
      if (proc.exitCode === null) {
        proc.kill('SIGTERM');
        const t = setTimeout(() => proc.kill('SIGKILL'), 5000);
        await exited;
        clearTimeout(t);
      }
      if (!keepWorkDir && !process.env.KIOSK_E2E_KEEP) rmSync(workDir, { recursive: true, force: true });
    },
  };
  return kiosk;
}

/**
 * With KIOSK_E2E_CPU_SLOWDOWN=<factor> the page's CPU runs that many times slower, to try the
 * tests as on a busy or small machine without loading the shared one.
 */
async function slowDown(page: Page): Promise<void> {
  const rate = Number(process.env.KIOSK_E2E_CPU_SLOWDOWN ?? '');
  if (!Number.isFinite(rate) || rate <= 1) return;
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Keeps a screenshot of the page in test-artifacts/. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(ARTIFACTS, { recursive: true });
  const file = path.join(ARTIFACTS, `${name}.png`);
  // a capture can hang while the page swaps documents or a busy machine delays its frame: try again
  for (let attempt = 1; ; attempt++) {
    try {
      await page.screenshot({ path: file, timeout: 15000 });
      return file;
    } catch (err) {
      if (attempt >= 3) throw err;
    }
  }
}

/** Closes the whole browser, as a user closing the kiosk window does. */
export async function closeBrowser(browser: Browser): Promise<void> {
  const session = await browser.newBrowserCDPSession();
  await session.send('Browser.close').catch(() => undefined);
}
