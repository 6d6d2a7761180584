/*
 * Runs the sync over real HTTP against a local fake server and a temporary folder on disk. The
 * server, folder and log lines are module variables set up anew before each test, and the helpers
 * read them at call time, so a test may swap or clear them midway. A test changes what the server
 * offers, syncs again and compares the requests the server saw, the files on disk, the stored
 * listing and the log. Clearing the request log between two syncs makes the later check count the
 * last sync alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { AppLogger } from '@zarnex/common';
import { sampleWav, startFakeBackend, type FakeBackend } from '../../../tests/peers/backend';
import { LISTING_FILE, syncSoundPack } from './index';

let server: FakeBackend;
let root: string;
let folder: string;
let lines: string[];

/**
 * Arguments are joined with a space, so a text and the error logged after it can be matched as one
 * line. Debug output is dropped.
 */
const log: AppLogger = {
  info: (...a) => lines.push(a.join(' ')),
  warn: (...a) => lines.push(a.join(' ')),
  error: (...a) => lines.push(a.join(' ')),
  debug: () => {},
  log: () => {},
  scope: () => log,
};

const T1 = 1_700_000_000_000;
const sync = () => syncSoundPack({ baseUrl: server.soundUrl, folder, log });
/**
 * Names of the sounds asked for, without the request for the listing itself. The prefix "/sound/"
 * has 7 characters, so "/sound/touch.wav" gives "touch.wav".
 */
const soundRequests = () => server.requests.filter((r) => r.path.startsWith('/sound/') && r.path !== '/sound/').map((r) => decodeURIComponent(r.path.slice(7)));
const copy = async () => JSON.parse(await readFile(path.join(folder, LISTING_FILE), 'utf8'));
const files = async () => (await readdir(folder)).sort();

/**
 * Offers a sound, replacing an earlier entry of the same name so that the listing holds it once,
 * at the end. Bytes and listing are separate: taking an entry off the listing later leaves its
 * bytes on the server.
 */
function serve(name: string, bytes: Buffer, mtime: number | string = T1) {
  server.sound.files.set(name, bytes);
  server.sound.listing = server.sound.listing.filter((e) => (e as { name: string }).name !== name);
  server.sound.listing.push({ name, type: 'file', size: bytes.length, mtime });
}

beforeEach(async () => {
  server = await startFakeBackend();
  root = await mkdtemp(path.join(os.tmpdir(), 'sound-pack-'));
  // Neither "user-data" nor "sound" exists yet, so the first sync has to create both levels.
  folder = path.join(root, 'user-data', 'sound');
  lines = [];
  serve('touch.wav', sampleWav(100, 440));
  serve('error.wav', sampleWav(200, 220), '2024-05-01T10:00:00.000Z');
  // Two names the sync must skip: one leads out of the folder, the other is empty.
  server.sound.listing.push({ name: '../evil.wav', type: 'file', size: 10, mtime: T1 }, { name: '', type: 'file', size: 1, mtime: T1 });
  server.sound.files.set('../evil.wav', Buffer.from('evil'));
});

afterEach(async () => {
  await server.close();
  await rm(root, { recursive: true, force: true });
});

