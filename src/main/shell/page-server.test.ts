/*
 * Starts real page servers on a temporary folder tree and sends them raw HTTP requests, checking
 * status, headers and body. The top-level hooks build the tree under `root` and start the first
 * server; the second block adds its own files to the same tree and runs another server whose
 * folders also take absolute file paths. Files meant to stay private contain the word "secret", so
 * a refusal is checked by the 404 and by that word missing from the body. Tests share the tree, so
 * a file added by one stays there until the final cleanup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { mkdtemp, mkdir, rename, rm, symlink, writeFile } from 'node:fs/promises';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { FILE_ROUTE, startPageServer, type PageServer } from './page-server';

let root: string;
let server: PageServer;

/** Raw request, so the path reaches the server exactly as written (no client-side normalising). */
function get(rawPath: string, headers: Record<string, string> = {}, method = 'GET') {
  return new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: rawPath, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c) => chunks.push(c));
      // Any status resolves, a 404 or 416 included, so tests can assert on refusals; a request
      // error rejects.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', reject);
    req.end();
  });
}

beforeAll(async () => {
  root = await mkdtemp(path.join(os.tmpdir(), 'page-server-'));
  await mkdir(path.join(root, 'page/assets'), { recursive: true });
  await mkdir(path.join(root, 'data/guide_content'), { recursive: true });
  await writeFile(path.join(root, 'page/index.html'), '<!doctype html><p>kiosk</p>');
  await writeFile(path.join(root, 'page/assets/app.js'), 'console.log(1)');
  await writeFile(path.join(root, 'data/guide_content/clip.mp4'), Buffer.from('0123456789'));
  await writeFile(path.join(root, 'data/guide_content/имя файла.png'), 'png');
  await writeFile(path.join(root, 'data/media-beside.png'), 'secret: not one of the media folders');
  await writeFile(path.join(root, 'secret.txt'), 'secret');
  // Its own path is inside `data`, but the real path is `root/secret.txt`, so the check made after
  // links are followed refuses it.
  await symlink(path.join(root, 'secret.txt'), path.join(root, 'data/link.txt'));
  await mkdir(path.join(root, 'data/browser-profile/Default'), { recursive: true });
  await writeFile(path.join(root, 'data/browser-profile/Default/Cookies'), 'secret cookies');
  await writeFile(path.join(root, 'data/backend-tokens.json'), '{"accessToken":"secret"}');
  await writeFile(path.join(root, 'data/.backend-tokens.json.1234.tmp'), '{"accessToken":"secret"}');
  // The folder is allowed, so what refuses this file is the rule that no part of the real path may
  // start with a dot.
  await writeFile(path.join(root, 'data/guide_content/.clip.mp4.tmp'), 'secret partial');
  // a link inside a served folder that leads to the tokens
  await symlink(path.join(root, 'data/backend-tokens.json'), path.join(root, 'data/guide_content/tokens.json'));
  // Port 0 lets the system pick a free one; `get` reads `server.port` at each call, after this has
  // settled.
  server = await startPageServer({
    port: 0,
    folders: [
      { prefix: '/', dir: path.join(root, 'page') },
      { prefix: '/media/data/', dir: path.join(root, 'data'), allow: ['guide_content', 'sound'] },
    ],
  });
});

