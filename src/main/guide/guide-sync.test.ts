/*
 * Runs guide checks against temporary folders, a local content store and the real downloader.
 * Before each test a shipped folder is laid out with one guide and a persona file naming 100
 * clips; a test then places clips in the store, the clip folder or a shipped clip folder, builds a
 * sync with setup and awaits its check. The answer is compared together with the progress texts,
 * the log lines and the requests the store received. Setup reads the folder variables when it is
 * called, so a test that moves a folder has to do so first.
 */
import { mkdtemp, mkdir, readFile, readdir, rm, utimes, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createDownloader } from '@zarnex/downloader';
import type { AppLogger } from '@zarnex/common';
import { startContentStore, type ContentStore, type ContentStoreOptions } from '../../../tests/peers/content-store/index';
import { createGuideSync, STOP_TEXT } from './index';

let work: string;
let shipped: string;
let userData: string;
let clipRoot: string;
let storeRoot: string;
let stores: ContentStore[];

/**
 * With 100 clips, one clip is one percent, so the counts in the tests read directly as
 * percentages.
 */
const CLIP_COUNT = 100;
/**
 * Three digits padded with zeros: clipName(7) is "idle/c007.webm".
 */
const clipName = (i: number) => `idle/c${String(i).padStart(3, '0')}.webm`;

beforeEach(async () => {
  work = await mkdtemp(join(tmpdir(), 'guide-sync-'));
  shipped = join(work, 'app');
  userData = join(work, 'data');
  // Just a path at this point. Tests that need the clip folder to exist make it themselves, which
  // leaves the first-installation case without one.
  clipRoot = join(userData, 'guide_content');
  storeRoot = join(work, 'store');
  stores = [];
  const motions = Array.from({ length: CLIP_COUNT }, (_, i) => ({ text: `m${i}`, video: clipName(i) }));
  await mkdir(join(shipped, 'guide'), { recursive: true });
  await mkdir(join(shipped, 'guide_configs'), { recursive: true });
  await writeFile(join(shipped, 'guide', 'guide_info.json'), JSON.stringify({ guides: [{ name: 'lana', path: 'lana', guideName: 'Лана' }] }));
  // The intro entry has an empty video. It must not count as a clip: 91 files present are expected
  // to give exactly 91.00 %, not 91 of 101.
  await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions, intro: { text: '', video: '' } } }));
});

afterEach(async () => {
  // The servers are closed first, so none is still serving from the folder when it is removed.
  await Promise.all(stores.map((s) => s.close()));
  await rm(work, { recursive: true, force: true });
});

/**
 * Clip i holds the text "clip i", so two folders filled by this helper have equal bytes. The
 * optional time lets a test make one side older than the other.
 */
async function clips(root: string, count: number, mtimeMs?: number) {
  for (let i = 0; i < count; i++) {
    const file = join(root, 'lana', clipName(i));
    await mkdir(join(file, '..'), { recursive: true });
    await writeFile(file, `clip ${i}`);
    // utimes takes seconds, while the callers pass milliseconds.
    if (mtimeMs !== undefined) await utimes(file, mtimeMs / 1000, mtimeMs / 1000);
  }
}

/**
 * Each store is noted for afterEach to close, so a test that fails midway leaves no server
 * running.
 */
async function store(options: Omit<ContentStoreOptions, 'root'> = {}) {
  await mkdir(storeRoot, { recursive: true });
  const s = await startContentStore({ root: storeRoot, ...options });
  stores.push(s);
  return s;
}

/**
 * Builds one sync with its own progress and log lists, so two syncs in one test can be told apart
 * by what each of them reported.
 */
