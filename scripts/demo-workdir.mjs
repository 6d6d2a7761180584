// The demo's working folder: "demo-work", or "demo-work-2", "-3", … while an earlier demo still
// runs in it (two kiosks must not share a browser profile). A folder is held by a file naming the
// demo's process; a file left by a demo that is gone does not hold it.
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';

const LOCK = 'demo.pid';
const MAX_DEMOS = 20;

function alive(pid) {
  try {
    process.kill(pid, 0);
    return true;
  } catch (err) {
    return err.code === 'EPERM';
  }
}

/** Takes the first free folder; `release` gives it up again. */
export function claimDemoDir(root, { pid = process.pid, isAlive = alive } = {}) {
  for (let n = 1; n <= MAX_DEMOS; n++) {
    const dir = path.join(root, n === 1 ? 'demo-work' : `demo-work-${n}`);
    mkdirSync(dir, { recursive: true });
    const lock = path.join(dir, LOCK);
    for (let attempt = 0; attempt < 2; attempt++) {
      try {
        writeFileSync(lock, String(pid), { flag: 'wx' });
        return { dir, release: () => rmSync(lock, { force: true }) };
      } catch (err) {
        if (err.code !== 'EEXIST') throw err;
        const holder = Number.parseInt(readFileSync(lock, 'utf8'), 10);
        if (Number.isInteger(holder) && holder > 0 && isAlive(holder)) break;
        rmSync(lock, { force: true });
      }
    }
  }
  throw new Error(`[demo] уже работают ${MAX_DEMOS} демо`);
}
