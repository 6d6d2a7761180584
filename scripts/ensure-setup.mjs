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

/** `forTests`: the tests also need socat (the LED board's serial line is a pseudo-terminal pair). */
export function ensureSetup({ forTests = false } = {}) {
  if (forTests && hasBrowser() && !onPath('socat')) {
    console.log('socat не найден: устанавливаю системные пакеты');
    execFileSync('bash', [path.join(root, 'scripts', 'setup-system.sh')], { stdio: 'inherit', cwd: root });
  }
  if (!hasBrowser()) {
    console.log('Chromium не найден: устанавливаю системные пакеты');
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