function setup(url: string, online: boolean, shippedClipsDir?: string) {
  const progress: string[] = [];
  const logs: Array<[string, string]> = [];
  // A scoped logger is a new object but pushes into the same list, so lines are found whatever
  // scope wrote them. Arguments are joined with spaces, as the expected texts assume.
  const make = (): AppLogger => ({
    info: (...a) => logs.push(['info', a.map(String).join(' ')]),
    warn: (...a) => logs.push(['warn', a.map(String).join(' ')]),
    error: (...a) => logs.push(['error', a.map(String).join(' ')]),
    debug: () => {},
    log: () => {},
    scope: () => make(),
  });
  // The downloader's delays are cut to a few milliseconds, with a stall noticed after 100 ms, so
  // that failing downloads end within the time a test waits.
  const sync = createGuideSync({
    params: { userDataPath: userData, guideVideosPath: clipRoot, common: { data_update: { guide_url: url } } },
    log: make(),
    isOnline: async () => online,
    sendProgress: (text) => progress.push(text),
    shippedDataDir: shipped,
    shippedClipsDir,
    downloader: createDownloader({ fileStartDelayMs: 1, stallTimeoutMs: 100, retryTimeout: 20, console: { log: () => {} } }),
  });
  const texts = (level: string) => logs.filter(([l]) => l === level).map(([, t]) => t);
  return { sync, progress, logs, texts };
}

/** The check's promise, or "pending" when it has not settled within the wait. */
const within = <T>(p: Promise<T>, ms = 3000) => Promise.race([p, new Promise<'pending'>((r) => setTimeout(() => r('pending'), ms))]);

describe('offline', () => {
  // The two sides of the limit: more than 90 % is needed, so 91 of 100 passes and exactly 90 does
  // not.
  it.each([
    { present: 91, ready: true, p: '91.00' },
    { present: 90, ready: false, p: '90.00' },
  ])('with $present of 100 clips present the check ends ready: $ready', async ({ present, ready, p }) => {
    await clips(clipRoot, present);
    const unreachable = await store({ unreachable: true });
    const { sync, progress, texts } = setup(unreachable.url, false);
    // A check that hangs gives "pending" here and fails the comparison, instead of running into
    // the test's own timeout.
    expect(await within(sync.check())).toBe(ready);
    if (ready) {
      expect(progress).toEqual(['Проверка файлов гида']);
      expect(texts('info')).toContain(`[jsonFilesList] Присутствует ${p}% гидов указанных в json файле`);
    } else {
      expect(progress).toEqual(['Проверка файлов гида', STOP_TEXT]);
      expect(texts('error')).toContain(`[jsonFilesList] Присутствует ${p}% гидов указанных в json файле, необходимо более 90%`);
    }
  });

  // The clip folder was never made, and this must count as nothing present rather than end in an
  // exception.
  it('stops with 0.00 % on a first installation without a guide folder', async () => {
    const unreachable = await store({ unreachable: true });
    const { sync, progress, texts } = setup(unreachable.url, false);
    expect(await within(sync.check())).toBe(false);
    expect(progress).toEqual(['Проверка файлов гида', STOP_TEXT]);
    expect(texts('error')).toContain('[jsonFilesList] Присутствует 0.00% гидов указанных в json файле, необходимо более 90%');
  });

  it('counts a clip named twice only once among the present ones', async () => {
    const motions = Array.from({ length: 10 }, (_, i) => ({ text: `m${i}`, video: clipName(i) }));
    // The persona names 11 videos, ten different ones and a repeat of the first, given as a single
    // object instead of a list. Ten files present out of 11 named is 90.91 %, still above the
    // limit.
    await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions, again: motions[0] } }));
    await clips(clipRoot, 10);
    const { sync, texts } = setup((await store({ unreachable: true })).url, false);
    expect(await within(sync.check())).toBe(true);
    expect(texts('info')).toContain('[jsonFilesList] Присутствует 90.91% гидов указанных в json файле');
  });
});

