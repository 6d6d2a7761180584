import { existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, generateKeyPair } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signCommand, startFakeDeviceService, unsignedCommand, verifyReply, type FakeDeviceService } from '../../../tests/peers/machine-control';
import { ChannelTexts, MachineControl, MAX_FRAME_BYTES, MAX_LOGGED_FRAME_CHARS, RECEIVED_LOGGED_PER_MINUTE, type MachineControlDeps } from './machine-control';
import { lineLog, type LineLog } from './test-log';
import { ReplayGuard, replayFileStore } from './token';

const KEY = 'device-key-0123456789abcdef0123456789abcdef';
const nowS = () => Math.floor(Date.now() / 1000);

let service: FakeDeviceService;
let control: MachineControl | undefined;
let log: LineLog;
let tmp: string;

beforeEach(async () => {
  service = await startFakeDeviceService();
  log = lineLog();
  tmp = mkdtempSync(path.join(os.tmpdir(), 'mc-'));
});

afterEach(async () => {
  control?.stop();
  control = undefined;
  await service.close();
  rmSync(tmp, { recursive: true, force: true });
});

async function connect(over: Partial<MachineControlDeps> = {}, href = service.remoteHref): Promise<MachineControl> {
  control = new MachineControl({ remote_href: href, device: { _id: 'dev-1', device_token: KEY } }, { log, channelPort: service.channelPort, commandTimeoutMs: 5000, ...over });
  await service.waitForConnections(1);
  return control;
}

const waitFor = async (cond: () => boolean, ms = 3000) => {
  const end = Date.now() + ms;
  while (!cond()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 10));
  }
};

async function replyOf(frame: string) {
  const { payload, alg } = await verifyReply(frame, KEY);
  return { alg, type: payload.type, data: payload.data as { success: boolean; data: string }, iat: payload.iat };
}

