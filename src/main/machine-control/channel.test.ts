import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SignJWT, generateKeyPair } from 'jose';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { signCommand, startFakeDeviceService, unsignedCommand, verifyReply, type FakeDeviceService } from '../../../tests/peers/machine-control';
import { ChannelTexts, MachineControl, type MachineControlDeps } from './machine-control';
import { lineLog, type LineLog } from './test-log';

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

  it.each<[string, () => Promise<string>]>([
    ['another key', () => signCommand({ data: 'touch RAN' }, 'someone-elses-key-0123456789abcdef')],
    ['no signature ("none")', async () => unsignedCommand({ data: 'touch RAN' })],
    ['an expired token', () => signCommand({ data: 'touch RAN' }, KEY, { exp: nowS() - 60 })],
    ['a token not valid yet', () => signCommand({ data: 'touch RAN' }, KEY, { nbf: nowS() + 3600 })],
    [
      'a public-key algorithm',
      async () => {
        const { privateKey } = await generateKeyPair('RS256');
        return new SignJWT({ data: 'touch RAN' }).setProtectedHeader({ alg: 'RS256' }).sign(privateKey);
      },
    ],
    ['a frame that is no token', async () => 'touch RAN'],
  ])('%s: not run and not answered', async (_name, make) => {
    await connect();
    const marker = path.join(tmp, 'RAN');
    service.send((await make()).replace('touch RAN', `touch ${marker}`));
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

  it('refuses a token it has already executed', async () => {
    await connect();
    const token = await signCommand({ data: `echo x >> ${path.join(tmp, 'count')}` }, KEY, { exp: nowS() + 600 });
    service.send(token);
    await service.waitForReplies(1);
    service.send(token);
    service.send(await signCommand({ data: 'printf after' }, KEY));
    const replies = await service.waitForReplies(2);
    expect((await replyOf(replies[1])).data).toEqual({ success: true, data: 'after' });
    expect(log.texts('info')).toContain(`${ChannelTexts.parseFailed} ${ChannelTexts.replay}`);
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
