// Runs the fake LED board by itself for a demo: `npx tsx tests/peers/led-board/cli.ts`. It makes a
// socat pseudo-terminal pair and a stand-in `udevadm` in a temporary folder and prints how to start
// the kiosk so that it finds the board; every command the board gets is printed.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fakeBoard, startPtyPair, writeUdevadm } from './index';

const dir = mkdtempSync(path.join(os.tmpdir(), 'led-board-'));
const pair = await startPtyPair(dir);
const bin = path.join(dir, 'bin');
writeUdevadm(bin, pair.kioskPath);
const board = fakeBoard(pair.boardPath, { log: (line) => console.log(`[board] ${line}`) });
await board.open();
console.log(`[board] serial line ${pair.kioskPath}`);
console.log(`[board] start the kiosk with: PATH=${bin}:$PATH npm start`);

const stop = () => {
  void board
    .close()
    .then(() => pair.stop())
    .finally(() => {
      rmSync(dir, { recursive: true, force: true });
      process.exit(0);
    });
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