describe('command channel', () => {
  it.each<['HS256' | 'HS384' | 'HS512', number | undefined]>([
    ['HS256', undefined],
    ['HS384', 60],
    ['HS512', 60],
  ])('opens with the device id and answers an %s command with an HS256-signed reply', async (alg, expInS) => {
    await connect();
    expect(service.openings).toEqual([{ device: { _id: 'dev-1' } }]);
    service.send(await signCommand({ data: 'printf "%s" "$((6*7))"' }, KEY, { alg, exp: expInS === undefined ? undefined : nowS() + expInS }));
    // a refused token gets no reply, so the next command's reply would come first
    service.send(await signCommand({ data: 'printf after' }, KEY));
    const [reply] = await Promise.all((await service.waitForReplies(1)).map(replyOf));
    expect({ alg: reply.alg, type: reply.type, data: reply.data }).toEqual({ alg: 'HS256', type: 'response', data: { success: true, data: '42' } });
    expect(Math.abs(Number(reply.iat) - nowS())).toBeLessThanOrEqual(5);
    expect(log.texts('info')).toContain('Running command printf "%s" "$((6*7))"');
  });

  it('a peer sending forged frames of the largest size gets them logged cut and at a bounded rate', async () => {
    await connect();
    // the token's text is a third larger than its payload
    const forged = unsignedCommand({ data: 'x'.repeat(Math.floor((MAX_FRAME_BYTES * 3) / 4) - 2048) });
    for (let i = 0; i < 100; i++) service.send(forged);
    // every frame is refused
    await waitFor(() => log.texts('info').filter((t) => t.startsWith(ChannelTexts.parseFailed)).length === 100, 10000);
    const received = log.texts('info').filter((t) => t.startsWith(ChannelTexts.received));
    expect(received).toHaveLength(RECEIVED_LOGGED_PER_MINUTE);
    expect(Math.max(...received.map((t) => t.length))).toBeLessThan(MAX_LOGGED_FRAME_CHARS + 100);
  });

  it.each<[string, (command: string) => Promise<string>]>([
    ['another key', (command) => signCommand({ data: command }, 'someone-elses-key-0123456789abcdef')],
    ['no signature ("none")', async (command) => unsignedCommand({ data: command })],
    ['an expired token', (command) => signCommand({ data: command }, KEY, { exp: nowS() - 60 })],
    ['a token without an expiry', (command) => signCommand({ data: command }, KEY, { exp: null })],
    ['a token not valid yet', (command) => signCommand({ data: command }, KEY, { nbf: nowS() + 3600 })],
    [
      'a public-key algorithm',
      async (command) => {
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT({ data: command }).setProtectedHeader({ alg: 'RS256' }).sign(privateKey);
      },
    ],
    ['a frame that is no token', async (command) => command],
  ])('%s: not run and not answered', async (_name, make) => {
    await connect();
    const marker = path.join(tmp, 'RAN');
    // the command names its marker inside the token, so a token that ran would leave it
    service.send(await make(`touch ${marker}`));
    service.send(await signCommand({ data: 'printf after' }, KEY));
    const [only] = await service.waitForReplies(1);
    expect((await replyOf(only)).data).toEqual({ success: true, data: 'after' });
    await new Promise((r) => setTimeout(r, 100));
    expect(service.replies).toHaveLength(1);
    expect(existsSync(marker)).toBe(false);
    expect(log.texts('info').some((t) => t.startsWith(ChannelTexts.parseFailed))).toBe(true);
  });

  it.each<[string, Record<string, unknown>, RegExp]>([
    ['no data', { cmd: 'printf x' }, /no command/],
    ['data that is not a text', { data: 5 }, /no command/],
    ['an empty command', { data: '  ' }, /no command/],
    ['a command that ends with status 3', { data: "sh -c 'exit 3'" }, /exit code 3/],
    ['an unknown program', { data: 'no-such-program-here' }, /exit code 127/],
    ['an output over the cap', { data: 'head -c 2000000 /dev/zero' }, /exceeds 1048576 bytes/],
  ])('%s: the failure reply', async (_name, payload, description) => {
    await connect();
    service.send(await signCommand(payload, KEY));
    const [frame] = await service.waitForReplies(1);
    const { data } = await replyOf(frame);
    expect(data.success).toBe(false);
    expect(data.data).toMatch(description);
    expect(log.texts('error').some((t) => t.startsWith(ChannelTexts.execFailed))).toBe(true);
  });

  it('refuses a token it has already executed, and answers the refusal', async () => {
    await connect();
    const token = await signCommand({ data: `echo x >> ${path.join(tmp, 'count')}` }, KEY, { exp: nowS() + 600 });
    service.send(token);
    await service.waitForReplies(1);
    service.send(token);
    service.send(await signCommand({ data: 'printf after' }, KEY));
    const replies = await service.waitForReplies(3);
    expect((await replyOf(replies[1])).data).toEqual({ success: false, data: ChannelTexts.replay });
    expect((await replyOf(replies[2])).data).toEqual({ success: true, data: 'after' });
    expect(readFileSync(path.join(tmp, 'count'), 'utf8')).toBe('x\n');
    expect(log.texts('info')).toContain(`${ChannelTexts.parseFailed} ${ChannelTexts.replay}`);
  });

  it.each(['HS256', 'HS512'] as const)('runs a %s token once, whatever the spelling of its signature', async (alg) => {
    await connect();
    const count = path.join(tmp, 'count');
    const token = await signCommand({ data: `echo x >> ${count}` }, KEY, { alg });
    // the last character of the signature carries unused low bits: every value of them verifies
    const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
    const last = alphabet.indexOf(token.at(-1)!);
    const unused = alg === 'HS256' ? 2 : 4;
    const spellings = Array.from({ length: 1 << unused }, (_, n) => token.slice(0, -1) + alphabet[(last & ~((1 << unused) - 1)) | n]);
    expect(new Set(spellings).size).toBe(1 << unused);
    for (const spelling of spellings) service.send(spelling);
    service.send(await signCommand({ data: 'printf after' }, KEY));
    // one run, a refusal for each other spelling, then the next command
    const replies = await Promise.all((await service.waitForReplies(spellings.length + 1)).map(replyOf));
    expect(replies.map((r) => r.data.success)).toEqual([true, ...spellings.slice(1).map(() => false), true]);
    expect(replies.at(-1)!.data).toEqual({ success: true, data: 'after' });
    await new Promise((r) => setTimeout(r, 100));
    expect(service.replies).toHaveLength(spellings.length + 1);
    expect(readFileSync(count, 'utf8')).toBe('x\n');
  });

  it('remembers the tokens it ran across a restart, until they expire', async () => {
    const replayFile = path.join(tmp, 'private', 'seen.json');
    const count = path.join(tmp, 'count');
    const token = await signCommand({ data: `echo x >> ${count}` }, KEY, { exp: nowS() + 600 });
    await connect({ replayGuard: new ReplayGuard(replayFileStore(replayFile)) });
    service.send(token);
    await service.waitForReplies(1);
    control!.stop();
    // a new host process: a new guard on the same file
    control = new MachineControl({ remote_href: service.remoteHref, device: { _id: 'dev-1', device_token: KEY } }, { log, channelPort: service.channelPort, replayGuard: new ReplayGuard(replayFileStore(replayFile)) });
    await waitFor(() => service.connectionsMade === 2 && service.openConnections === 1 && service.openings.length === 2);
    service.send(token);
    service.send(await signCommand({ data: 'printf after' }, KEY));
    const replies = await service.waitForReplies(3);
    expect((await replyOf(replies[1])).data).toEqual({ success: false, data: ChannelTexts.replay });
    expect((await replyOf(replies[2])).data).toEqual({ success: true, data: 'after' });
    expect(readFileSync(count, 'utf8')).toBe('x\n');
    expect(log.texts('info')).toContain(`${ChannelTexts.parseFailed} ${ChannelTexts.replay}`);
    // an expired entry is dropped at the next write
    const seen = JSON.parse(readFileSync(replayFile, 'utf8')) as Record<string, number>;
    expect(Object.values(seen).every((until) => until > Date.now())).toBe(true);
  });

  it('runs no command it cannot record as run, and answers that it did not run it', async () => {
    writeFileSync(path.join(tmp, 'private'), 'a file where the folder should be');
    await connect({ replayGuard: new ReplayGuard(replayFileStore(path.join(tmp, 'private', 'seen.json'))) });
    const marker = path.join(tmp, 'RAN');
    service.send(await signCommand({ data: `touch ${marker}` }, KEY));
    const [reply] = await service.waitForReplies(1);
    expect((await replyOf(reply)).data).toEqual({ success: false, data: expect.stringMatching(new RegExp(`^${ChannelTexts.notRecorded}`)) });
    expect(log.texts().some((t) => t.startsWith(`${ChannelTexts.parseFailed} ${ChannelTexts.notRecorded}`))).toBe(true);
    expect(existsSync(marker)).toBe(false);
  });

  it.each([
    ['text that is not JSON', '{"a": 1'],
    ['a list', '[]'],
  ])('with a damaged list of run tokens (%s) refuses every command and answers each refusal', async (_name, content) => {
    const file = path.join(tmp, 'seen.json');
    writeFileSync(file, content);
    await connect({ replayGuard: new ReplayGuard(replayFileStore(file)) });
    const marker = path.join(tmp, 'RAN');
    service.send(await signCommand({ data: `touch ${marker}` }, KEY));
    service.send(await signCommand({ data: `touch ${marker}` }, KEY));
    const replies = await Promise.all((await service.waitForReplies(2)).map(replyOf));
    expect(replies.map((r) => r.data.success)).toEqual([false, false]);
    expect(existsSync(marker)).toBe(false);
    expect(readFileSync(file, 'utf8')).toBe(content);
    // the list, once mended, is read again at the next command
    rmSync(file);
    service.send(await signCommand({ data: 'printf mended' }, KEY));
    expect((await replyOf((await service.waitForReplies(3))[2])).data).toEqual({ success: true, data: 'mended' });
  });

  it('ends a hung command at its time limit while the next one waits its turn', async () => {
    await connect({ commandTimeoutMs: 600 });
    const sent = Date.now();
    service.send(await signCommand({ data: 'sleep 30' }, KEY));
    service.send(await signCommand({ data: 'printf next' }, KEY));
    const [first, second] = await Promise.all((await service.waitForReplies(2, 5000)).map(replyOf));
    expect(Date.now() - sent).toBeGreaterThanOrEqual(600);
    expect(Date.now() - sent).toBeLessThan(4000);
    expect(first.data.success).toBe(false);
    expect(first.data.data).toMatch(/timed out/);
    expect(second.data).toEqual({ success: true, data: 'next' });
  });

  it('refuses a frame over the size cap: the connection ends, nothing runs', async () => {
    await connect({ closeDelayMs: 50, reconnectEveryMs: 100 });
    const marker = path.join(tmp, 'RAN');
    service.send(await signCommand({ data: `touch ${marker}`, padding: 'x'.repeat(300 * 1024) }, KEY));
    await waitFor(() => log.texts('warn').some((t) => t.startsWith(ChannelTexts.error) && /payload/i.test(t)));
    // the channel comes back for the next command
    await waitFor(() => service.connectionsMade === 2 && service.openConnections === 1);
    expect(existsSync(marker)).toBe(false);
    expect(service.replies).toEqual([]);
  });

  it('opens no channel without a device token', async () => {
    control = new MachineControl({ remote_href: service.remoteHref, device: { _id: 'dev-1', device_token: '' } }, { log, channelPort: service.channelPort });
    await new Promise((r) => setTimeout(r, 150));
    expect(service.connectionsMade).toBe(0);
    expect(log.texts('warn')).toContain(ChannelTexts.noToken);
  });

  it('after a broken connection reconnects with one channel and sends the opening message again', async () => {
    await connect({ closeDelayMs: 50, reconnectEveryMs: 100 });
    service.dropConnections();
    await service.waitForConnections(1, 3000);
    await new Promise((r) => setTimeout(r, 400));
    expect(service.connectionsMade).toBe(2);
    expect(service.openConnections).toBe(1);
    expect(service.openings).toEqual([{ device: { _id: 'dev-1' } }, { device: { _id: 'dev-1' } }]);
    expect(log.texts('warn').some((t) => t.startsWith(`${ChannelTexts.broken} Код: 1006`))).toBe(true);
    expect(log.texts('info')).toContain(ChannelTexts.restored);
    // a command over the new channel is run and answered once
    service.send(await signCommand({ data: 'printf again' }, KEY));
    await service.waitForReplies(1);
    await new Promise((r) => setTimeout(r, 100));
    expect(service.replies).toHaveLength(1);
  });
});

describe('addresses from remote_href', () => {
  it.each([
    ['kiosk.example:3030', 'kiosk.example', 'http://kiosk.example:3030/devices/schedule/dev%201'],
    ['kiosk.example', 'kiosk.example', 'http://kiosk.example/devices/schedule/dev%201'],
  ])('%s', (href, serverIp, urlServer) => {
    const c = new MachineControl({ remote_href: href, device: { _id: 'dev 1' } }, { log: lineLog() });
    expect([c.serverIp, c.urlServer, c.config]).toEqual([serverIp, urlServer, { device: { _id: 'dev 1' } }]);
  });

  it.each([
    ['with the service port', () => service.remoteHref],
    ['without a port', () => '127.0.0.1'],
  ])('the channel goes to the given port of the host %s', async (_name, href) => {
    await connect({}, href());
    expect(service.openings).toEqual([{ device: { _id: 'dev-1' } }]);
  });
});
