// `npm start`: sets up what a fresh clone lacks, builds, and runs the kiosk host in its working
// directory (KIOSK_WORKDIR, or the repository root).
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { ensureSetup, root } from './ensure-setup.mjs';

ensureSetup();
// imported only now: on a fresh clone the build tools arrive with ensureSetup
const { buildAll } = await import('./build.mjs');
await buildAll();

const workDir = path.resolve(process.env.KIOSK_WORKDIR || root);
mkdirSync(workDir, { recursive: true });
const host = spawn(process.execPath, [path.join(root, 'dist', 'main', 'index.js'), ...process.argv.slice(2)], { cwd: workDir, stdio: 'inherit' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => host.kill(signal));
host.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
