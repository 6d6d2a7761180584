// @vitest-environment node
// The client as the page runs it: sockets, HTTP and files through the host's relay, over a
// bridge wired to the host's real services, against the test station.
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Platform } from '@zarnex/common';
import { DornClient, dayName, type BasketInfo } from '@zarnex/dorn-client';
import { nextEvent } from '../../../local/dorn-client/test/helpers';
import { startFakeStation, type FakeStation } from '../../../tests/peers/station';
import { ShellBridge } from '../../main/shell/bridge';
import { memoryBridge } from '../../main/shell/memory-bridge';
import { registerPlatformHandlers } from '../../main/shell/services/host-services';
import { createNodePlatform } from '../../main/shell/services/node-platform';
import { createBridgePlatform } from './bridge-platform';
import { linkOf } from './host';


describe('station client through the host relay', () => {
  // One page, station and client serve the whole block, and the tests run in order: the menu test
  // uses the client that the first test connected.
  let workDir: string;
  let page: Platform;
  let station: FakeStation;
  let client: DornClient;

  beforeAll(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'dorn-relay-'));
    const host = new ShellBridge();
    registerPlatformHandlers(host, createNodePlatform({ workDir }));
    page = createBridgePlatform(linkOf(memoryBridge(host)));
    // The station is told which opening headers to expect; they are the same two values the first
    // test passes to connectToDorn.
    station = await startFakeStation({ expectHeaders: { ClientProgram: 'Ostrel', ClientName: 'kiosk 1' } });
    // Sockets, HTTP and log files all come from the page's platform, so nothing the client does
    // through them bypasses the bridge.
    client = new DornClient({ pingSchedule: false, connectSocket: (url, headers) => page.sockets.connect(url, headers), http: page.http, logFiles: page.files });
  });
  afterAll(async () => {
    // The client goes first, while its station still runs, and the folder it logs into is removed
    // last.
    client.dispose();
    await station.close();
    await rm(workDir, { recursive: true, force: true });
  });

  it('opens the link with the opening headers and speaks both ways', async () => {
    // The wait is set up before connecting, so an update sent right after the opening is not
    // missed.
    const ready = nextEvent(client, 'basketUpdate');
    client.connectToDorn(station.url, 'Ostrel', 'kiosk 1');
    await ready;
    // Node gives incoming header names in lower case, hence clientprogram for ClientProgram.
    expect(station.links[0].headers).toMatchObject({ clientprogram: 'Ostrel', clientname: 'kiosk 1' });
    expect(station.rejectedUpgrades).toEqual([]);
    // The condition skips updates whose basket does not hold exactly one line, such as one sent
    // before the product was added.
    const added = nextEvent(client, 'basketUpdate', (b: BasketInfo) => b.cheque?.lines.length === 1);
    client.addProductLine(1001, 250);
    await added;
    // Waiting for the update first guarantees that the station has received the frame. The caller
    // gave only 1001 and 250; the inputType is added by the client.
    expect(station.frames.at(-1)!.message).toMatchObject({ msgType: 'addProductLine', data: { productId: 1001, price: 250, inputType: 11 } });
  });

  it('is refused by the station without the headers', async () => {
    // A separate client, so the refused connection does not disturb the shared one.
    const other = new DornClient({ pingSchedule: false, connectSocket: (url, headers) => page.sockets.connect(url, headers) });
    const failed = nextEvent(other, 'error');
    other.connectToDorn(station.url, 'Ostrel', '');
    // Only the beginning of the message is fixed; the rest carries the cause and is left open.
    expect(String((await failed)[0])).toMatch(/^Ошибка подключения к ДОРН: /);
    other.dispose();
  });

  it('gets the menu through the host and writes its logs in the working directory', async () => {
    expect(await client.requestDornMenu(station.menuUrl)).toBe(true);
    // The log must be flushed before it is read back, otherwise the last lines may not be on disk
    // yet.
    await client.logs.flush();
    // The same day name appears in both the folder and the file name, so it is computed once.
    const day = dayName(new Date());
    const info = await readFile(join(workDir, 'logs/dorn-package', day, `info-${day}.log`), 'utf8');
    expect(info).toContain('Меню из кафе было получено');
    expect(info).toContain('basketUpdate');
  });
});
