/*
 * Runs the handlers that `registerCallsHandlers` puts on a recording bridge, with real effects at
 * the far end: a shell script standing in for `pactl` and a local HTTP server standing in for the
 * mail relay. Each test builds its own bridge, invokes a channel as the page would, then compares
 * the answer with what the script's file or the server's list took down. Both records are shared
 * within their `describe`, so the relay tests that read the list empty it before they invoke.
 */
import { chmodSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PageToHost, type AppLogger } from '@zarnex/common';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { registerCallsHandlers } from './index';

/**
 * Keeps error records as joined text and drops the other levels. `scope` returns the same logger,
 * so errors logged under a scope would land in the same array.
 */
function recordingLog() {
  const errors: string[] = [];
  const log: AppLogger = { info() {}, warn() {}, error: (...a: unknown[]) => void errors.push(a.join(' ')), debug() {}, log() {}, scope: () => log };
  return { log, errors };
}

describe('microphone level through pactl', () => {
  let dir: string;
  let calls: string;
  // Read while the suite is being collected, before `beforeAll` changes PATH, so `afterAll` can
  // put back the original value.
  const savedPath = process.env.PATH;
  beforeAll(() => {
    // a pactl of ours on PATH that notes its arguments
    dir = mkdtempSync(path.join(os.tmpdir(), 'pactl-'));
    calls = path.join(dir, 'calls');
    // `>>` appends one line per run, so the file keeps the calls in the order they were made.
    writeFileSync(path.join(dir, 'pactl'), `#!/bin/sh\necho "$@" >> '${calls}'\n`);
    // A newly written file has no execute bit, and without it `execFile` could not start the
    // script.
    chmodSync(path.join(dir, 'pactl'), 0o755);
    // The directory goes first so that the script wins over a `pactl` installed on the machine.
    process.env.PATH = `${dir}${path.delimiter}${savedPath}`;
  });
  afterAll(() => {
    process.env.PATH = savedPath;
    rmSync(dir, { recursive: true, force: true });
  });

  // `runPactl` is left out, so the module's own `execFile` path runs; `platform` is given, so the
  // result doesn't depend on the machine's system.
  it('runs pactl with the level clamped to 0..100 and refuses anything but a number', async () => {
    const bridge = createRecordingBridge();
    registerCallsHandlers(bridge, { params: () => ({}), log: recordingLog().log, platform: 'linux' });
    // Awaited one by one, since parallel runs could append their lines in another order.
    for (const level of [55, -5, 140]) await expect(bridge.invoke(PageToHost.microphoneLevel, level)).resolves.toBe(true);
    await expect(bridge.invoke(PageToHost.microphoneLevel, '55; rm -rf /')).rejects.toThrow('Уровень микрофона должен быть числом');
    // Clamping turns -5 into 0 and 140 into 100. Exactly three lines also shows that the refused
    // string started no process.
    expect(readFileSync(calls, 'utf8').trim().split('\n')).toEqual(['set-source-volume @DEFAULT_SOURCE@ 55%', 'set-source-volume @DEFAULT_SOURCE@ 0%', 'set-source-volume @DEFAULT_SOURCE@ 100%']);
  });

  it('does nothing off Linux', async () => {
    const bridge = createRecordingBridge();
    // The injected `runPactl` rejects, so an answer of `false` means the platform check returned
    // before reaching it.
    registerCallsHandlers(bridge, { params: () => ({}), log: recordingLog().log, platform: 'win32', runPactl: () => Promise.reject(new Error('must not run')) });
    await expect(bridge.invoke(PageToHost.microphoneLevel, 50)).resolves.toBe(false);
  });
});

