/*
 * Checks the date, address and normalising helpers on tables of values, then the schedule data
 * controller against a test ad service. The service is started once and shared, so a test shapes
 * its reply through `service.answer` or `service.mode` before it calls `getJsonData`, then
 * compares the result, the log and the files on disk. Each controller test calls `setUp` first,
 * because the cleanup after it removes the folder made there and puts the mode back to "ok".
 */
import { mkdtemp, mkdir, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { broadcast, serviceAnswer, startAdService, type AdService } from '../../../../tests/peers/ad-service/index';
import { bareHost, localStamp, needsUpdate, normaliseBroadcast, peerAddress } from './broadcasts';
import { createDataController } from './data-controller';
import { INFO_FILE } from './saved-schedule';
import { memoryLog } from './test-log';

// file names follow the machine's local time; pin a zone five hours east of UTC
const savedTz = process.env.TZ;
process.env.TZ = 'Asia/Yekaterinburg';
afterAll(() => {
  process.env.TZ = savedTz;
});

const ADS = [broadcast('ads-1', [{ path: 'uploads/a.mp4', bytes: Buffer.from('a') }])];
const INFO = [broadcast('info-1', [{ path: 'uploads/i.png', bytes: Buffer.from('i') }])];
/**
 * The address here is only a placeholder: the service's real origin is known once it has started,
 * so `config()` puts it in at call time.
 */
const DEVICE = { remote_href: 'http://unused', device: { _id: 'dev-1' } };
const QUERY = { deviceId: 'dev-1', ipAddress: '10.0.0.7', serverPort: 3000, macAddress: 'aa:bb', appVersion: '1.2.3' };

describe('dates and addresses', () => {
  // With the zone five hours ahead, 10:20:30Z becomes 15:20:30 local time, and 19:00Z on 31
  // December becomes midnight of 1 January 2027, so day, month and year all roll over. The number
  // would make a valid Date, yet it gives null because only texts are accepted.
  it.each([
    ['2026-03-05T10:20:30.000Z', '20260305152030'],
    ['2026-12-31T19:00:00Z', '20270101000000'],
    ['', null],
    ['   ', null],
    ['not a date', null],
    [null, null],
    [1700000000000, null],
  ])('local stamp of %j is %j', (value, expected) => {
    expect(localStamp(value)).toBe(expected);
  });

  // Only two cases need no update: both dates absent, or both valid and identical as texts. Two
  // equal texts that are no dates still ask for one, and so does the same instant written with and
  // without ".000", because texts are compared and not instants.
  it.each([
    ['both absent', '', undefined, false],
    ['both empty', '', '', false],
    ['equal valid dates', '2026-03-05T10:20:30Z', '2026-03-05T10:20:30Z', false],
    ['a new date', '2026-03-06T10:20:30Z', '2026-03-05T10:20:30Z', true],
    ['nothing applied yet', '2026-03-05T10:20:30Z', undefined, true],
    ['the date went away', '', '2026-03-05T10:20:30Z', true],
    ['equal texts that are no dates', 'soon', 'soon', true],
    ['the same instant written otherwise', '2026-03-05T10:20:30.000Z', '2026-03-05T10:20:30Z', true],
  ])('need to update: %s', (_name, current, applied, expected) => {
    expect(needsUpdate(current, applied)).toBe(expected);
  });

  it.each([
    ['http://10.0.0.5:3000', '10.0.0.7', 'http://10.0.0.5:3000'],
    ['10.0.0.5', '10.0.0.7', 'http://10.0.0.5:3000'],
    ['https://10.0.0.5:8443/x', '10.0.0.7', 'http://10.0.0.5:3000'],
    ['http://10.0.0.7:3000', '10.0.0.7', null],
    ['10.0.0.7', '10.0.0.7', null],
    ['', '10.0.0.7', null],
    [undefined, '10.0.0.7', null],
  ])('main_ip %j with own address %s gives peer %j', (mainIp, own, expected) => {
    expect(peerAddress(mainIp, own, 3000)).toBe(expected);
  });

  // The scheme has to go before the cut at the first colon, or the host would come out as "http".
  it('reduces an address to its bare host', () => {
    expect(bareHost('http://10.1.2.3:3000')).toBe('10.1.2.3');
  });

  it('normalises a broadcast with a single script', () => {
    // The cast is needed because the type wants a list of scripts, while this broadcast carries a
    // single object.
    const single = {
      _id: 'b',
      block_dur: 99,
      script: {
        script_duration_base: 150,
        script_duration_fact: 150,
        script_content: [{ id: 1, content_duration: 15, content_volume_range: 80, content_server_path: 'uploads/x.mp4', content_hash: 'abc', start_time: 7 }],
      },
    } as any;
    const n = normaliseBroadcast(single);
    // The incoming 99 is ignored: the block length is worked out from the script's base duration,
    // 150 / 60 cut down to 2.
    expect(n.block_dur).toBe(2);
    expect(n.script).toHaveLength(1);
    // Single values are wrapped in one-element lists, but `start_time` is replaced outright, so
    // the 7 becomes [0].
    expect(n.script[0].script_content[0]).toMatchObject({ content_duration: [15], content_volume_range: [80], content_server_path: ['uploads/x.mp4'], content_hash: ['abc'], start_time: [0] });
    // a broadcast already in list form stays as it is
    expect(normaliseBroadcast(ADS[0] as any)).toEqual(ADS[0]);
  });
});

describe('schedule data from the ad service', () => {
  let service: AdService;
  let dir: string;
  let savedData: string;

  beforeAll(async () => {
    service = await startAdService();
  });
  afterAll(async () => {
    await service.close();
  });
  // The service outlives each test, so a failure mode left on would spoil the next one.
  afterEach(async () => {
    service.mode = 'ok';
    await rm(dir, { recursive: true, force: true });
  });

  // `savedData` is only a path at this point. Tests that place files there create the folder
  // themselves; the others rely on the controller to create it.
  const setUp = async () => {
    dir = await mkdtemp(path.join(os.tmpdir(), 'vxa-data-'));
    savedData = path.join(dir, 'data', 'data');
    const log = memoryLog();
    return { log, data: createDataController({ savedData, log }) };
  };
  const config = () => ({ ...DEVICE, remote_href: service.origin });

  it('asks the service with the device, address, MAC and version in this order', async () => {
    const { data } = await setUp();
    service.answer = serviceAnswer({ lastUpdate: ['', ''] });
    await data.getJsonData(config(), QUERY);
    const req = service.requests.at(-1)!;
    expect(req.path).toBe('/devices/mybroadcast');
    // The key list is compared as an array, which pins the order; the object comparison after it
    // would accept any order.
    expect([...req.query.keys()]).toEqual(['device', 'ip', 'mac', 'appversion']);
    expect(Object.fromEntries(req.query)).toEqual({ device: 'dev-1', ip: '10.0.0.7:3000', mac: 'aa:bb', appversion: '1.2.3' });
    expect(req.headers['cache-control']).toBe('no-cache');
  });

  it('saves each dated kind once in a file named by its local time', async () => {
    const { data } = await setUp();
    // Info broadcasts are sent but their date is empty, so that kind gets no file name and its
    // data comes back as false.
    service.answer = serviceAnswer({ lastUpdate: ['2026-03-05T10:20:30.000Z', ''], ads: ADS, info: INFO, gVolume: 0, ip: 'http://10.0.0.7:3000', mainIp: '10.0.0.5' });
    const result = await data.getJsonData(config(), QUERY);
    expect(result.filenames).toEqual({ _ads: '20260305152030_ads.json', _info: '' });
    expect(result.last_update).toEqual({ _ads: '2026-03-05T10:20:30.000Z', _info: '' });
    expect(result.data._ads).toEqual(ADS);
    expect(result.data._info).toBe(false);
    expect(result).toMatchObject({ g_volume: 0, ip: 'http://10.0.0.7:3000', main_ip: '10.0.0.5' });
    expect(JSON.parse(await readFile(path.join(savedData, '20260305152030_ads.json'), 'utf8'))).toEqual(ADS);

    // a later answer with the same date never rewrites the file
    service.answer = serviceAnswer({ lastUpdate: ['2026-03-05T10:20:30.000Z', ''], ads: INFO });
    // The returned data follows the new answer even though the date is unchanged; only the file on
    // disk keeps the first content.
    expect((await data.getJsonData(config(), QUERY)).data._ads).toEqual(INFO);
    expect(JSON.parse(await readFile(path.join(savedData, '20260305152030_ads.json'), 'utf8'))).toEqual(ADS);
  });

  // The last column is the logged reason. A group holding one empty object gets past the
  // empty-group case and fails on `clear_broadcast` instead.
  it.each([
    ['no group', { ingroup: {} }, 'bad data'],
    ['an empty group', { ingroup: { group_broadcasts: [], group_broadcasts_info: [] } }, 'no data...group_broadcasts.[]'],
    ['no clear_broadcast', { ingroup: { group_broadcasts: [{}], group_broadcasts_info: [{}] } }, 'no data....clear_broadcast'],
    ['no device at all', undefined, 'bad data'],
  ])('%s: the broadcasts are false and the entries keep their earlier values', async (_name, device, logged) => {
    const { data, log } = await setUp();
    await mkdir(savedData, { recursive: true });
    const earlier = { last_update: { _ads: 'A', _info: 'B' }, ip: '', main_ip: '', g_volume: 30, filenames: { _ads: 'a.json', _info: 'b.json' } };
    await writeFile(path.join(savedData, INFO_FILE), JSON.stringify(earlier));
    // Both dates are valid and differ from the saved "A" and "B", so the test would notice if they
    // were taken over without usable broadcasts.
    service.answer = { last_update: ['2026-03-05T10:20:30Z', '2026-03-05T11:00:00Z'], device };
    const result = await data.getJsonData(config(), QUERY);
    expect(result.data).toEqual({ _ads: false, _info: false });
    expect(result.last_update).toEqual(earlier.last_update);
    expect(result.filenames).toEqual(earlier.filenames);
    expect(result.g_volume).toBe(30);
    expect(log.texts('error')).toContain(`mod:data-controller/checkAndSaveBroadcast ${logged}`);
    // No dated file may appear beside the info file.
    expect((await readdir(savedData)).sort()).toEqual([INFO_FILE]);
  });

  it.each([
    ['the service fails', 'error' as const],
    ['the service answers no JSON object', 'bad-json' as const],
    ['the service cuts the connection', 'down' as const],
  ])('falls back to the saved copy when %s', async (_name, mode) => {
    const { data, log } = await setUp();
    await mkdir(savedData, { recursive: true });
    const saved = {
      last_update: { _ads: '2026-03-05T10:20:30.000Z', _info: '2026-03-05T11:00:00.000Z' },
      ip: 'http://10.0.0.7:3000',
      main_ip: '10.0.0.5',
      g_volume: 70,
      filenames: { _ads: '20260305152030_ads.json', _info: '20260305160000_info.json' },
    };
    // The info data names two files but only the ads one is written, so one run covers both a kind
    // that loads and a kind whose file is absent.
    await writeFile(path.join(savedData, INFO_FILE), JSON.stringify(saved));
    await writeFile(path.join(savedData, saved.filenames._ads), JSON.stringify(ADS));
    service.mode = mode;
    const result = await data.getJsonData(config(), QUERY);
    expect(log.texts('error')).toContain('getRemoteData broken');
    // The file name of the absent kind stays in the result; only its data turns false.
    expect(result).toEqual({ ...saved, data: { _ads: ADS, _info: false } });
    expect(log.texts('error')).toContain(`file not found:  ${path.join(savedData, saved.filenames._info)}`);
  });

  // Neither the folder nor any file exists here, so the controller has to create both and start
  // from blank values.
  it('creates an empty info file when there is none and the service is away', async () => {
    const { data } = await setUp();
    service.mode = 'error';
    const result = await data.getJsonData(config(), QUERY);
    expect(result.data).toEqual({ _ads: false, _info: false });
    expect(JSON.parse(await readFile(path.join(savedData, INFO_FILE), 'utf8'))).toEqual({
      last_update: { _ads: '', _info: '' },
      ip: '',
      main_ip: '',
      g_volume: 0,
      filenames: { _ads: '', _info: '' },
    });
  });
});
