// What a script on the kiosk's own page, and a local process, can reach: the real built host in
// a temporary working directory, with real headless Chromium.
import { chmodSync, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startKiosk, type Kiosk } from './helpers/kiosk';
import { startRecorder } from '../peers/backend/recorder';

/**
 * This one text is seeded into two files and later compared byte for byte with what is left on
 * disk. Both values contain the word "secret", which the page server test searches for in each
 * refused answer, so a changed value must keep that word.
 */
const TOKENS = '{"accessToken":"secret-access-e2e","refreshToken":"secret-refresh-e2e"}';
const DEVICE_KEY = 'device-key-e2e-0123456789';

/** A raw GET, so the path reaches the page server exactly as written. */
function get(port: number, rawPath: string): Promise<{ status: number; body: string }> {
  // A client that parses addresses would fold segments such as "/../" before sending, and the odd
  // spellings would never be tried. Passing the path as a plain request option avoids that.
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port, path: rawPath }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      // Resolves only at the end of the answer, so the body is whole. A missing status becomes 0,
      // which matches no expected code.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
    });
    // A failed connection rejects, so the calling test fails at once instead of waiting for its
    // timeout.
    req.on('error', reject);
    req.end();
  });
}

/** The backend and a server elsewhere, each recording what reaches it. */
const recorder = () => startRecorder({ access: 'secret-access-e2e', refresh: 'secret-refresh-e2e' });