describe('online', () => {
  it('is ready once, with progress 100, when every clip is already there', async () => {
    // The store's copies have the same bytes as the local ones and an older time, so there is no
    // reason to fetch any of them.
    await clips(storeRoot, CLIP_COUNT, Date.UTC(2024, 0, 1));
    await clips(clipRoot, CLIP_COUNT);
    const s = await store();
    const { sync, progress, texts } = setup(s.url, true);
    expect(await within(sync.check())).toBe(true);
    // A further wait after the answer, so that a second completion arriving late would still show
    // in the lists checked below.
    await within(new Promise((r) => setTimeout(r, 300)));
    expect(progress).toEqual(['Проверка файлов гида', 'Загрузка файлов гида: 100%']);
    expect(texts('info').filter((t) => t.endsWith('Видео для гида загружены'))).toHaveLength(1);
    // The store may be asked for its listing, but no clip may be requested.
    expect(s.requests.filter((r) => r.path.endsWith('.webm'))).toEqual([]);
  });

  it('fetches the missing clips and is ready when the download completes', async () => {
    await clips(storeRoot, 4);
    // Four clips make each finished one worth 25 %, which gives the exact progress steps expected
    // below.
    const motions = Array.from({ length: 4 }, (_, i) => ({ text: `m${i}`, video: clipName(i) }));
    await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions } }));
    const s = await store();
    const { sync, progress, texts } = setup(s.url, true);
    expect(await within(sync.check())).toBe(true);
    expect(progress).toEqual(['Проверка файлов гида', 'Загрузка файлов гида: 25%', 'Загрузка файлов гида: 50%', 'Загрузка файлов гида: 75%', 'Загрузка файлов гида: 100%']);
    expect(texts('info')).toContain('Видео для гида загружены');
    // The content is read as well, since progress alone would not show that the bytes reached the
    // right file.
    expect(await readFile(join(clipRoot, 'lana', clipName(3)), 'utf8')).toBe('clip 3');
  });

  it('gives no answer when the store is unreachable and the clip folder is empty', async () => {
    // The folder exists but holds no clips, unlike in the first-installation case above.
    await mkdir(clipRoot, { recursive: true });
    const s = await store({ unreachable: true });
    const { sync, progress, texts } = setup(s.url, true);
    expect(await within(sync.check())).toBe(false);
    // The stop text is absent here: an online check that fails reports through the error log,
    // while the offline one also shows the stop text.
    expect(progress).toEqual(['Проверка файлов гида']);
    expect(texts('error').some((t) => t.startsWith('[guide] Ошибка загрузки гида: Не удалось получить список файлов'))).toBe(true);
  });

  it('gives no answer when only empty folders were made because every clip stalls', async () => {
    await clips(storeRoot, 1);
    const motions = [{ text: 'm0', video: clipName(0) }];
    await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions } }));
    // The store stalls on this one path, so its listing still works and the download begins but
    // cannot finish.
    const s = await store({ stall: [`lana/${clipName(0)}`] });
    const { sync } = setup(s.url, true);
    // A longer wait than the default, because the downloader goes through its stall timeouts and
    // retries before the check settles.
    expect(await within(sync.check(), 8000)).toBe(false);
    // Listing the folder proves that it was made, and the empty result that no partial clip stays
    // in it.
    expect(await readdir(join(clipRoot, 'lana', 'idle'))).toEqual([]);
  });

  it('runs one sync for two checks at once, and a new one after it has finished', async () => {
    await clips(storeRoot, 2);
    const motions = [0, 1].map((i) => ({ text: `m${i}`, video: clipName(i) }));
    await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions } }));
    const s = await store();
    const { sync, texts } = setup(s.url, true);
    // Both checks start before either can finish, so the second has to join the first.
    const [a, b] = await Promise.all([sync.check(), sync.check()]);
    expect([a, b]).toEqual([true, true]);
    // Leaves time for a second sync, had one been started, to log its line and send its requests
    // before they are counted.
    await within(new Promise((r) => setTimeout(r, 200)));
    expect(texts('info').filter((t) => t === 'UploadVideos: ')).toHaveLength(1);
    expect(s.requests.filter((r) => r.path === '')).toHaveLength(1); // one address check
    // One request for each of the two clips; two separate syncs could have asked for them twice.
    expect(s.requests.filter((r) => r.path.endsWith('.webm'))).toHaveLength(2);

    // The finished sync must not be handed out again: this check logs a second start line.
    expect(await within(sync.check())).toBe(true);
    expect(texts('info').filter((t) => t === 'UploadVideos: ')).toHaveLength(2);
  });

  it('joins a running sync from a second GuideSync over the same clip folder', async () => {
    await clips(storeRoot, 2);
    const motions = [0, 1].map((i) => ({ text: `m${i}`, video: clipName(i) }));
    await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions } }));
    const s = await store();
    const first = setup(s.url, true);
    // This sync has its own logger and downloader and shares just the folders and the store. The
    // missing start line in its log therefore shows that it joined the first one's run.
    const second = setup(s.url, true);
    expect(await Promise.all([first.sync.check(), second.sync.check()])).toEqual([true, true]);
    expect(second.texts('info')).not.toContain('UploadVideos: ');
    expect(s.requests.filter((r) => r.path.endsWith('.webm'))).toHaveLength(2);
  });
});

