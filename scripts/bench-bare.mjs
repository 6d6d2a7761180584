// Bare Chromium, started the way the kiosk host starts it (playwright-core over a pipe, a fresh
// profile, the same window switches), on a tiny static page on loopback: the yardstick of
// `npm run bench`. Prints "ready" once the page is up and stays until it is stopped.
// With "warm" its modules are loaded first ("loaded"), and Chromium starts when a line comes on
// its input: the yardstick of a start from a process that has its modules in memory already.
// A touch on the page swaps its screen for another (the touch floor of the figures).
// Usage: node scripts/bench-bare.mjs <browser> <cdp port> [warm]
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';

const [browserPath, cdpPort, mode] = process.argv.slice(2);
const { chromium } = await import('playwright-core');
if (mode === 'warm') {
  console.log('loaded');
  await new Promise((resolve) => process.stdin.once('data', resolve));
}
const swap =
  "addEventListener('click',()=>{const n=document.querySelector('[data-screen]');const next=n.dataset.screen==='a'?'b':'a';" +
  "const el=document.createElement('div');el.dataset.screen=next;el.style.cssText='position:absolute;inset:0;background:'+(next==='a'?'#fff':'#eef')+';font:48px sans-serif';" +
  "el.textContent=next;n.replaceWith(el);})";
const page = `<!doctype html><html><head><meta charset="utf-8"><title>bare</title></head><body style="margin:0;background:#fff"><h1 style="font:48px sans-serif">bare</h1><div data-screen="a" style="position:absolute;inset:0;font:48px sans-serif">a</div><script>${swap}</script></body></html>`;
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