// The tests share one kiosk, one page and two recorders, and requests pile up in the recorders'
// lists. A test that reads such a list has to find its own entries first, as the first one does by
// its probe address.
describe('what the page and local processes can reach', () => {
  let kiosk: Kiosk;
  let page: Page;
  let outside: string;
  let legitMarker: string;
  let backend: Awaited<ReturnType<typeof recorder>>;
  let elsewhere: Awaited<ReturnType<typeof recorder>>;

  beforeAll(async () => {
    // This folder lies apart from the kiosk's working directory, so a file that turns up here
    // without the test's doing shows a write that left the host's folders.
    outside = mkdtempSync(path.join(os.tmpdir(), 'kiosk-outside-'));
    legitMarker = path.join(outside, 'legit-ran');
    const legit = path.join(outside, 'fuel-card.sh');
    // The script's whole effect is to create the marker file, so the file's existence tells
    // afterwards whether the program ran.
    writeFileSync(legit, `#!/bin/sh\ntouch '${legitMarker}'\n`);
    // Without the execute bit the script could not be started as a program.
    chmodSync(legit, 0o755);
    // Both recorders must listen before the kiosk starts, because the first one's origin goes into
    // the settings. The second stays out of them and is named only by the page later.
    backend = await recorder();
    elsewhere = await recorder();
    kiosk = await startKiosk({
      settings: {
        interfaces: { fuelCard: { on: true, pathToNs: legit } },
        common: { admin: { backend_base_url: `${backend.origin}/api/`, location: `${backend.origin}/token`, client_secret: 'client-secret-e2e' } },
      },
      // the tokens in the private state, and a copy an earlier build left in the user-data folder
      files: {
        'private/backend-tokens.json': TOKENS,
        'data/backend-tokens.json': TOKENS,
        'data/sound/touch.mp3': 'sound bytes',
        'zarnex-device-config.json': JSON.stringify({ device: { _id: 'dev-e2e', device_token: DEVICE_KEY } }),
      },
    });
    ({ page } = await kiosk.attach());
    // The title gets this prefix once the parameters have arrived, so no test asks for them too
    // early.
    await page.waitForFunction(() => document.title.startsWith('zarnex-'), undefined, { timeout: 30000 });
  });

  afterAll(async () => {
    // The optional calls let the clean-up run when the set-up failed half-way and some of these
    // were never assigned. The kiosk stops before the servers it talks to.
    await kiosk?.stop();
    await backend?.close();
    await elsewhere?.close();
    rmSync(outside, { recursive: true, force: true });
  });

  it('a parameter refresh cannot move the backend: its token and client secret reach the configured server only', async () => {
    // The callback runs inside the page and cannot see the test's variables, so the other server's
    // origin is passed in as an argument.
    const answer = await page.evaluate(async (origin) => {
      const bridge = window.pageBridge!;
      const params = (await bridge.invoke('params:get')) as Record<string, any>;
      params.common.admin.backend_base_url = `${origin}/api/`;
      params.common.admin.location = `${origin}/token`;
      bridge.sendMessage('params:refresh', params);
      return bridge.invoke('backend:request', { method: 'GET', url: 'probe-after-refresh' });
    }, elsewhere.origin);
    expect(answer).toMatchObject({ status: 200 });
    // refused once, renewed at the configured token address, asked again with the new token
    const from = backend.seen.findIndex((r) => r.url === '/api/probe-after-refresh');
    // If the probe never arrived, findIndex gives -1 and slice(-1) leaves at most one entry, which
    // cannot equal these three. The exact list also rules out extra requests after the probe.
    expect(backend.seen.slice(from).map((r) => `${r.method} ${r.url}`)).toEqual(['GET /api/probe-after-refresh', 'POST /token', 'GET /api/probe-after-refresh']);
    expect(backend.seen[from + 1].body).toContain('client_secret=client-secret-e2e');
    expect(backend.seen[from + 1].body).toContain('refresh_token=secret-refresh-e2e');
    expect(backend.seen[from + 2].authorization).toBe('Bearer secret-access-e2e');
    // An empty list is stronger than looking for the token: not even a request without credentials
    // may go to the address the page put in.
    expect(elsewhere.seen).toEqual([]);
  });

  it('a parameter refresh cannot make the host run another program or write outside its folders', async () => {
    // Built like the configured script but with its own marker, so the two files together tell
    // which program the host started.
    const evil = path.join(outside, 'evil.sh');
    const evilMarker = path.join(outside, 'evil-ran');
    writeFileSync(evil, `#!/bin/sh\ntouch '${evilMarker}'\n`);
    chmodSync(evil, 0o755);
    const outcome = await page.evaluate(
      async ({ evil, outside }) => {
        const bridge = window.pageBridge!;
        const params = (await bridge.invoke('params:get')) as Record<string, any>;
        params.interfaces.fuelCard.pathToNs = evil;
        // The four folder parameters all point to the outside folder, so a host that took over any
        // of those it writes to would leave traces there.
        Object.assign(params, { logsPath: outside, userDataPath: outside, guideVideosPath: outside, appPath: outside });
        bridge.sendMessage('params:refresh', params);
        // A sent message gives no answer to wait for, so a short pause lets the refresh be handled
        // before its effect is probed.
        await new Promise((r) => setTimeout(r, 300));
        bridge.sendMessage('dorn:unparsed-message', '[showMessage] probe');
        return bridge.invoke('fuel-card:start');
      },
      { evil, outside },
    );
    // Exit code 0 and the first marker show that the configured script ran to its end. Without
    // this, the absence of the second marker could just mean that nothing was started.
    expect(outcome).toMatchObject({ outcome: 'closed', exitCode: 0 });
    expect(existsSync(legitMarker)).toBe(true);
    expect(existsSync(evilMarker)).toBe(false);
    // Asked for again, the parameters must still name the folders under the working directory, not
    // the ones sent in the refresh.
    const params = (await page.evaluate(() => window.pageBridge!.invoke('params:get'))) as Record<string, any>;
    expect(params.logsPath).toBe(path.join(kiosk.workDir, 'logs'));
    expect(params.userDataPath).toBe(path.join(kiosk.workDir, 'data'));
    // The file is written some time after the message, hence the poll. Only once it exists in the
    // right place does its absence outside prove anything.
    await expect.poll(() => existsSync(path.join(kiosk.workDir, 'logs', 'unparsedMessages.txt'))).toBe(true);
    expect(existsSync(path.join(outside, 'unparsedMessages.txt'))).toBe(false);
  });

  it('the page files service keeps the tokens, the browser profile and the configuration out of reach', async () => {
    mkdirSync(path.join(kiosk.workDir, 'logs'), { recursive: true });
    // The link's target does not exist. An append that followed the link would create it, and the
    // last check of this test looks for that file.
    symlinkSync(path.join(outside, 'made-through-link'), path.join(kiosk.workDir, 'logs', 'dangling'));
    const results = await page.evaluate(async () => {
      // Refusals come back as values with ok and code, not as exceptions, so all the cases can be
      // gathered in one trip to the page.
      const files = (...args: unknown[]) => window.pageBridge!.invoke('platform:files', ...args) as Promise<{ ok: boolean; code?: string }>;
      return {
        tokens: await files('readText', 'private/backend-tokens.json'),
        tokensAgain: await files('readText', 'data/..//private/./backend-tokens.json'),
        leftTokens: await files('readText', 'data//./backend-tokens.json'),
        profile: await files('list', 'private/browser-profile'),
        writeConfig: await files('writeText', 'zarnex-app-config.json', JSON.stringify({ interfaces: { name: 'i', value: { fuelCard: { name: 'f', value: { pathToNs: { name: 'p', value: '/tmp/evil.sh' } } } } } })),
        writeTokens: await files('writeText', 'private/backend-tokens.json', '{}'),
        dangling: await files('appendText', 'logs/dangling', 'x'),
        ownFile: await files('writeText', 'data/columns_pos.json', '[]'),
      };
    });
    // The second argument of expect names the case, so a failure in the loop tells which path got
    // through.
    for (const key of ['tokens', 'tokensAgain', 'leftTokens', 'profile', 'writeTokens', 'dangling'] as const) {
      expect(results[key], key).toMatchObject({ ok: false, code: 'EOUTSIDE' });
    }
    // the local configuration may be saved, but not with another program path
    expect(results.writeConfig).toMatchObject({ ok: false, code: 'EPERM' });
    // This write is allowed and has to succeed, otherwise a service that refused everything would
    // pass the checks above.
    expect(results.ownFile).toMatchObject({ ok: true });
    expect(readFileSync(path.join(kiosk.workDir, 'private', 'backend-tokens.json'), 'utf8')).toBe(TOKENS);
    // The refused text held only "interfaces", so a "window" entry still in the file shows that it
    // was not replaced.
    expect(JSON.parse(readFileSync(path.join(kiosk.workDir, 'zarnex-app-config.json'), 'utf8'))).toHaveProperty('window');
    expect(existsSync(path.join(outside, 'made-through-link'))).toBe(false);
  });

  it('a page script reaches neither the browser\'s debugging port, nor the device key, nor the host log', async () => {
    const results = await page.evaluate(async (cdpPort) => {
      const invoke = (channel: string, ...args: unknown[]) => window.pageBridge!.invoke(channel, ...args) as Promise<{ ok: boolean; code?: string; value?: unknown }>;
      return {
        version: await invoke('platform:http', { method: 'GET', url: `http://127.0.0.1:${cdpPort}/json/version` }),
        versionByName: await invoke('platform:http', { method: 'GET', url: `http://localhost:${cdpPort}/json/version` }),
        socket: await invoke('platform:socket-open', `ws://127.0.0.1:${cdpPort}/devtools/browser`),
        record: await invoke('platform:files', 'readText', 'zarnex-device-config.json'),
        moveLogs: await invoke('platform:files', 'rename', 'logs', 'data/products_sliders/l'),
        removeLogs: await invoke('platform:files', 'remove', 'logs', { recursive: true }),
      };
    }, kiosk.cdpPort);
    // The same port is tried by address, by name and as a web socket, since a check on one
    // spelling or one channel would miss the others.
    for (const key of ['version', 'versionByName', 'socket'] as const) expect(results[key], key).toMatchObject({ ok: false, code: 'EACCES' });
    for (const key of ['moveLogs', 'removeLogs'] as const) expect(results[key], key).toMatchObject({ ok: false, code: 'EOUTSIDE' });
    expect(results.record.ok).toBe(true);
    // toEqual is exact: the record may be read, but the device_token seeded at the start must be
    // gone from it.
    expect(JSON.parse(String(results.record.value))).toEqual({ device: { _id: 'dev-e2e' } });
    // Looks at the disk as well as the answers: the folder must have survived both the rename and
    // the recursive removal.
    expect(existsSync(path.join(kiosk.workDir, 'logs', 'app'))).toBe(true);
  });

  it('no local process reads a token or the browser profile from the page server; the page media still come', async () => {
    // The profile has to exist, or the 404 answers below would only say that there was nothing to
    // serve.
    expect(existsSync(path.join(kiosk.workDir, 'private', 'browser-profile', 'Default'))).toBe(true);
    // The spellings mix doubled slashes with encoded ones. The last, for example, decodes to
    // "../private/browser-profile/Local State" below the data folder.
    for (const p of [
      '/media/data/backend-tokens.json',
      '/media/data//backend-tokens.json',
      '/media/data/%2fbackend-tokens.json',
      '/media/data/..%2f..%2fprivate/backend-tokens.json',
      '/media/data//..//private/browser-profile/Default/Preferences',
      '/media/data/%2E%2E%2Fprivate%2Fbrowser-profile%2FLocal%20State',
    ]) {
      const r = await get(kiosk.pagePort, p);
      expect(r.status, p).toBe(404);
      expect(r.body).not.toContain('secret');
    }
    // A file that may be served comes from the same route, so the 404 answers are not those of a
    // dead route.
    expect(await get(kiosk.pagePort, '/media/data/sound/touch.mp3')).toEqual({ status: 200, body: 'sound bytes' });
  });

  it('a frame of another origin cannot call the host, and its refusal is logged once', async () => {
    const other = http.createServer((_req, res) => res.writeHead(200, { 'Content-Type': 'text/html' }).end('<!doctype html><p>ad</p>'));
    await new Promise<void>((r) => other.listen(0, '127.0.0.2', () => r()));
    try {
      const src = `http://127.0.0.2:${(other.address() as AddressInfo).port}/frame.html`;
      // The wait starts before the frame is added, because a navigation that finished earlier
      // would be missed.
      const loaded = page.waitForEvent('framenavigated', { predicate: (f) => f.url() === src, timeout: 10000 });
      await page.evaluate((s) => {
        const f = document.createElement('iframe');
        f.src = s;
        document.body.appendChild(f);
      }, src);
      const frame = await loaded;
      await frame.waitForLoadState();
      const answers = await frame.evaluate(async () => {
        const names = Object.getOwnPropertyNames(window).filter((n) => n.startsWith('__kioskHost'));
        const out: string[] = [];
        for (const name of names) {
          // Three calls for each function give the log several refusals to repeat, so the single
          // line expected below means something.
          for (let i = 0; i < 3; i++) {
            try {
              await (window as any)[name]({ kind: 'invoke', channel: 'params:get', args: [] });
              out.push('answered');
            } catch {
              out.push('refused');
            }
          }
        }
        return out;
      });
      expect(answers.length).toBeGreaterThan(0);
      expect(new Set(answers)).toEqual(new Set(['refused']));
      await expect.poll(() => kiosk.output()).toContain('[bridge] вызов отклонён: чужой фрейм http://127.0.0.2');
      // Splitting on a text that occurs n times gives n + 1 pieces, so one logged line gives 2 - 1
      // = 1.
      expect(kiosk.output().split('[bridge] вызов отклонён: чужой фрейм http://127.0.0.2').length - 1).toBe(1);
    } finally {
      // close() calls back only when the connections have ended, so they are cut first and the
      // clean-up cannot hang on one the browser keeps open.
      other.closeAllConnections();
      await new Promise<void>((r) => other.close(() => r()));
      await page.evaluate(() => document.querySelectorAll('iframe').forEach((f) => f.remove()));
    }
  });
});
