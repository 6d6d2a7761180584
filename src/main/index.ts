// The host program. Its working directory is the current directory; its own files (package.json,
// distr, assets, the built page) are found from where this file lies.
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { registerBackendHandlers } from './backend/index';
import { registerCallsHandlers } from './vexophone/index';
import { registerFeedbackHandlers } from './feedback/rotate';
import { registerColumnsPosHandlers } from './columns-pos/index';
import { registerFuelCardHandler } from './fuel-card/index';
import { createGuideSync } from './guide/index';
import { startHost, type WindowRequest } from './host';
import { createHostLog } from './app-log/app-log';
import { keepHostRunning } from './app-log/uncaught';
import { runPowerOff } from './machine-control/power-off';
import { envPort, findBrowser } from './shell/browser-args';
import { NO_DISPLAY_LINE, windowMode } from './shell/display';
import { openExternal } from './shell/open-external';
import { PAGE_MEDIA_ENTRIES, startPageServer, type PageServer, type ServedFolder } from './shell/page-server';
import { createNodeFiles } from './shell/services/node-platform';
import { relaunchCommand, spawnDetached } from './shell/relaunch';
import { launchBrowser, openWindow, type LaunchedBrowser, type LaunchOptions } from './shell/window';
import { syncSoundPack } from './sound-pack/index';
import { createHostConfigStore } from './startup/config-store';
import { DEFAULT_CONFIG_FILE, readPackageInfo } from './startup/host-fields';
import { readShippedParams } from './startup/placeholders';
import { privateStatePaths } from './startup/private-state';
import { readWindowSettings } from './startup/settings';
import { pageListenError, reportStartFailure } from './startup/start-error';
import { isVerifiedAdContent } from './vexo-ad/verified-content';
import { LOOP_DELAY_ENV, watchLoopDelays } from './startup/loop-delays';

export const DEFAULT_PAGE_PORT = 17500;

/** The application's folder: the nearest folder above this file that holds package.json and distr. */
export function findAppRoot(from: string = path.dirname(fileURLToPath(import.meta.url))): string {
  let dir = from;
  for (;;) {
    if (existsSync(path.join(dir, 'package.json')) && existsSync(path.join(dir, 'distr'))) return dir;
    const parent = path.dirname(dir);
    if (parent === dir) return path.resolve(from, '..', '..');
    dir = parent;
  }
}

/** What the page server serves: the built page and, of the working directory, only the page's media. */
function pageFolders(workDir: string, appRoot: string): ServedFolder[] {
  return [
    { prefix: '/', dir: path.join(appRoot, 'dist', 'renderer') },
    // the page's media live in the user-data folder beside the browser profile and the backend
    // tokens: only the media folders are served; the ad player names its files by "file://"
    // address, so those of this folder and of the ad module's own clips are served by their path too
    {
      prefix: '/media/data/',
      dir: path.join(workDir, 'data'),
      allow: PAGE_MEDIA_ENTRIES,
      listed: (relative) => isVerifiedAdContent(path.join(workDir, 'data'), relative),
      fileAddresses: true,
    },
    { prefix: '/media/vexo-ad/', dir: path.join(appRoot, 'local', 'vexo-ad', 'video'), fileAddresses: true },
    { prefix: '/assets/', dir: path.join(appRoot, 'assets') },
    { prefix: '/dicts/', dir: path.join(appRoot, 'node_modules', 'az', 'dicts') },
  ];
}