afterAll(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('page server', () => {
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><p>kiosk</p>'],
    ['/index.html?x=1', 'text/html; charset=utf-8', '<!doctype html><p>kiosk</p>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/media/data/guide_content/clip.mp4', 'video/mp4', '0123456789'],
    [`/media/data/guide_content/${encodeURIComponent('имя файла.png')}`, 'image/png', 'png'],
  ])('serves %s with its type, to be kept only with a check at every use', async (p, type, body) => {
    const r = await get(p);
    expect(r.status).toBe(200);
    expect(r.headers['content-type']).toBe(type);
    expect(r.body.toString()).toBe(body);
    expect(r.headers['cache-control']).toBe('no-cache, must-revalidate');
    expect(r.headers.pragma).toBe('no-cache');
    expect(r.headers.expires).toBe('0');
    // Size, modification time in whole milliseconds and inode, each in hex: the tag of the 10-byte
    // clip starts with "a-".
    expect(r.headers.etag).toMatch(/^"[0-9a-f]+-[0-9a-f]+-[0-9a-f]+"$/);
    // the check: unchanged, nothing is sent again
    const again = await get(p, { 'If-None-Match': r.headers.etag! });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    // Last-Modified carries whole seconds, so the server rounds the file's time down before
    // comparing: a file written at 12.7 s is sent as 12 and still counts as unchanged when 12
    // comes back.
    expect((await get(p, { 'If-Modified-Since': r.headers['last-modified']! })).status).toBe(304);
  });

  it('sends a file again once it has changed, whatever the browser kept', async () => {
    const file = path.join(root, 'data/guide_content/changing.webm');
    await writeFile(file, 'first');
    const first = await get('/media/data/guide_content/changing.webm');
    // replaced as the downloaders do: a new file renamed over the old one, same size, same second
    await writeFile(`${file}.new`, 'secnd');
    // Both files exist until this rename, so their inode numbers differ and the tag changes even
    // if size and time agree.
    await rename(`${file}.new`, file);
    const r = await get('/media/data/guide_content/changing.webm', { 'If-None-Match': first.headers.etag! });
    expect(r.status).toBe(200);
    expect(r.body.toString()).toBe('secnd');
    // a range asked for the version the browser kept is not mixed with the new one
    const part = await get('/media/data/guide_content/changing.webm', { Range: 'bytes=0-1', 'If-Range': first.headers.etag! });
    expect(part.status).toBe(200);
    expect(part.body.toString()).toBe('secnd');
    expect((await get('/media/data/guide_content/changing.webm', { Range: 'bytes=0-1', 'If-Range': r.headers.etag! })).status).toBe(206);
  });

  it('keeps nothing of a refusal', async () => {
    const r = await get('/media/data/missing.png');
    expect(r.status).toBe(404);
    // The stricter headers are set before the file is looked up; the revalidation ones and the
    // ETag replace or join them only once a file is found.
    expect(r.headers['cache-control']).toBe('no-cache, no-store, must-revalidate');
    expect(r.headers.etag).toBeUndefined();
  });

  it.each([
    '/../secret.txt',
    '/media/data/../../secret.txt',
    '/media/data/%2e%2e/secret.txt',
    '/media/data/%2E%2E%2Fsecret.txt',
    '/media/data/..%2f..%2fsecret.txt',
    '/media/data/..%5c..%5csecret.txt',
    '/media/data/link.txt',
    '/media/data/%00',
    '/media/data/%zz',
    '/media/data/guide_content',
    '/missing.js',
    '/media/data/browser-profile/Default/Cookies',
    '/media/data/%62rowser-profile/Default/Cookies',
    '/media/data/backend-tokens.json',
    '/media/data/.backend-tokens.json.1234.tmp',
    '/media/data/guide_content/.clip.mp4.tmp',
    // the same files spelt with an empty or an encoded first segment
    '/media/data//backend-tokens.json',
    '/media/data/%2fbackend-tokens.json',
    '/media/data/%2Fbrowser-profile/Default/Cookies',
    '/media/data//browser-profile/Default/Cookies',
    '/media/data///.backend-tokens.json.1234.tmp',
    '/media/data/guide_content/tokens.json',
    '/media/data/media-beside.png',
  ])('never serves %s', async (p) => {
    const r = await get(p);
    // The spellings stop at different steps: `%zz` fails to decode, `..` is refused as a segment,
    // `guide_content` is allowed but is not a file. `%2fbackend-tokens.json` decodes to an empty
    // segment and the name; joining drops the empty one, and the real path then starts with an
    // entry that `allow` lacks.
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('secret');
  });

  it.each([
    ['bytes=0-3', 206, 'bytes 0-3/10', '0123'],
    ['bytes=6-', 206, 'bytes 6-9/10', '6789'],
    ['bytes=-2', 206, 'bytes 8-9/10', '89'],
    ['bytes=8-100', 206, 'bytes 8-9/10', '89'],
  ])('answers the range %s', async (range, status, contentRange, body) => {
    // The clip has 10 bytes, so the last index is 9: `-2` starts at 10 - 2 = 8, and the end 100 is
    // cut to 9.
    const r = await get('/media/data/guide_content/clip.mp4', { Range: range });
    expect(r.status).toBe(status);
    expect(r.headers['content-range']).toBe(contentRange);
    expect(r.headers['content-length']).toBe(String(body.length));
    expect(r.body.toString()).toBe(body);
  });

  it('refuses an unsatisfiable range and methods other than GET and HEAD', async () => {
    const r = await get('/media/data/guide_content/clip.mp4', { Range: 'bytes=20-30' });
    // Start 20 lies past the last byte, so nothing can be sent and Content-Range gives just the
    // size.
    expect(r.status).toBe(416);
    expect(r.headers['content-range']).toBe('bytes */10');
    expect((await get('/', {}, 'POST')).status).toBe(405);
    const head = await get('/media/data/guide_content/clip.mp4', {}, 'HEAD');
    expect(head.status).toBe(200);
    expect(head.headers['content-length']).toBe('10');
    expect(head.body.length).toBe(0);
  });

  it('listens on the loopback address only', () => {
    expect(server.origin).toBe(`http://127.0.0.1:${server.port}`);
  });
});

