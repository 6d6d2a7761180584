// Serves the two test pages of the call tests on loopback, each with its bundle of the call and
// camera packages.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

/**
 * ES modules have no __dirname, so entry files are found relative to this file, whatever the
 * working directory is.
 */
const here = path.dirname(fileURLToPath(import.meta.url));

/**
 * With write: false esbuild keeps the result in memory, so the single entry's code is in
 * outputFiles[0]. The iife format suits a plain script tag, and a failed build rejects.
 */
async function bundle(entry: string): Promise<string> {
  const result = await build({ entryPoints: [path.join(here, entry)], bundle: true, write: false, format: 'iife', platform: 'browser', target: 'chrome120' });
  return result.outputFiles[0].text;
}

/**
 * The script tag comes after both videos because the entry files look them up by id as soon as
 * they run.
 */
const html = (title: string, script: string) =>
  `<!doctype html><html><head><meta charset="utf-8"><title>${title}</title></head><body>` +
  `<video id="own" muted autoplay playsinline width="320"></video><video id="remote" autoplay playsinline width="320"></video>` +
  `<script src="/${script}"></script></body></html>`;

export interface CallPages {
  url: string;
  close(): Promise<void>;
}

export async function serveCallPages(): Promise<CallPages> {
  const scripts: Record<string, string> = { 'kiosk.js': await bundle('kiosk-entry.ts'), 'operator.js': await bundle('operator-entry.ts') };
  const server = http.createServer((req, res) => {
    // The query string stays in the name: "/kiosk.js" gives "kiosk.js", but "/kiosk.html?x=1"
    // matches nothing and gets 404.
    const name = (req.url ?? '/').slice(1);
    if (scripts[name]) {
      res.writeHead(200, { 'Content-Type': 'text/javascript' }).end(scripts[name]);
    } else if (name === 'kiosk.html' || name === 'operator.html') {
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' }).end(html(name, name.replace('.html', '.js')));
    } else {
      res.writeHead(404).end();
    }
  });
  // Port 0 lets the system pick a free port, which is known only once listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, close: () => new Promise((resolve) => server.close(() => resolve())) };
}
