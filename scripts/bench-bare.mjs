// Bare Chromium, started the way the kiosk host starts it (playwright-core over a pipe, a fresh
// profile, the same window switches), on a tiny static page on loopback: the yardstick of
// `npm run bench`. Prints "ready" once the page is up and stays until it is stopped.
// Usage: node scripts/bench-bare.mjs <browser> <cdp port>
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const [browserPath, cdpPort] = process.argv.slice(2);
const { chromium } = await import('playwright-core');
const page = '<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body style="margin:0;background:#fff"><h1 style="font:48px sans-serif">bare</h1></body></html>';
const server = http.createServer((_req, res) => {
  res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
  res.end(page);
});
await new Promise((r) => server.listen(0, '127.0.0.1', r));
const url = `http://127.0.0.1:${server.address().port}/`;
const profile = mkdtempSync(path.join(os.tmpdir(), 'bench-bare-'));
const context = await chromium.launchPersistentContext(profile, {
  executablePath: browserPath,
  headless: true,
  ignoreDefaultArgs: ['--enable-automation'],
  viewport: null,
  chromiumSandbox: typeof process.getuid !== 'function' || process.getuid() !== 0,
  args: [
    '--disable-background-media-suspend',
    '--autoplay-policy=no-user-gesture-required',
    '--force-color-profile=srgb',
    '--ignore-gpu-blocklist',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--window-size=1080,1920',
    '--remote-debugging-address=127.0.0.1',
    `--remote-debugging-port=${cdpPort}`,
    `--app=${url}`,
  ],
});
console.log('ready');
const stop = async () => {
  await context.close().catch(() => undefined);
  server.close();
  rmSync(profile, { recursive: true, force: true });
  process.exit(0);
};
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