describe('shipped descriptions', () => {
  it('copies the shipped files over older copies in the user-data folder', async () => {
    await mkdir(join(userData, 'guide'), { recursive: true });
    // The old content differs from the shipped one, so a skipped copy would be noticed.
    await writeFile(join(userData, 'guide', 'guide_info.json'), 'old');
    const { sync, texts } = setup((await store({ unreachable: true })).url, false);
    // The answer does not matter here: with no clips present the check is not ready, yet the
    // descriptions are copied before that is decided.
    await within(sync.check());
    expect(await readFile(join(userData, 'guide', 'guide_info.json'), 'utf8')).toContain('"lana"');
    // The exact listing also rules out a leftover temporary copy, which would lie in this folder
    // under a name starting with a dot.
    expect(await readdir(join(userData, 'guide_configs'))).toEqual(['lana.json']);
    expect(texts('info')).toContain(`Файл конфига гида ${join(shipped, 'guide', 'guide_info.json')} cкопирован в ${join(userData, 'guide')}`);
  });

  it('leaves the files intact when the user-data folder is the shipped folder', async () => {
    // Set before setup reads it. Source and target are then the same file, which copyGuideConfigs
    // skips by comparing the resolved paths.
    userData = shipped;
    clipRoot = join(userData, 'guide_content');
    const before = await readFile(join(shipped, 'guide_configs', 'lana.json'), 'utf8');
    const { sync } = setup((await store({ unreachable: true })).url, false);
    await within(sync.check());
    expect(await readFile(join(shipped, 'guide_configs', 'lana.json'), 'utf8')).toBe(before);
  });

  it.each([
    ['a missing persona file', async () => rm(join(shipped, 'guide_configs', 'lana.json')), '[upload-videos] Не удалось обнаружить файл с командами гидов:'],
    ['a broken description', async () => writeFile(join(shipped, 'guide', 'guide_info.json'), '{'), '[upload-videos] Неудалось разобрать файл с настройками гидов:'],
    ['an empty guide list', async () => writeFile(join(shipped, 'guide', 'guide_info.json'), '{"guides":[]}'), '[upload-videos] Неверно задан файл с настройками гидов:'],
  ])('ends not ready on %s', async (_label, spoil, text) => {
    // Spoils the shipped files that beforeEach has just written, before the sync copies or reads
    // them.
    await spoil();
    // With every clip in place the percentage would pass, so a negative answer can come just from
    // the broken description.
    await clips(clipRoot, CLIP_COUNT);
    const { sync, texts } = setup((await store({ unreachable: true })).url, false);
    expect(await within(sync.check())).toBe(false);
    expect(texts('error').some((t) => t.startsWith(text))).toBe(true);
  });

  it('ends not ready when the shipped folder cannot be listed', async () => {
    // Listing this folder is the first step of the copy, and its failure rejects the whole copy
    // instead of being logged for one file.
    await rm(join(shipped, 'guide'), { recursive: true });
    const { sync, progress } = setup((await store({ unreachable: true })).url, false);
    expect(await within(sync.check())).toBe(false);
    // The check ends before its first progress text, so even the opening message is missing.
    expect(progress).toEqual([]);
  });
});

