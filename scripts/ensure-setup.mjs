// Makes a fresh clone ready: the system packages when Chromium is missing, the npm packages when
// node_modules is missing. Used by `npm start` and before `npm test` (which also needs socat).
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

function onPath(name) {
  return spawnSync('sh', ['-c', `command -v ${name}`], { stdio: 'ignore' }).status === 0;
}

export function hasBrowser() {
  if (process.env.KIOSK_BROWSER) return existsSync(process.env.KIOSK_BROWSER);
  return ['chromium', 'chromium-browser', 'google-chrome'].some(onPath);
}

/** Programs the kiosk itself runs: sox records voice search. */
const RUNTIME_TOOLS = ['sox'];
/** The tests also need socat (the LED board's serial line is a pseudo-terminal pair) and espeak-ng (it speaks the voice search tests' phrases). */
const TEST_TOOLS = ['socat', 'espeak-ng'];

export function ensureSetup({ forTests = false } = {}) {
  const missing = [...RUNTIME_TOOLS, ...(forTests ? TEST_TOOLS : [])].filter((t) => !onPath(t));
  if (!hasBrowser() || missing.length) {
    console.log(`${[...(hasBrowser() ? [] : ['Chromium']), ...missing].join(', ')} не найден: устанавливаю системные пакеты`);
    execFileSync('bash', [path.join(root, 'scripts', 'setup-system.sh')], { stdio: 'inherit', cwd: root });
  }
  if (!existsSync(path.join(root, 'node_modules'))) {
    console.log('Нет node_modules: устанавливаю пакеты');
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { stdio: 'inherit', cwd: root });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  ensureSetup({ forTests: true });
}
