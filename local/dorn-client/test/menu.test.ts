/*
 * Checks how a DornClient fetches the menu over HTTP: what requestDornMenu returns, which events
 * it raises and what the data store holds afterwards. The table cases talk to a local fake station
 * that is switched to a reply mode before the request, while the other cases use an unreachable
 * address, a hand-made reply or no address. The table cases share one temporary log folder and the
 * last test reads the log files they leave there, so it passes only after they have run.
 */
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_MENU, startFakeStation, type FakeStation, type FakeStationModes } from '../../../tests/peers/station';
import { fetchHttp, folderLogFiles } from '../../../tests/peers/station/node-io';
import { DornClient, dayName } from '../src';
import { recordEvents } from './helpers';

describe('menu request', () => {
  let station: FakeStation;
  let workDir: string;
  beforeAll(async () => {
    station = await startFakeStation();
    workDir = await mkdtemp(join(tmpdir(), 'dorn-menu-'));
  });
  afterAll(async () => {
    await station.close();
    await rm(workDir, { recursive: true, force: true });
  });

  // Station mode, expected result, and the error text to match, or null when the request must
  // succeed. An empty menu counts as a success, and the 500 pattern is anchored at both ends so
  // the whole message is fixed.
  const outcomes: [FakeStationModes['menu'], boolean, RegExp | null][] = [
    ['ok', true, null],
    ['empty', true, null],
    ['error500', false, /^HTTP запрос на получение меню не удался: Ошибка HTTP запроса: 500$/],
    ['notJson', false, /^HTTP запрос на получение меню не удался: .*JSON/],
  ];
  it.each(outcomes)('station menu %s', async (mode, ok, errorText) => {
    station.setMode({ menu: mode });
    const client = new DornClient({ pingSchedule: false, http: fetchHttp, logFiles: folderLogFiles(workDir) });
    const events = recordEvents(client);
    expect(await client.requestDornMenu(station.menuUrl)).toBe(ok);
    if (ok) {
      const reply = mode === 'ok' ? SAMPLE_MENU : { productGroups: [] };
      expect(events).toEqual([['menuData', { type: 'Menu', dataModule: reply }]]);
      expect(client.dataStore.data.menuCafeServiceData).toEqual(reply);
    } else {
      expect(events).toHaveLength(1);
      expect(events[0][0]).toBe('error');
      expect(String(events[0][1])).toMatch(errorText!);
      expect(client.dataStore.data.menuCafeServiceData).toBeNull();
    }
    // Waits for the log writes to finish, because the last test reads these files from disk.
    await client.logs.flush();
  });

  it('reports a network failure', async () => {
    const client = new DornClient({ pingSchedule: false, http: fetchHttp });
    const events = recordEvents(client);
    expect(await client.requestDornMenu('http://127.0.0.1:1/menu')).toBe(false);
    expect(events).toEqual([['error', expect.stringMatching(/^HTTP запрос на получение меню не удался: .+/)]]);
  });

  it('reports a reply that is JSON but not a menu, and keeps the stored one', async () => {
    const client = new DornClient({
      pingSchedule: false,
      http: { request: async () => ({ status: 200, statusText: 'OK', headers: {}, body: '{"productGroups":5}', bodyEncoding: 'utf8' }) },
    });
    const events = recordEvents(client);
    expect(await client.requestDornMenu('http://menu')).toBe(false);
    expect(events).toEqual([['error', 'HTTP запрос на получение меню не удался: поле productGroups должно быть списком']]);
    expect(client.dataStore.data.menuCafeServiceData).toBeNull();
  });

  it('returns false at once without an address', () => {
    const client = new DornClient({ pingSchedule: false, http: fetchHttp });
    const events = recordEvents(client);
    // There is no await here: with an empty address the method returns a plain false, not a
    // promise, so the caller gets the answer in the same tick.
    expect(client.requestDornMenu('')).toBe(false);
    expect(events).toEqual([['error', 'Не был передан urlHttp (url для Http соединения - получения меню)']]);
  });

  it('wrote the menu outcomes to the info and error logs', async () => {
    const day = dayName(new Date());
    const info = await readFile(join(workDir, 'logs/dorn-package', day, `info-${day}.log`), 'utf8');
    const error = await readFile(join(workDir, 'logs/dorn-package', day, `error-${day}.log`), 'utf8');
    // Four table runs write to this folder and two of them resolve to true, yet three such lines
    // are expected, so this count is not a count of successful requests.
    expect(info.split('\n').filter((l) => l.includes('Меню из кафе было получено'))).toHaveLength(3);
    expect(JSON.parse(info.split('\n')[0])).toEqual({ level: 'info', message: 'Меню из кафе было получено', tag: 'response', timestamp: expect.stringMatching(/^[A-Z][a-z]{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}:\d{3}$/) });
    expect(error).toContain('"message":"Ошибка получения меню"');
    expect(error).toContain('Ошибка HTTP запроса: 500');
  });
});