describe('clips shipped with the kiosk', () => {
  // A function, because work gets a new value before each test.
  const shippedClips = () => join(work, 'shipped-clips');

  // The same installed clips must satisfy both ways to an answer: offline the percentage is
  // logged, online the line about loaded videos, although the store cannot be reached.
  it.each([
    { online: false, line: '[jsonFilesList] Присутствует 100.00% гидов указанных в json файле' },
    { online: true, line: 'Видео для гида загружены' },
  ])('a first start with the store out of reach is ready from them (online: $online)', async ({ online, line }) => {
    await clips(shippedClips(), CLIP_COUNT);
    const { sync, progress, texts } = setup((await store({ unreachable: true })).url, online, shippedClips());
    expect(await within(sync.check())).toBe(true);
    expect(progress).not.toContain(STOP_TEXT);
    expect(texts('info').some((t) => t.endsWith(line))).toBe(true);
    // The clip folder was empty, so the number installed equals the full 100.
    expect(texts('info')).toContain(`[guide] Установлены ролики гида из поставки: ${CLIP_COUNT} в ${clipRoot}`);
    expect(await readFile(join(clipRoot, 'lana', clipName(CLIP_COUNT - 1)), 'utf8')).toBe(`clip ${CLIP_COUNT - 1}`);
    // No file starting with a dot may remain, so a clip written under a temporary name must have
    // reached its final one.
    expect((await readdir(join(clipRoot, 'lana', 'idle'))).filter((f) => f.startsWith('.'))).toEqual([]);
  });

  it('never replaces a clip already in the clip folder', async () => {
    await clips(shippedClips(), CLIP_COUNT);
    await mkdir(join(clipRoot, 'lana', 'idle'), { recursive: true });
    // The text differs from the shipped "clip 0", so an overwrite would be visible.
    await writeFile(join(clipRoot, 'lana', clipName(0)), 'brought by the store');
    const { sync, texts } = setup((await store({ unreachable: true })).url, false, shippedClips());
    expect(await within(sync.check())).toBe(true);
    expect(await readFile(join(clipRoot, 'lana', clipName(0)), 'utf8')).toBe('brought by the store');
    expect(await readFile(join(clipRoot, 'lana', clipName(1)), 'utf8')).toBe('clip 1');
    // The line counts clips actually installed: 99, because the one already there was left alone.
    expect(texts('info')).toContain(`[guide] Установлены ролики гида из поставки: ${CLIP_COUNT - 1} в ${clipRoot}`);
  });

  it('still takes from a reachable store the clips that differ from the installed ones', async () => {
    const motions = Array.from({ length: 4 }, (_, i) => ({ text: `m${i}`, video: clipName(i) }));
    await writeFile(join(shipped, 'guide_configs', 'lana.json'), JSON.stringify({ motionSet: { idle: motions } }));
    await clips(shippedClips(), 4);
    // The store's clips start out equal to the shipped ones and older than the copies about to be
    // installed, so by themselves they give no reason for a download.
    await clips(storeRoot, 4, Date.UTC(2024, 0, 1));
    // Clip 2 alone now differs in length, and rewriting it also gives it a fresh time.
    await writeFile(join(storeRoot, 'lana', clipName(2)), 'a newer, longer clip 2');
    const s = await store();
    const { sync, progress } = setup(s.url, true, shippedClips());
    expect(await within(sync.check())).toBe(true);
    expect(await readFile(join(clipRoot, 'lana', clipName(2)), 'utf8')).toBe('a newer, longer clip 2');
    // Comparing the full list shows both that the changed clip was fetched once and that the three
    // equal ones were not requested.
    expect(s.requests.filter((r) => r.path.endsWith('.webm')).map((r) => r.path)).toEqual([`lana/${clipName(2)}`]);
    expect(progress.at(-1)).toBe('Загрузка файлов гида: 100%');
  });
});
