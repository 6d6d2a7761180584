// The kiosk window: Debian's Chromium driven over its pipe, with the bridge script, the bridge
// binding, camera and microphone permissions for the page's origin, and popups sent to the
// system browser.
import type { BrowserContext, Page } from 'playwright-core';
import { randomBytes } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { createSerialQueue, PageToHost, ShellOps, type StartupEnv } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { browserFlags } from './browser-args';
import type { ShellBridge } from './bridge';
import { createBindingGate } from './binding-gate';
import { preloadMain, type PreloadArg } from './preload';
import { createHangWatch } from './hang-watch';
import { createRecoveryPace, RecoveryTexts } from './page-recovery';

/** What the browser process is started with; known before the configuration is. */
export interface LaunchOptions {
  browserPath: string;
  profileDir: string;
  width: number;
  height: number;
  fullScreen: boolean;
  openDevTools: boolean;
  headless: boolean;
  cdpPort?: number;
}

/** A browser started ahead of its window, on a blank page. */
export interface LaunchedBrowser {
  /** the switches it runs with: a window that needs others starts its own */
  readonly flags: string[];
  readonly context: BrowserContext;
  readonly closed: boolean;
}

function launchFlags(o: LaunchOptions): string[] {
  const args = browserFlags({
    // the kiosk page is opened once its bridge script is in place, so it loads once
    url: 'data:text/html,',
    width: o.width,
    height: o.height,
    fullScreen: o.fullScreen,
    openDevTools: o.openDevTools,
    headless: o.headless,
    isRoot: typeof process.getuid === 'function' && process.getuid() === 0,
    cdpPort: o.cdpPort,
  });
  // switches a developer or a test adds (fake camera and microphone, say); only "--" switches
  for (const flag of (process.env.KIOSK_BROWSER_FLAGS ?? '').split(/\s+/)) if (/^--[a-z0-9-]+(=.*)?$/.test(flag) && !flag.startsWith('--app=')) args.splice(args.length - 1, 0, flag);
  return args;
}

/** Starts Chromium on a blank page; the window comes later with `openWindow`. */
export async function launchBrowser(o: LaunchOptions): Promise<LaunchedBrowser> {
  mkdirSync(o.profileDir, { recursive: true });
  const flags = launchFlags(o);
  // loaded here, not with the host's code: it is the host's heaviest module
  const { chromium } = await import('playwright-core');
  const context = await chromium.launchPersistentContext(o.profileDir, {
    executablePath: o.browserPath,
    headless: o.headless,
    args: flags,
    ignoreDefaultArgs: ['--enable-automation'],
    viewport: null,
    // the sandbox stays on; browserFlags turns it off only when running as root
    chromiumSandbox: true,
    handleSIGINT: false,
    handleSIGTERM: false,
    handleSIGHUP: false,
  });
  let closed = false;
  context.once('close', () => (closed = true));
  return {
    flags,
    context,
    get closed() {
      return closed;
    },
  };
}

export interface WindowOptions extends LaunchOptions {
  profileDir: string;
  /** The page's start address on the page server. */
  url: string;
  origin: string;
  /** Chromium started earlier (while the configuration was read); used when its switches fit. */
  launched?: Promise<LaunchedBrowser> | null;
  env: StartupEnv;
  bridge: ShellBridge;
  log: AppLogger;
  openExternal: (url: string) => void;
  /** The window went away (closed by the user, the browser ended or crashed). */
  onClosed: () => void;
  /** The page started again (reload): what it had opened through the host is let go. */
  onNavigated?: () => void;
  /** How often the page is asked whether it answers, and how long a silence counts as hung (tests). */
  pingEveryMs?: number;
  unresponsiveMs?: number;
}

export interface KioskWindow {
  /** The kiosk page now: a crashed or hung one is replaced by a new one. */
  readonly page: Page;
  readonly context: BrowserContext;
  reload(): Promise<void>;
  /** Opens the developer tools of the page, or closes them when they are open. */
  toggleDevTools(): Promise<void>;
  /** Closes the browser without calling onClosed (relaunch). */
  close(): Promise<void>;
}

const SHELL: PreloadArg['shell'] = { ...ShellOps, openExternal: PageToHost.openExternal, soundFolder: PageToHost.getSoundFolder };

