// The picture cache against the fake content backend over real HTTP, through the host's backend
// handler, into a real temporary user-data folder.
import { mkdtemp, readdir, readFile, rm, stat, writeFile, mkdir } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import type { HttpResponse } from '@zarnex/common';
import { registerBackendHandlers } from '../../../main/backend';
import { createNodeFiles, createNodeHttp } from '../../../main/shell/services/node-platform';
import { samplePng, startFakeBackend, type FakeBackend } from '../../../../tests/peers/backend';
import { createRecordingBridge } from '../../../../tests/peers/backend/fake-bridge';
import { authorizedGet, createApiClients } from '../../api/backend';
import { cacheImage, type PictureCacheDeps } from './pictureCache';

/**
 * Scoping hands back the same object, so a logger derived from this one stays silent too.
 */
const silent: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => silent };

let backend: FakeBackend;
let work: string;
let userData: string;
let deps: PictureCacheDeps;
let logged: string[];

const cacheDir = () => path.join(userData, 'products_sliders');
/**
 * The expected address is put together with "/" by hand, because cacheImage joins its result that
 * way instead of with the platform's separator.
 */
const cached = (name: string) => `file:${userData}/products_sliders/${name}`;

// The order matters: the backend must be up before its addresses go into the params, and the host
// handlers must be registered before the renderer's clients send anything through the bridge. Only
// the user-data folder is created here; the picture folder is left to downloadBackendFile.
beforeEach(async () => {
  backend = await startFakeBackend();
  work = await mkdtemp(path.join(tmpdir(), 'picture-cache-'));
  userData = path.join(work, 'data');
  await mkdir(userData);
  const params = {
    common: { admin: { backend_base_url: backend.baseUrl, location: backend.tokenUrl, client_id: backend.clientId, client_secret: backend.clientSecret, scope: backend.scope } },
  };
  const bridge = createRecordingBridge();
  registerBackendHandlers(bridge, { params, log: silent, http: createNodeHttp(), tokenFile: null });
  createApiClients(params, { backendTransport: (request, options) => bridge.invoke<HttpResponse>(PageToHost.backendRequest, request, options) });
  // Passing the dependencies explicitly keeps defaultPictureCacheDeps, and with it the page's
  // params and platform, out of these tests.
  deps = { userDataPath: userData, backendBaseUrl: backend.baseUrl, get: authorizedGet, files: createNodeFiles(work, [userData]) };
  // Both levels go into one list, because a failed download is a warning when a copy exists and an
  // error when none does.
  logged = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void logged.push(args.join(' ')));
  // pictures go out with the token stored now: an ordinary call obtains one first, as at start
  await bridge.invoke(PageToHost.backendRequest, { method: 'GET', url: 'zarnex/price-change' }, { renew: true });
  // Drops the token-obtaining call from the log, so that a test expecting no requests can compare
  // with an empty list.
  backend.clearLog();
});

afterEach(async () => {
  vi.restoreAllMocks();
  await backend.close();
  await rm(work, { recursive: true, force: true });
});

