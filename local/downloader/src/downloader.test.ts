import { mkdtemp, mkdir, readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { startContentStore, type ContentStore, type ContentStoreOptions } from '../../../tests/peers/content-store/index';
import { createDownloader, type DownloaderOptions } from './index';
import type { DownloaderEventName } from './types';

let work: string;
let remote: string;
let local: string;
let store: ContentStore | null;

beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'downloader-'));
  remote = join(work, 'remote');
  local = join(work, 'local');
  await mkdir(remote);
  store = null;
});

afterEach(async () => {
  await store?.close();
  await rm(work, { recursive: true, force: true });
});

async function put(root: string, rel: string, body: string, mtimeMs?: number) {
  const full = join(root, rel);
  await mkdir(join(full, '..'), { recursive: true });
  await writeFile(full, body);
  if (mtimeMs !== undefined) await utimes(full, mtimeMs / 1000, mtimeMs / 1000);
}

async function serve(options: Omit<ContentStoreOptions, 'root'> = {}) {
  store = await startContentStore({ root: remote, ...options });
  return store;
}

function fast(extra: DownloaderOptions = {}) {
  const events: Array<[DownloaderEventName, unknown]> = [];
  const dl = createDownloader({ fileStartDelayMs: 1, stallTimeoutMs: 150, console: { log: () => {} }, ...extra });
  for (const name of ['error', 'info', 'warn', 'progress-change', 'file-loading', 'download-complete'] as const) {
    dl.on(name, (value) => events.push([name, value]));
  }
  const texts = (name: DownloaderEventName) => events.filter(([n]) => n === name).map(([, v]) => v);
  return { dl, events, texts };
}