describe('callback request to the mail relay', () => {
  let server: http.Server;
  let url: string;
  const received: { method?: string; type?: string; body: string }[] = [];
  beforeAll(async () => {
    server = http.createServer((req, res) => {
      let body = '';
      req.on('data', (c) => (body += c));
      req.on('end', () => {
        // Recorded before the answer is sent, so a test that has the status can read the entry at
        // once.
        received.push({ method: req.method, type: req.headers['content-type'], body });
        res.end('{"ok":true}');
      });
    });
    // Port 0 lets the system pick a free port, which is known only once the server listens; the
    // address is therefore built afterwards.
    await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
    url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/arv/email`;
  });
  afterAll(() => new Promise<void>((r) => server.close(() => r())));

  // A function, because `url` is still unset when the suite body runs; the handler calls it at
  // request time.
  const params = () => ({ common: { addresses: { postUrl: url, vexophoneAddress: 'callback@mail.test' } } });

  it('posts the mail of the host settings as JSON with the exact body', async () => {
    const bridge = createRecordingBridge();
    registerCallsHandlers(bridge, { params, log: recordingLog().log });
    // The server's callback holds this same array, so it is emptied in place.
    received.length = 0;
    await expect(bridge.invoke(PageToHost.callbackRequest, '+79161234567', 'АЗС 12')).resolves.toEqual({ sent: true, status: 200 });
    expect(received).toHaveLength(1);
    expect(received[0].method).toBe('POST');
    expect(received[0].type).toBe('application/json');
    expect(JSON.parse(received[0].body)).toEqual({
      from: 'Dadez АЗС 12',
      to: 'callback@mail.test',
      subject: 'Оставлена заявка на обратный звонок, c устройства АЗС 12',
      text: '',
      html: `\n${' '.repeat(12)}<h1>«ЗАРНЕКС»</h1>\n${' '.repeat(12)}<h3>Мобильный телефон - +79161234567</h3>\n${' '.repeat(10)}`,
    });
  });

  // Each control character or separator becomes a space, runs of spaces shrink to one and the ends
  // are trimmed: CR and LF before "Bcc" give two spaces, then one. The word itself stays, as plain
  // text inside the line.
  it.each([
    ['line breaks', 'АЗС 12\r\nBcc: all@mail.test\n', 'АЗС 12 Bcc: all@mail.test'],
    ['line and paragraph separators', 'АЗС\u202812\u2029', 'АЗС 12'],
    ['tabs and other control characters', '\tАЗС\u000b12\u0085', 'АЗС 12'],
  ])('the device name with %s goes into the sender and the subject as one line', async (_name, deviceName, shown) => {
    const bridge = createRecordingBridge();
    registerCallsHandlers(bridge, { params, log: recordingLog().log });
    received.length = 0;
    await bridge.invoke(PageToHost.callbackRequest, '+79161234567', deviceName);
    const mail = JSON.parse(received[0].body);
    expect([mail.from, mail.subject]).toEqual([`Dadez ${shown}`, `Оставлена заявка на обратный звонок, c устройства ${shown}`]);
  });

  // In turn: nine digits after "+7", no "+7" prefix, nine digits followed by markup, and a value
  // that isn't a string.
  it.each(['+7916123456', '89161234567', '+7916123456<b>', 42])('refuses %j and sends nothing', async (phone) => {
    const bridge = createRecordingBridge();
    registerCallsHandlers(bridge, { params, log: recordingLog().log });
    received.length = 0;
    await expect(bridge.invoke(PageToHost.callbackRequest, phone, 'x')).resolves.toEqual({ sent: false, error: 'Неверный номер телефона' });
    expect(received).toHaveLength(0);
  });

  it('a relay that cannot be reached is logged with the body', async () => {
    const { log, errors } = recordingLog();
    const bridge = createRecordingBridge();
    // Expects nothing to listen on port 1 of the local machine, so `fetch` rejects and the handler
    // answers from its `catch`.
    registerCallsHandlers(bridge, { params: () => ({ common: { addresses: { postUrl: 'http://127.0.0.1:1/arv/email', vexophoneAddress: 'c@m.test' } } }), log });
    const result = await bridge.invoke(PageToHost.callbackRequest, '+79161234567', '');
    expect(result).toMatchObject({ sent: false });
    expect(errors).toHaveLength(1);
    // `.+` doesn't cross a line break, so the cause has to fit on the first line. "Dadez " keeps
    // its final space because `oneLine` trims the device name alone, before the prefix is added.
    expect(errors[0]).toMatch(/^Ошибка отправки данных на почту: .+\n Тело запроса: \{"from":"Dadez ","to":"c@m.test"/);
  });
});