describe('cacheImage', () => {
  // Each address meets a different guard of cacheImage. The last one contains neither "base64" nor
  // ".svg", so only the check for a leading "data:" stops it.
  it.each(['', '/uploads/burger/double.svg', 'data:image/png;base64,iVBORw0KGgo=', 'file:/elsewhere/pic.png', 'data:image/svg+xml,%3Csvg%3E'])(
    'leaves %j as it is and fetches nothing',
    async (address) => {
      expect(await cacheImage(address, deps)).toBe(address);
      expect(backend.apiRequests()).toEqual([]);
    },
  );

  it('stores a picture under its last segment and returns its file address', async () => {
    const address = '/uploads/burger/classic.png';
    expect(await cacheImage(address, deps)).toBe(cached('classic.png'));
    expect(await readFile(path.join(cacheDir(), 'classic.png'))).toEqual(samplePng(6));
    // The last character of the base address is cut before the path is added, so the two join with
    // a single slash. The token is the one obtained in beforeEach.
    expect(backend.apiRequests().map((r) => [r.path, r.authorization])).toEqual([['/api/uploads/burger/classic.png', 'Bearer acc-1']]);
  });

  // The file name alone is the cache key: the second address finds the first one's copy on disk,
  // and both results point to the same file.
  it('keeps one file for two addresses with the same last segment', async () => {
    backend.setPicture('/uploads/a/photo.png', samplePng(3));
    backend.setPicture('/uploads/b/photo.png', samplePng(9));
    expect(await cacheImage('/uploads/a/photo.png', deps)).toBe(cached('photo.png'));
    expect(await cacheImage('/uploads/b/photo.png', deps)).toBe(cached('photo.png'));
    expect(await readdir(cacheDir())).toEqual(['photo.png']);
  });

  it('does not rewrite a cached copy of the same size, and replaces one of another size', async () => {
    const address = '/uploads/goods/water.png';
    await cacheImage(address, deps);
    // Same length as the served picture but filled with sevens, so a rewrite would show in the
    // bytes while the size comparison sees no difference.
    const sameSize = Buffer.alloc(samplePng(4).length, 7);
    await writeFile(path.join(cacheDir(), 'water.png'), sameSize);
    expect(await cacheImage(address, deps)).toBe(cached('water.png'));
    expect(await readFile(path.join(cacheDir(), 'water.png'))).toEqual(sameSize);

    // Now the announced length differs from the size on disk, which is what makes
    // downloadBackendFile write the body.
    backend.setPicture(address, samplePng(12));
    await cacheImage(address, deps);
    expect(await readFile(path.join(cacheDir(), 'water.png'))).toEqual(samplePng(12));
  });

  it('asks with the copy\'s time when it has one: a backend that honours it answers 304 and the copy stays', async () => {
    const address = '/uploads/burger/classic.png';
    const asked: Array<Record<string, string> | undefined> = [];
    // Answers 304 itself whenever the condition is sent and passes other requests on, so the first
    // call still downloads a real picture.
    const honouring: PictureCacheDeps = {
      ...deps,
      get: async (url, headers) => {
        asked.push(headers);
        if (headers?.['If-Modified-Since']) return { status: 304, statusText: 'Not Modified', headers: {}, data: new Uint8Array() };
        return authorizedGet(url, headers);
      },
    };
    expect(await cacheImage(address, honouring)).toBe(cached('classic.png'));
    expect(asked).toEqual([undefined]);
    // Read before the second call, since the header is derived from this time. Both sides go
    // through toUTCString, which drops the milliseconds.
    const mtime = (await stat(path.join(cacheDir(), 'classic.png'))).mtimeMs;
    // The backend now holds a different picture, so an unchanged copy below proves that the 304
    // ended the work before any size was compared.
    backend.setPicture(address, samplePng(12));
    expect(await cacheImage(address, honouring)).toBe(cached('classic.png'));
    expect(asked[1]).toEqual({ 'If-Modified-Since': new Date(mtime).toUTCString() });
    expect(await readFile(path.join(cacheDir(), 'classic.png'))).toEqual(samplePng(6));
    // a backend that ignores the condition: the size decides, as before
    expect(await cacheImage(address, deps)).toBe(cached('classic.png'));
    expect(await readFile(path.join(cacheDir(), 'classic.png'))).toEqual(samplePng(12));
    expect(backend.apiRequests().at(-1)?.path).toBe('/api/uploads/burger/classic.png');
  });

  it('replaces a cached copy when the answer gives no length', async () => {
    const address = '/uploads/goods/water.png';
    await cacheImage(address, deps);
    // A chunked answer carries no content-length, so there is nothing to compare with the size on
    // disk and the body is written.
    backend.setPicture(address, samplePng(7), 'chunked');
    await cacheImage(address, deps);
    expect(await readFile(path.join(cacheDir(), 'water.png'))).toEqual(samplePng(7));
  });

  it.each([
    { name: 'a server error', mode: { status: 500 } as const },
    { name: 'a body cut midway', mode: 'abort' as const },
  ])('serves the cached copy, whole, when the download fails with $name', async ({ mode }) => {
    const address = '/uploads/burger/classic.png';
    await cacheImage(address, deps);
    // The new picture has another size, so a partial or mistaken write would show. The failure
    // comes before `existing` is set, and the catch block has to look for the copy again.
    backend.setPicture(address, samplePng(20), mode);
    expect(await cacheImage(address, deps)).toBe(cached('classic.png'));
    expect(await readFile(path.join(cacheDir(), 'classic.png'))).toEqual(samplePng(6));
    // downloadBackendFile returns this text instead of throwing; cacheImage recognises the warning
    // by its wording, so changing the message there also changes what is logged.
    expect(logged.join('\n')).toContain('Не удалось загрузить файл по ссылке classic.png. Сохранения присутствуют.');
  });

  it.each([
    { name: 'a missing picture', address: '/uploads/none.png', setup: () => {} },
    { name: 'a body cut midway', address: '/uploads/cut.png', setup: () => backend.setPicture('/uploads/cut.png', samplePng(30), 'abort') },
    { name: 'an empty answer', address: '/uploads/empty.png', setup: () => backend.setPicture('/uploads/empty.png', '', 'empty') },
    // without a leading "/" the address would name another host: the host refuses to send the token there
    { name: 'an address on another host', address: '@127.0.0.2/x.png', setup: () => {} },
  ])('keeps the remote address and logs when $name has no cached copy', async ({ address, setup }) => {
    // The table is built before beforeEach has assigned `backend`, so each case touches it only
    // from inside a function called here.
    setup();
    expect(await cacheImage(address, deps)).toBe(address);
    expect(logged.join('\n')).toContain('[productSlider] Ошибка получения и сохранения файла на компьютер.');
    expect(logged.join('\n')).toContain('Сохранения отсутствуют.');
    // A failure before mkdir leaves no folder and an empty body leaves an empty one; the catch
    // lets both count as "nothing stored".
    expect(await readdir(cacheDir()).catch(() => [])).toEqual([]);
  });

  // lastSegment splits on both kinds of slash, so these give "..", ".", an empty name and ".."
  // again.
  it.each(['/uploads/..', '/uploads/.', '/uploads/', '/uploads\\..'])('refuses the name of %j, which would leave the cache folder', async (address) => {
    await writeFile(path.join(userData, 'productSliders.json'), '[]');
    // For ".." the joined path is the data folder itself, which does exist. The catch block checks
    // the name once more, so that folder is not taken for a cached copy.
    expect(await cacheImage(address, deps)).toBe(address);
    // The name is checked before the request, so a refused address costs no download.
    expect(backend.apiRequests()).toEqual([]);
    expect(logged.join('\n')).toContain('недопустимое имя файла');
    expect(await readFile(path.join(userData, 'productSliders.json'), 'utf8')).toBe('[]');
  });
});