async function listAll(dir: string, prefix = ''): Promise<string[]> {
  const out: string[] = [];
  for (const e of await readdir(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${e.name}` : e.name;
    if (e.isDirectory()) out.push(...(await listAll(join(dir, e.name), rel)));
    else out.push(rel);
  }
  return out.sort();
}

const fileRequests = (s: ContentStore) => s.requests.filter((r) => r.path.endsWith('.webm')).map((r) => r.path);

describe('remote tree', () => {
  it('takes the tree from a served dirIndex.json in one request and ignores index entries in it', async () => {
    await put(remote, 'lana/idle/a.webm', 'aaaa');
    const s = await serve({ extraEntries: { '': [{ name: 'dirIndex.json', type: 'file', size: 3, mtime: 1 }] } });
    const { dl } = fast();
    const result = await dl.checkLocalFiles({ url: s.url, localPath: local, files: ['lana/idle/a.webm', 'dirIndex.json'] });
    expect(s.requests.map((r) => r.path)).toEqual(['dirIndex.json']);
    expect(result).toEqual([
      { name: 'lana', type: 'directory', mtime: expect.any(Number), content: [
        { name: 'idle', type: 'directory', mtime: expect.any(Number), content: [{ name: 'a.webm', type: 'file', size: 4, mtime: expect.any(Number) }] },
      ] },
    ]);
  });

  it('builds the tree from JSON folder listings when there is no index', async () => {
    await put(remote, 'lana/idle/a.webm', 'aaaa');
    await put(remote, 'lana/b.webm', 'bb');
    const s = await serve({ dirIndex: false });
    const { dl } = fast();
    const result = await dl.checkLocalFiles({ url: s.url, localPath: local });
    expect(JSON.stringify(result)).toContain('"a.webm"');
    expect(s.requests.map((r) => r.path)).toEqual(['dirIndex.json', '', 'lana', 'lana/idle']);
  });

  it('rejects a listing whose content type adds a character set, after the retries', async () => {
    await put(remote, 'lana/a.webm', 'aaaa');
    const s = await serve({ dirIndex: false, listingContentType: 'application/json; charset=utf-8' });
    const { dl, texts } = fast();
    await dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/a.webm'], retryTimeout: 1, retryAttempts: 2 });
    const listings = s.requests.filter((r) => r.path === '');
    expect(listings).toHaveLength(1 + 1 + 2); // address check, then the first listing and two retries
    expect(fileRequests(s)).toEqual([]);
    expect(texts('info')).toContain('Загрузка файлов не требуется');
    expect(await listAll(local)).toEqual([]);
  });
});

describe('comparison with the local folder', () => {
  it('skips a same-size newer copy, fetches another size, an older copy and, in a sub-folder, only the missing file', async () => {
    const t = Date.UTC(2024, 0, 1);
    await put(remote, 'lana/idle/a.webm', 'AAAA', t);
    await put(remote, 'lana/idle/b.webm', 'BBBB', t);
    await put(remote, 'lana/x.webm', 'XXXXXX', t);
    await put(remote, 'lana/o.webm', 'OOOO', t);
    await put(local, 'lana/idle/a.webm', 'aaaa', t + 60_000); // same size, newer: kept
    await put(local, 'lana/x.webm', 'xx', t + 60_000); // other size: fetched
    await put(local, 'lana/o.webm', 'oooo', t - 60_000); // same size, older: fetched
    const s = await serve();
    const { dl, texts } = fast();
    const files = ['lana/idle/a.webm', 'lana/idle/b.webm', 'lana/x.webm', 'lana/o.webm'];

    const result = await dl.checkLocalFiles({ url: s.url, localPath: local, files });
    // missing entries first, then changed ones (in the local folder's order)
    const names = (entries: any[]): unknown => entries.map((e) => (e.type === 'file' ? e.name : { [e.name]: names(e.content) }));
    expect(names(result.slice(0, 1))).toEqual([{ lana: [{ idle: ['b.webm'] }] }]);
    expect(result[1].content!.map((e) => e.name).sort()).toEqual(['o.webm', 'x.webm']);
    expect(result).toHaveLength(2);

    await dl.load({ remoteUrl: s.url, localPath: local, files, retryTimeout: 1 });
    expect(fileRequests(s).sort()).toEqual(['lana/idle/b.webm', 'lana/o.webm', 'lana/x.webm']);
    expect(await readFile(join(local, 'lana/idle/a.webm'), 'utf8')).toBe('aaaa');
    expect(await readFile(join(local, 'lana/x.webm'), 'utf8')).toBe('XXXXXX');
    expect(await readFile(join(local, 'lana/o.webm'), 'utf8')).toBe('OOOO');
    expect(texts('progress-change')).toEqual([33, 66, 100]);
    expect(texts('info')).toContain('Файлы загружены');
    expect(texts('file-loading')).toContain(join(local, 'lana', 'idle', 'b.webm'));
  });

  it('reports nothing to fetch with progress 100 when the folder is up to date', async () => {
    await put(remote, 'lana/a.webm', 'AAAA', Date.UTC(2024, 0, 1));
    await put(local, 'lana/a.webm', 'aaaa');
    const s = await serve();
    const { dl, events } = fast();
    await dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/a.webm'] });
    expect(events.slice(-3)).toEqual([['info', 'Загрузка файлов не требуется'], ['progress-change', 100], ['download-complete', undefined]]);
  });
});

describe('fetching', () => {
  it('gives up a body that stalls on every try after six tries, keeps the old copy and leaves no partial file', async () => {
    await put(remote, 'lana/s.webm', 'S'.repeat(4096));
    await put(local, 'lana/s.webm', 'good old copy');
    const s = await serve({ stall: ['lana/s.webm'] });
    const { dl, events, texts } = fast();
    await dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/s.webm'], retryTimeout: 1 });

    expect(fileRequests(s)).toHaveLength(6);
    expect(texts('file-loading')).toHaveLength(6);
    const errors = texts('error') as string[];
    expect(errors.filter((e) => e.startsWith('Ошибка при загрузке файла '))).toEqual([expect.stringContaining('нет данных дольше 150 мс')]);
    expect(errors.slice(-2)).toEqual([`Не удалось загрузить файл ${s.url}lana/s.webm`, 'Не все файлы загружены']);
    expect(events.at(-1)).toEqual(['download-complete', undefined]);
    expect(await readFile(join(local, 'lana/s.webm'), 'utf8')).toBe('good old copy');
    expect(await listAll(local)).toEqual(['lana/s.webm']);
  });

  it('writes nothing for a file that answers 404 on every request, asking again inside each try', async () => {
    await put(remote, 'lana/a.webm', 'AAAA');
    await put(remote, 'lana/z.webm', 'ZZZZ');
    const s = await serve({ notFound: ['lana/a.webm'] });
    const { dl, texts, events } = fast();
    await dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/a.webm', 'lana/z.webm'], retryTimeout: 1, retryAttempts: 5 });
    expect(fileRequests(s)).toEqual(Array(36).fill('lana/a.webm')); // the failed file ends the fetching
    const errors = texts('error') as string[];
    expect(errors.filter((e) => e === `Не удалось загрузить файл по ссылке ${s.url}lana/a.webm`)).toHaveLength(6);
    expect(errors.slice(-2)).toEqual([`Не удалось загрузить файл ${s.url}lana/a.webm`, 'Не все файлы загружены']);
    expect(texts('file-loading')).toEqual([]);
    expect(events.at(-1)?.[0]).toBe('download-complete');
    expect(await listAll(local)).toEqual([]);
  });

  it.each([
    ['dirIndex', { dirIndex: true }],
    ['folder listings', { dirIndex: false }],
  ])('skips names that could leave the folder (%s)', async (_label, mode) => {
    await put(remote, 'lana/ok.webm', 'ok');
    await put(work, 'secret.webm', 'outside');
    const bad = ['../secret.webm', '..', '.', 'a/b.webm', 'a\\b.webm', '/etc/passwd', 'C:evil.webm', 'nul\0.webm', ''];
    const s = await serve({ ...mode, extraEntries: { '': bad.map((name) => ({ name, type: 'file', size: 7, mtime: 1 })), lana: [{ name: '..', type: 'directory' }] } });
    const { dl, texts } = fast();
    await dl.load({ remoteUrl: s.url, localPath: local, retryTimeout: 1, retryAttempts: 0 });
    expect(await listAll(local)).toEqual(['lana/ok.webm']);
    expect(await listAll(work)).toEqual(['local/lana/ok.webm', 'remote/lana/ok.webm', 'secret.webm']);
    expect((texts('error') as string[]).filter((e) => e.startsWith('Пропущено недопустимое имя'))).toHaveLength(bad.length + 1);
    expect(s.requests.some((r) => r.path.includes('secret') || r.path.includes('passwd'))).toBe(false);
  });

  it('gives up a file request that the store takes and never answers, and the next load still runs', async () => {
    await put(remote, 'lana/held.webm', 'H'.repeat(100));
    await put(remote, 'lana/ok.webm', 'O'.repeat(100));
    const s = await serve({ hold: ['lana/held.webm'] });
    const { dl, texts, events } = fast({ answerTimeoutMs: 100 });
    const first = dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/held.webm'], retryTimeout: 1, retryAttempts: 1 });
    const second = dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/ok.webm'] });
    const outcome = await Promise.race([Promise.all([first, second]).then(() => 'done'), new Promise((r) => setTimeout(() => r('hanging'), 8000))]);
    expect(outcome).toBe('done');
    // two tries, each asking twice, each given up after the time limit
    expect(fileRequests(s).filter((p) => p === 'lana/held.webm')).toHaveLength(4);
    const errors = texts('error') as string[];
    expect(errors).toContain(`Не удалось загрузить файл ${s.url}lana/held.webm`);
    expect(errors.find((e) => e.startsWith('Ошибка при загрузке файла: '))).toContain('нет ответа дольше 100 мс');
    expect(events.filter(([n]) => n === 'download-complete')).toHaveLength(2);
    expect(await listAll(local)).toEqual(['lana/ok.webm']);
  });

  it('takes a whole body that comes slowly but steadily for longer than the answer limit', async () => {
    const body = Array.from({ length: 1000 }, (_, i) => String.fromCharCode(65 + (i % 26))).join('');
    await put(remote, 'lana/slow.webm', body);
    const s = await serve({ slow: ['lana/slow.webm'], slowPieceMs: 40 });
    const { dl, texts } = fast({ answerTimeoutMs: 100, stallTimeoutMs: 1000 });
    const started = Date.now();
    await dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/slow.webm'], retryTimeout: 1, retryAttempts: 0 });
    // ten pieces 40 ms apart: the body outlasts the answer limit
    expect(Date.now() - started).toBeGreaterThan(300);
    expect(texts('error')).toEqual([]);
    expect(fileRequests(s)).toEqual(['lana/slow.webm']);
    expect(await readFile(join(local, 'lana/slow.webm'), 'utf8')).toBe(body);
    expect(texts('info')).toContain('Файлы загружены');
  });

  it.each([
    ['the folder address', ''],
    ['the listing index', 'dirIndex.json'],
  ])('a store that never answers %s ends the load', async (_name, held) => {
    await put(remote, 'lana/a.webm', 'A');
    const s = await serve({ hold: [held], dirIndex: true });
    const { dl, events } = fast({ answerTimeoutMs: 100 });
    const load = dl.load({ remoteUrl: s.url, localPath: local, files: ['lana/a.webm'], retryTimeout: 1, retryAttempts: 0 });
    expect(await Promise.race([load.then(() => 'done'), new Promise((r) => setTimeout(() => r('hanging'), 8000))])).toBe('done');
    expect(events.at(-1)).toEqual(['download-complete', undefined]);
    if (held === '') expect(events.map(([, v]) => v)).toContain('Сервер недоступен');
    // without the index the folder listings still name the file
    else expect(await listAll(local)).toEqual(['lana/a.webm']);
  });

  it('reports an unreachable store and completes without touching the folder', async () => {
    const s = await serve({ unreachable: true });
    const { dl, events } = fast();
    await dl.load({ remoteUrl: s.url, localPath: local });
    expect(events[0][1]).toMatch(/^Не удалось получить список файлов\. Ошибка: /);
    expect(events.slice(1)).toEqual([['info', 'Сервер недоступен'], ['download-complete', undefined]]);
    await expect(stat(local)).rejects.toThrow();
  });

  it('reports a missing address', async () => {
    const { dl, events } = fast();
    await dl.load({ localPath: local });
    expect(events).toEqual([['error', 'Не задан адрес удаленной директории'], ['download-complete', undefined]]);
    expect(await dl.checkLocalFiles({ localPath: local })).toEqual([]);
    expect(await dl.checkLocalFiles({ url: 'http://127.0.0.1:1/' })).toEqual([]);
    expect(events.slice(2).map(([, v]) => v)).toEqual(['Не указан адрес удаленной директории', 'Не указан адрес локальной директории']);
  });

  it('runs a second load only after the first has completed', async () => {
    await put(remote, 'lana/a.webm', 'A'.repeat(1000));
    await put(remote, 'lana/b.webm', 'B'.repeat(1000));
    const s = await serve();
    const { dl, events } = fast();
    const files = ['lana/a.webm', 'lana/b.webm'];
    await Promise.all([dl.load({ remoteUrl: s.url, localPath: local, files }), dl.load({ remoteUrl: s.url, localPath: local, files })]);
    const order = events.filter(([n]) => n === 'download-complete' || n === 'progress-change').map(([n, v]) => (n === 'progress-change' ? v : 'done'));
    expect(order).toEqual([50, 100, 'done', 100, 'done']);
    expect(fileRequests(s).sort()).toEqual(files);
  });
});
