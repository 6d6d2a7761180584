// Runs the test station by itself for a demo: `npx tsx tests/peers/station/cli.ts [port]`.

import { startFakeStation, type FakeStation, type FakeStationOptions } from './index';

export async function startFakeStationCli(port: number, options: FakeStationOptions = {}): Promise<FakeStation> {
  // Spread order matters: `options` may replace the step time and the logger, but the `port`
  // argument wins over `options.port`.
  const station = await startFakeStation({ stepMs: 800, log: (line) => console.log(`[station] ${line}`), ...options, port });
  station.onFrame((m) => console.log(`[station] <- ${m.msgType} ${JSON.stringify(m.data ?? null)}`));
  console.log(`[station] WebSocket ${station.url}, menu ${station.menuUrl}`);
  return station;
}

/**
 * Lets other modules import the starter without launching a station.
 */
const isMain = (() => {
  const entry = process.argv[1] ?? '';
  return entry.endsWith('cli.ts') || entry.endsWith('cli.js');
})();

if (isMain) {
  const port = Number(process.argv[2] ?? 8866);
  // Text such as "abc" becomes NaN and falls back to 8866, as do -1 and 80.5; 0 is passed on.
  const station = await startFakeStationCli(Number.isInteger(port) && port >= 0 ? port : 8866);
  const stop = () => {
    // Exits only once the station has closed.
    void station.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