async function main(): Promise<void> {
  if (process.env[LOOP_DELAY_ENV] === '1') watchLoopDelays();
  const workDir = process.cwd();
  const appRoot = findAppRoot();
  const log = createHostLog();
  keepHostRunning(log);
  let server: PageServer | null = null;
  let exiting = false;
  let launched: Promise<LaunchedBrowser> | null = null;
  const { headless, noDisplay } = windowMode();
  if (noDisplay) log.info(NO_DISPLAY_LINE);
  const cdpPort = envPort(process.env.KIOSK_CDP_PORT);

  const exit = (code: number) => {
    if (exiting) return;
    exiting = true;
    void (async () => {
      await server?.close().catch(() => undefined);
      // a browser started ahead of a window that never came
      await launched?.then((b) => b.context.close()).catch(() => undefined);
      await log.close();
      process.exit(code);
    })();
  };

  // The page's port is taken before anything else starts: where another kiosk or demo holds it,
  // the start ends with the one line naming KIOSK_PAGE_PORT, and nothing started after it
  // (the browser, the LED strip, the sound pack) reports a failure of its own below that line.
  const port = envPort(process.env.KIOSK_PAGE_PORT) ?? DEFAULT_PAGE_PORT;
  try {
    server = await startPageServer({ port, folders: pageFolders(workDir, appRoot) });
  } catch (err) {
    log.initLogger(path.join(workDir, 'logs'));
    reportStartFailure(log, pageListenError(err, port));
    exit(1);
    return;
  }
  const pageServer = server;

  const host = startHost({
    workDir,
    appRoot,
    log,
    createStore: createHostConfigStore,
    openExternal: (url) => openExternal(url),
    syncSoundPack,
    createGuideSync,
    // the tokens stay out of the user-data folder, which the page and the ad group read
    powerOff: runPowerOff,
    registerBackendHandlers: (bridge, deps) => registerBackendHandlers(bridge, { ...deps, tokenFile: privateStatePaths(workDir).tokenFile }),
    relaunch: () => {
      const cmd = relaunchCommand();
      spawnDetached(cmd, workDir);
    },
    exit,
    // Chromium starts with the shipped window settings while the configuration is read; a window
    // whose settings need other switches starts its own
    prepareWindow() {
      const browserPath = findBrowser();
      if (!browserPath) return;
      const shipped = readWindowSettings(readShippedParams(path.join(appRoot, 'distr', DEFAULT_CONFIG_FILE(readPackageInfo(appRoot).appName))));
      const options: LaunchOptions = { browserPath, profileDir: privateStatePaths(workDir).profileDir, ...shipped, headless, cdpPort };
      launched = launchBrowser(options);
      launched.catch(() => undefined);
    },
    debugPort: cdpPort,
    // tests and demos keep the ad module's content server on loopback
    adServer: { listenHost: process.env.KIOSK_AD_SERVER_HOST || undefined, port: envPort(process.env.KIOSK_AD_SERVER_PORT) ?? undefined },
    async openWindow(request: WindowRequest) {
      const browserPath = findBrowser();
      if (!browserPath) throw new Error('Chromium не найден: установите chromium или укажите KIOSK_BROWSER');
      const win = await openWindow({
        browserPath,
        profileDir: request.profileDir,
        url: `${pageServer.origin}/index.html`,
        origin: pageServer.origin,
        launched,
        width: request.width,
        height: request.height,
        fullScreen: request.fullScreen,
        openDevTools: request.openDevTools,
        headless,
        cdpPort,
        env: request.env,
        bridge: request.bridge,
        log,
        openExternal: (url) => void openExternal(url),
        onClosed: request.onClosed,
        onNavigated: request.onNavigated,
      });
      log.info(`[window] окно открыто: ${pageServer.origin}`);
      // headless, this is the way to see and touch the kiosk
      if (cdpPort) log.info(`[window] протокол отладки Chromium: http://127.0.0.1:${cdpPort} (chrome://inspect, «Configure…»; или chromium.connectOverCDP в Playwright)`);
      return {
        reload: () => win.reload(),
        close: async () => {
          await win.close();
          await pageServer.close().catch(() => undefined);
        },
      };
    },
  });

  registerFuelCardHandler(host.bridge, { params: () => host.params(), log });
  registerCallsHandlers(host.bridge, { params: () => host.params(), log });
  registerFeedbackHandlers(host.bridge, { log });
  registerColumnsPosHandlers(host.bridge, { params: () => host.params(), files: createNodeFiles(workDir), log });

  const shutdown = () => void host.stop().then(() => exit(0));
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}

void main();
