// A station that floods a relayed socket while the page takes its frames slowly: the host holds
// only a bounded number of frames and reads on as the page catches up, losing none.
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { createSerialQueue, PageToHost, type HostBridge } from '@zarnex/common';
import { createNodePlatform } from './node-platform';
import { registerPlatformHandlers } from './host-services';
import { MAX_DELIVERIES_IN_FLIGHT } from './socket-relay';

let server: WebSocketServer | null = null;
afterEach(() => {
  for (const c of server?.clients ?? []) c.terminate();
  return new Promise<void>((r) => (server ? server.close(() => r()) : r()));
});

const FRAMES = 2000;

/** The host's handlers over a page that takes one frame per `pageMs` milliseconds. */
function slowPage(pageMs: number) {
  const handlers = new Map<string, (...a: unknown[]) => unknown>();
  const got: string[] = [];
  let inFlight = 0;
  let most = 0;
  const pageQueue = createSerialQueue();
  const bridge: HostBridge = {
    handle: (channel, h) => void handlers.set(channel, h as never),
    on: () => undefined,
    send: (_channel, ...args) => {
      const [, event, text] = args as unknown[];
      if (event !== 'message') return undefined;
      inFlight += 1;
      most = Math.max(most, inFlight);
      return pageQueue.run(async () => {
        await new Promise((r) => setTimeout(r, pageMs));
        got.push(text as string);
        inFlight -= 1;
      });
    },
  };
  registerPlatformHandlers(bridge, createNodePlatform({ workDir: process.cwd() }));
  return { open: (url: string) => handlers.get(PageToHost.socketOpen)!(url, {}) as Promise<{ ok: boolean }>, got, most: () => most };
}

describe('the relay to a page that is behind', () => {
  it('holds a bounded number of frames, stops reading the socket meanwhile and loses none', async () => {
    server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
    await new Promise((r) => server!.once('listening', r));
    let peerBacklog = 0;
    server.on('connection', (ws) => {
      for (let i = 0; i < FRAMES; i++) ws.send(JSON.stringify({ msgType: 'basketUpdate', n: i, data: 'x'.repeat(8000) }));
      // the host does not read while the page is behind: the frames wait on the peer's side
      setTimeout(() => (peerBacklog = ws.bufferedAmount), 300);
    });
    const page = slowPage(1);
    expect((await page.open(`ws://127.0.0.1:${(server.address() as AddressInfo).port}/`)).ok).toBe(true);
    await expect.poll(() => page.got.length, { timeout: 20000 }).toBe(FRAMES);
    expect(page.got.map((t) => (JSON.parse(t) as { n: number }).n)).toEqual([...Array(FRAMES).keys()]);
    // one network read may bring a few more frames after the pause
    expect(page.most()).toBeLessThan(MAX_DELIVERIES_IN_FLIGHT + 100);
    expect(peerBacklog).toBeGreaterThan(2 * 1024 * 1024);
  });
});