describe('page server: local files by their absolute path', () => {
  let files: PageServer;
  // Drops the leading slash, which the server puts back, since an empty first segment is refused.
  // Segments are encoded one by one so the slashes between them stay: `/a b/c.png` becomes the
  // route followed by `a%20b/c.png`.
  const fileUrl = (abs: string) => FILE_ROUTE + abs.replace(/^\//, '').split('/').map(encodeURIComponent).join('/');
  const fetchRaw = (rawPath: string, headers: Record<string, string> = {}) =>
    new Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const req = http.request({ host: '127.0.0.1', port: files.port, path: rawPath, headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c) => chunks.push(c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
      });
      req.on('error', reject);
      req.end();
    });

  beforeAll(async () => {
    await mkdir(path.join(root, 'module/video'), { recursive: true });
    await writeFile(path.join(root, 'module/video/main.mp4'), 'own clip');
    // One level above the served `module/video`, so its absolute path is outside the folder.
    await writeFile(path.join(root, 'module/secret.txt'), 'secret');
    // `link.txt` and the dot file are in `allow` here, so the list cannot be what refuses them:
    // the link must fail on its real path and the dot file on its name.
    files = await startPageServer({
      port: 0,
      folders: [
        { prefix: '/', dir: path.join(root, 'page') },
        { prefix: '/media/data/', dir: path.join(root, 'data'), allow: ['guide_content', 'link.txt', '.backend-tokens.json.1234.tmp'], fileAddresses: true },
        { prefix: '/media/vexo-ad/', dir: path.join(root, 'module/video'), fileAddresses: true },
      ],
    });
  });
  // Runs before the top-level cleanup removes the tree.
  afterAll(() => files.close());

  it.each([
    ['a file of the user-data folder', () => path.join(root, 'data/guide_content/clip.mp4'), 'video/mp4', '0123456789'],
    ['a name that needs encoding', () => path.join(root, 'data/guide_content/имя файла.png'), 'image/png', 'png'],
    ["the ad module's own clip", () => path.join(root, 'module/video/main.mp4'), 'video/mp4', 'own clip'],
  ])('serves %s', async (_name, abs, type, body) => {
    // `abs` is a function because the table is built while tests are collected, before the hook
    // has set `root`.
    const r = await fetchRaw(fileUrl(abs()));
    expect([r.status, r.headers['content-type'], r.body.toString()]).toEqual([200, type, body]);
    expect(r.headers['x-content-type-options']).toBe('nosniff');
  });

  it('answers ranges, for seeking in a clip', async () => {
    const r = await fetchRaw(fileUrl(path.join(root, 'data/guide_content/clip.mp4')), { Range: 'bytes=5-' });
    expect([r.status, r.headers['content-range'], r.body.toString()]).toEqual([206, 'bytes 5-9/10', '56789']);
  });

  it.each([
    ['a file beside the served folders', () => fileUrl(path.join(root, 'secret.txt'))],
    ["a file beside the module's clips", () => fileUrl(path.join(root, 'module/secret.txt'))],
    ['a folder that takes no file addresses', () => fileUrl(path.join(root, 'page/index.html'))],
    ['the browser profile', () => fileUrl(path.join(root, 'data/browser-profile/Default/Cookies'))],
    ['the backend tokens', () => fileUrl(path.join(root, 'data/backend-tokens.json'))],
    ['a temporary dot file', () => fileUrl(path.join(root, 'data/.backend-tokens.json.1234.tmp'))],
    ['a link that leads out', () => fileUrl(path.join(root, 'data/link.txt'))],
    ['a climb out written plainly', () => `${fileUrl(path.join(root, 'data'))}/../secret.txt`],
    ['a climb out encoded', () => `${fileUrl(path.join(root, 'data'))}/%2e%2e/secret.txt`],
    ['a climb out with encoded slashes', () => `${fileUrl(path.join(root, 'data'))}%2f..%2f..%2fsecret.txt`],
    ['a backslash', () => `${fileUrl(path.join(root, 'data'))}/..%5csecret.txt`],
    ['a NUL', () => `${fileUrl(path.join(root, 'data/guide_content/clip.mp4'))}%00`],
    ['the folder itself', () => fileUrl(path.join(root, 'data'))],
    ['a system file', () => fileUrl('/etc/passwd')],
    ['nothing after the route', () => FILE_ROUTE],
  ])('never serves %s', async (_name, url) => {
    const r = await fetchRaw(url());
    // `index.html` exists and is served under `/`, but that folder lacks `fileAddresses`; `data`
    // itself is skipped as it equals the folder's root; the paths of the profile and tokens map to
    // `/media/data/` and are then refused by its `allow` list.
    expect(r.status).toBe(404);
    expect(r.body.toString()).not.toContain('secret');
    // The usual first entry of `/etc/passwd` contains this, so the system file's content would
    // show.
    expect(r.body.toString()).not.toContain('root:');
  });
});
