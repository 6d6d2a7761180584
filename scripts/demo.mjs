// `npm run demo`: the kiosk against the test peers on this machine, for a newcomer to watch and
// touch: the test station with a small menu of our own, the content backend with drawn pictures
// and the guide content store. The kiosk runs in "demo-work/" (git-ignored), headed unless
// KIOSK_HEADLESS=1 or the machine has no display; headless, the demo touches the stand-by screen
// itself and saves a picture of the start screen, or names the step that failed and ends with
// code 1. Its page and debugging ports are free ones, so demos and a kiosk run side by side.
// Ctrl+C stops everything.
import { spawn } from 'node:child_process';
import { existsSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { failureLine, watchScreens } from './demo-screens.mjs';
import { claimDemoDir } from './demo-workdir.mjs';
import { ensureSetup, root } from './ensure-setup.mjs';

ensureSetup();
// a second demo on this machine gets its own folder (and so its own browser profile); it leaves
// the build alone, which the running demo's kiosk serves its page from
const { dir: workDir, release: releaseWorkDir } = claimDemoDir(root);
const besideAnother = path.basename(workDir) !== 'demo-work';
if (besideAnother) console.log(`[demo] demo-work занята другим демо: это демо работает в ${workDir}`);
if (besideAnother && existsSync(path.join(root, 'dist', 'main', 'index.js')) && existsSync(path.join(root, 'dist', 'renderer', 'index.html'))) {
  console.log('[demo] киоск уже собран работающим демо: сборка пропущена');
} else {
  const { buildAll } = await import('./build.mjs');
  console.log('[demo] сборка киоска…');
  await buildAll();
}

const { register } = await import('tsx/esm/api');
register();
const { startKioskPeers } = await import('../tests/peers/demo-data/peers.ts');
const { configTree, freePort } = await import('../tests/e2e/helpers/kiosk.ts');
const { installCameraMedia, DEMO_COLUMN_PLACES } = await import('../tests/peers/station-camera/index.ts');
const { chromium } = await import('playwright-core');
const { windowMode } = await import('../src/main/shell/display.ts');

const { headless, noDisplay } = windowMode();
if (noDisplay) console.log('[demo] нет дисплея (DISPLAY и WAYLAND_DISPLAY не заданы): киоск работает без окна, демо само коснётся экрана ожидания');

// the terminal takes its time, as a customer at a real one does: each text stays long enough to read
const peers = await startKioskPeers({
  station: { stepMs: 300, terminalStepMs: 2500, log: (line) => console.log(`[станция] ${line}`) },
});
peers.station.onFrame((m) => console.log(`[станция] <- ${m.msgType}`));
console.log(`[demo] станция ${peers.station.url}, меню ${peers.station.menuUrl}`);
console.log(`[demo] сервер контента ${peers.backend.baseUrl}, гид ${peers.content.url}`);

// the content backend is a new one at every start: the tokens an earlier demo kept are void
const { privateStatePaths } = await import('../src/main/startup/private-state.ts');
rmSync(privateStatePaths(workDir).tokenFile, { force: true });
// the local settings point the kiosk at the peers and switch off what has no peer here
writeFileSync(path.join(workDir, 'zarnex-app-config.json'), JSON.stringify(configTree(peers.settings), null, '\t'));
// the station camera's stand-in video and picture, and the dispenser badges over its islands
// (a technician's own places, once saved, stay)
const dataDir = path.join(workDir, 'data');
installCameraMedia(dataDir);
if (!existsSync(path.join(dataDir, 'columns_pos.json'))) writeFileSync(path.join(dataDir, 'columns_pos.json'), JSON.stringify(DEMO_COLUMN_PLACES));

const cdpPort = await freePort();
const pagePort = await freePort();
// the kiosk prints the debugging protocol's address once its window is open
const host = spawn(process.execPath, [path.join(root, 'dist', 'main', 'index.js')], {
  cwd: workDir,
  env: { ...process.env, KIOSK_HEADLESS: headless ? '1' : '0', KIOSK_CDP_PORT: String(cdpPort), KIOSK_PAGE_PORT: String(pagePort) },
  stdio: ['ignore', 'inherit', 'inherit'],
});

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (host.exitCode === null) {
    host.kill('SIGTERM');
    const force = setTimeout(() => host.kill('SIGKILL'), 5000);
    await new Promise((r) => host.once('exit', r));
    clearTimeout(force);
  }
  await peers.close();
  releaseWorkDir();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
host.on('exit', (code) => {
  if (!stopping) {
    console.log(`[demo] киоск завершился (${code ?? 'сигнал'})`);
    void stop(code ?? 1);
  }
});

// Follows the screens and, headless, touches stand-by once and saves the start screen; a step that
// fails is named and, headless, ends the demo with code 1.
void watchScreens({
  connect: () => chromium.connectOverCDP(`http://127.0.0.1:${cdpPort}`),
  headless,
  shotFile: path.join(workDir, 'start-screen.png'),
  log: (line) => console.log(`[demo] ${line}`),
  isStopping: () => stopping,
}).then(
  ({ failed }) => {
    if (!failed || stopping) return;
    console.log(`[demo] ${failureLine(failed, headless)}`);
    if (headless) void stop(1);
  },
  (err) => {
    console.log(`[demo] ${failureLine({ step: 'отслеживание экранов', reason: err instanceof Error ? err.message : String(err) }, headless)}`);
    if (headless) void stop(1);
  },
);