async function browserFor(o: WindowOptions): Promise<LaunchedBrowser> {
  const early = o.launched ? await o.launched.catch((err: unknown) => {
    // its first line: the launch below tries again and, failing, reports the browser's whole output
    o.log.warn('[window] ранний запуск Chromium не удался:', String((err as Error)?.message ?? err).split('\n')[0]);
    return null;
  }) : null;
  if (early && !early.closed && JSON.stringify(early.flags) === JSON.stringify(launchFlags(o))) return early;
  // started with other switches (the window settings differ from the shipped ones) or gone
  if (early) await early.context.close().catch(() => undefined);
  return launchBrowser(o);
}

export async function openWindow(o: WindowOptions): Promise<KioskWindow> {
  const bindingName = `__kioskHost_${randomBytes(6).toString('hex')}`;
  const dispatcherName = `__kioskDispatch_${randomBytes(6).toString('hex')}`;
  const { context } = await browserFor(o);

  let closing = false;
  let closedReported = false;
  const reportClosed = () => {
    if (closing || closedReported) return;
    closedReported = true;
    o.bridge.setDeliver(null);
    o.onClosed();
  };
  context.on('close', reportClosed);

  await grantPermissions(context, o.origin, o.log);

  let main: Page | null = null;
  const admit = createBindingGate(o.origin, o.log);
  await context.exposeBinding(bindingName, async (source, call: unknown) => {
    // only the kiosk page itself, in its own origin, speaks for the page
    const isKioskFrame = Boolean(main && source.page === main && source.frame === main.mainFrame());
    if (!admit({ isKioskFrame, url: source.frame.url() })) throw new Error('not the kiosk page');
    return o.bridge.dispatch(call);
  });
  const preloadArg: PreloadArg = { binding: bindingName, dispatcher: dispatcherName, env: o.env, shell: SHELL, origin: o.origin };
  await context.addInitScript(preloadMain, preloadArg);

  // the bridge script and the binding are in place: the kiosk page opens in the first tab, once
  let page = context.pages()[0] ?? (await context.newPage());
  main = page;

  // A page the host opens itself (a replacement for a crashed or hung one) is not an extra one.
  let openingOwn = 0;
  // Pages the kiosk did not ask for (Chromium's own start tab, popups) are closed; http(s) popups
  // open in the system browser instead.
  const closeExtra = async (p: Page) => {
    if (p === page) return;
    if (p.url() === 'about:blank') await p.waitForURL((u) => u.href !== 'about:blank', { timeout: 2000 }).catch(() => undefined);
    // by now a replacement the host opened is the kiosk page
    if (p === page) return;
    const url = p.url();
    if (/^https?:\/\//i.test(url) && !url.startsWith(o.origin)) o.openExternal(url);
    await p.close().catch(() => undefined);
  };

  let recovering = false;
  // Not while its developer tools are open: the page may stand at a breakpoint there.
  const hang = createHangWatch({
    page: () => page,
    paused: () => recovering || closing || devToolsTargets.has(context),
    onHung: (silent) => {
      o.log.error(RecoveryTexts.hung(silent));
      void recover();
    },
    everyMs: o.pingEveryMs,
    silentMs: o.unresponsiveMs,
  });
  const pace = createRecoveryPace();
  /** Opens the kiosk page anew in place of the current one, which crashed or hangs. */
  const recover = async (): Promise<void> => {
    if (recovering || closing) return;
    recovering = true;
    try {
      const step = pace();
      if (step.waitMs > 0) {
        o.log.error(RecoveryTexts.tooOften(step.inLastMinute, step.waitMs));
        await new Promise((resolve) => setTimeout(resolve, step.waitMs));
        if (closing) return;
      }
      const old = page;
      openingOwn++;
      let fresh: Page;
      try {
        fresh = await context.newPage();
      } finally {
        openingOwn--;
      }
      // the old page goes after the new one is there: a browser left without pages would quit
      page = main = fresh;
      hang.reset();
      watch(fresh);
      if (!o.fullScreen) await fitWindow(context, fresh, o.width, o.height, o.log);
      await old.close({ runBeforeUnload: false }).catch(() => undefined);
      await fresh.goto(o.url, { waitUntil: 'commit' });
      o.log.info(RecoveryTexts.reopened);
    } catch (err) {
      o.log.error(RecoveryTexts.failed, (err as Error).message);
    } finally {
      recovering = false;
    }
  };

  const watch = (p: Page) => {
    p.on('close', () => {
      // a page the host replaced closes without ending anything
      if (closing || p !== page) return;
      void context.close().catch(() => undefined);
      reportClosed();
    });
    p.on('crash', () => {
      if (p !== page) return;
      o.log.error(RecoveryTexts.crashed);
      void recover();
    });
  };
  watch(page);
  await page.goto(o.url, { waitUntil: 'commit' });

  for (const p of context.pages()) void closeExtra(p);
  context.on('page', (p) => {
    if (openingOwn === 0) void closeExtra(p);
  });

  hang.start();
  context.on('close', () => hang.stop());

  o.bridge.setDeliver((channel, list) =>
    page.evaluate(([name, ch, a]) => (window as unknown as Record<string, ((channel: string, args: unknown[]) => void) | undefined>)[name]?.(ch, a), [dispatcherName, channel, list] as const).catch((err) => {
      o.log.debug(`[bridge] сообщение ${channel} не доставлено:`, (err as Error).message);
    }),
  );

  const devToolsToggles = createSerialQueue();
  const win: KioskWindow = {
    get page() {
      return page;
    },
    context,
    async reload() {
      await page.reload();
    },
    toggleDevTools() {
      return devToolsToggles.run(() => toggleDevTools(context, page, o.log));
    },
    async close() {
      closing = true;
      hang.stop();
      o.bridge.setDeliver(null);
      await context.close().catch(() => undefined);
    },
  };
  o.bridge.shell(ShellOps.reload, () => win.reload());
  o.bridge.shell(ShellOps.devTools, () => win.toggleDevTools());
  // Route changes inside the page also count as navigations in the browser, so the page's own
  // bridge script tells when a new document starts.
  o.bridge.shell(ShellOps.documentStart, () => o.onNavigated?.());
  return win;
}

async function grantPermissions(context: BrowserContext, origin: string, log: AppLogger): Promise<void> {
  try {
    await context.grantPermissions(['camera', 'microphone'], { origin });
  } catch (err) {
    log.warn('[window] разрешения камеры и микрофона не выданы:', (err as Error).message);
  }
  try {
    // the page keeps the display awake with a screen wake lock (the ad module asks for it)
    await context.grantPermissions(['screen-wake-lock'], { origin });
  } catch (err) {
    log.warn('[window] разрешение на запрет спящего режима экрана не выдано:', (err as Error).message);
  }
}

// A page the host opens itself lands in an ordinary browser window, whose tab strip and toolbar
// take part of the kiosk's height: the window grows by them, so the page keeps its size.
async function fitWindow(context: BrowserContext, page: Page, width: number, height: number, log: AppLogger): Promise<void> {
  try {
    const session = await context.newCDPSession(page);
    try {
      const { windowId, bounds } = await session.send('Browser.getWindowForTarget');
      if (bounds.windowState && bounds.windowState !== 'normal') return;
      const [innerW, innerH, outerW, outerH] = await page.evaluate(() => [window.innerWidth, window.innerHeight, window.outerWidth, window.outerHeight]);
      if (innerW === width && innerH === height) return;
      await session.send('Browser.setWindowBounds', { windowId, bounds: { width: width + outerW - innerW, height: height + outerH - innerH } });
    } finally {
      await session.detach().catch(() => undefined);
    }
  } catch (err) {
    log.warn('[window] размер окна не восстановлен:', (err as Error).message);
  }
}

// The developer tools window of the page, while it is open. The browser opens and closes it on
// the host's word through its own protocol; a browser that refuses leaves a warning in the log.
const devToolsTargets = new WeakMap<BrowserContext, string>();

async function toggleDevTools(context: BrowserContext, page: Page, log: AppLogger): Promise<void> {
  try {
    const browser = context.browser();
    if (!browser) throw new Error('нет связи с браузером');
    const session = await browser.newBrowserCDPSession();
    try {
      const open = devToolsTargets.get(context);
      const { targetInfos } = await session.send('Target.getTargets');
      if (open && targetInfos.some((t) => t.targetId === open)) {
        await session.send('Target.closeTarget', { targetId: open });
        devToolsTargets.delete(context);
        log.info('[window] инструменты разработчика закрыты');
        return;
      }
      const pageSession = await context.newCDPSession(page);
      const { targetInfo } = await pageSession.send('Target.getTargetInfo');
      await pageSession.detach().catch(() => undefined);
      const { targetId } = (await session.send('Target.openDevTools' as never, { targetId: targetInfo.targetId } as never)) as { targetId: string };
      devToolsTargets.set(context, targetId);
      log.info('[window] инструменты разработчика открыты');
    } finally {
      await session.detach().catch(() => undefined);
    }
  } catch (err) {
    log.warn('[window] инструменты разработчика недоступны:', (err as Error).message);
  }
}