describe('sound pack sync', () => {
  it('first sync: creates the folder, fetches every plain file, skips other names, writes the copy', async () => {
    await sync();
    expect(lines).toContain('[audio pack] Файл не найден');
    expect(soundRequests().sort()).toEqual(['error.wav', 'touch.wav']);
    expect(await files()).toEqual(['dirIndex.json', 'error.wav', 'touch.wav']);
    expect(await readFile(path.join(folder, 'touch.wav'))).toEqual(sampleWav(100, 440));
    // Had "../evil.wav" been stored, it would have landed here, one level above the sounds.
    expect(await readdir(path.join(root, 'user-data'))).toEqual(['sound']);

    const text = await readFile(path.join(folder, LISTING_FILE), 'utf8');
    expect(text).toBe(JSON.stringify(JSON.parse(text), null, 2));
    const entry = (await copy()).find((e: { name: string }) => e.name === 'error.wav');
    // The server sent this time as text; the copy holds it as the number 1714557600000.
    expect(entry.mtime).toBe(Date.parse('2024-05-01T10:00:00.000Z'));
    expect(lines).toContain('[audio pack] dirIndex.json обновлён');
  });

  it('nothing to do: no download and the copy is left as it was', async () => {
    await sync();
    // The same content without indentation: a sync that rewrote the copy would bring the two-space
    // form back, and the comparison below would show it.
    const compact = JSON.stringify(await copy());
    await writeFile(path.join(folder, LISTING_FILE), compact);
    server.clearLog();
    lines = [];

    await sync();
    expect(lines).toContain('[audio pack] Все звуки актуальны');
    expect(soundRequests()).toEqual([]);
    expect(await readFile(path.join(folder, LISTING_FILE), 'utf8')).toBe(compact);
  });

  it('new, changed and deleted files', async () => {
    await sync();
    serve('addToCart.wav', sampleWav(50, 880));
    serve('touch.wav', sampleWav(300, 660)); // other size
    serve('error.wav', sampleWav(200, 330), T1 + 1000); // same size, other time
    // Taken off the listing after its change, error.wav counts as deleted in the second sync, not
    // as updated.
    server.sound.listing = server.sound.listing.filter((e) => (e as { name: string }).name !== 'error.wav');
    serve('loading.wav', sampleWav(120));
    await sync();
    // loading.wav came with the second sync, so the third has one deletion to do and no download,
    // which is why no sound request is expected.
    server.sound.listing = server.sound.listing.filter((e) => (e as { name: string }).name !== 'loading.wav');
    server.clearLog();

    await sync();
    expect(await files()).toEqual(['addToCart.wav', 'dirIndex.json', 'touch.wav']);
    expect(await readFile(path.join(folder, 'touch.wav'))).toEqual(sampleWav(300, 660));
    expect(soundRequests()).toEqual([]);
    // The two skipped names are still in the copy, since entries that are no sounds are kept there
    // without being fetched.
    expect((await copy()).map((e: { name: string }) => e.name).sort()).toEqual(['', '../evil.wav', 'addToCart.wav', 'touch.wav']);
  });

  it('a changed file is fetched again when its time changes', async () => {
    await sync();
    serve('error.wav', sampleWav(200, 330), T1 + 5000);
    server.clearLog();
    await sync();
    expect(soundRequests()).toEqual(['error.wav']);
    expect(await readFile(path.join(folder, 'error.wav'))).toEqual(sampleWav(200, 330));
  });

  it('a missing copy makes every server file count as new', async () => {
    await sync();
    // Both sounds are still on disk, yet they are fetched again: what is new is decided by the
    // copy, not by the folder's content.
    await rm(path.join(folder, LISTING_FILE));
    server.clearLog();
    await sync();
    expect(soundRequests().sort()).toEqual(['error.wav', 'touch.wav']);
  });

  it.each(['application/json; charset=utf-8', 'text/plain', 'application/JSON'])(
    'a listing answered as "%s" fails the sync and leaves the folder as it was',
    async (type) => {
      await sync();
      const before = await readFile(path.join(folder, LISTING_FILE), 'utf8');
      server.sound.contentType = type;
      // A new sound is on offer, so a sync that went on despite the content type would show up as
      // a request and a file.
      serve('new.wav', sampleWav(10));
      server.clearLog();
      lines = [];

      await expect(sync()).rejects.toThrow('[audio pack] Не удалось получить данные с удаленного репозитория');
      expect(lines.join('\n')).toContain('[audio pack] Ошибка в процессе синхронизации: [audio pack] Некорректный JSON файл');
      expect(soundRequests()).toEqual([]);
      expect(await files()).toEqual(['dirIndex.json', 'error.wav', 'touch.wav']);
      expect(await readFile(path.join(folder, LISTING_FILE), 'utf8')).toBe(before);
    },
  );

  it('a file that fails to download or update is fetched again at the next sync; no partial file stays', async () => {
    await sync();
    serve('addToCart.wav', sampleWav(400, 880));
    serve('touch.wav', sampleWav(500, 660));
    // Both failures are set for one time, so the next sync can succeed without further setup.
    server.sound.failures.set('addToCart.wav', { times: 1, mode: 'abort' });
    server.sound.failures.set('touch.wav', { times: 1, mode: 'status' });
    lines = [];

    await sync();
    expect(lines.some((l) => l.startsWith('[audio pack] Не удалось скачать файл addToCart.wav:'))).toBe(true);
    expect(lines.some((l) => l.startsWith('[audio pack] Не удалось обновить файл touch.wav:'))).toBe(true);
    expect(await files()).toEqual(['dirIndex.json', 'error.wav', 'touch.wav']);
    // The failed update left the first version in place, because the rename over it was not
    // reached.
    expect(await readFile(path.join(folder, 'touch.wav'))).toEqual(sampleWav(100, 440));

    server.clearLog();
    await sync();
    // error.wav is not fetched here: its stored size and time still match the server, while the
    // two failed sounds were not recorded as done.
    expect(soundRequests().sort()).toEqual(['addToCart.wav', 'touch.wav']);
    expect(await readFile(path.join(folder, 'addToCart.wav'))).toEqual(sampleWav(400, 880));
    expect(await readFile(path.join(folder, 'touch.wav'))).toEqual(sampleWav(500, 660));

    server.clearLog();
    await sync();
    expect(soundRequests()).toEqual([]);
  });

  it('a server that cannot be reached fails the sync', async () => {
    const url = server.soundUrl;
    await server.close();
    await expect(syncSoundPack({ baseUrl: url, folder, log })).rejects.toThrow('[audio pack] Не удалось получить данные с удаленного репозитория');
    // The test closed its server itself; a new one gives afterEach a running server to close.
    server = await startFakeBackend();
  });
});
