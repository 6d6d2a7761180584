/*
 * Starts a real WebSocket server on a free local port, has it send one frame of a chosen size to
 * each link, and checks which event the host's socket reports first, a message or a close. The
 * server is kept in a module variable so that afterEach can close it.
 */
import type { AddressInfo } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { WebSocketServer } from 'ws';
import { createNodeSockets, MAX_SOCKET_FRAME_BYTES } from './node-platform';

let server: WebSocketServer | null = null;
afterEach(() => new Promise<void>((r) => (server ? server.close(() => r()) : r())));

/** A peer that sends one frame of the given size to each new link. */
async function peer(size: number): Promise<string> {
  server = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise((r) => server!.once('listening', r));
  server.on('connection', (ws) => ws.send(JSON.stringify({ msgType: 'basketUpdate', data: 'x'.repeat(size) })));
  return `ws://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

describe('the relayed socket frame limit', () => {
  it.each([
    ['a large basket passes', 2 * 1024 * 1024, 'message'],
    ['a frame over the limit closes the link with its reason', MAX_SOCKET_FRAME_BYTES + 10, 'close: Max payload size exceeded'],
  ])('%s', async (_name, size, outcome) => {
    const socket = createNodeSockets().connect(await peer(size));
    // Filled before the close handler reads it: the expected outcome joins the close with the
    // error's text.
    let error = '';
    socket.on('error', (message) => (error = message));
    const seen = await new Promise<string>((resolve) => {
      // The JSON wrapper makes an uncut text longer than its payload.
      socket.on('message', (text) => resolve(text.length > size ? 'message' : 'short'));
      socket.on('close', () => resolve(`close: ${error}`));
    });
    expect(seen).toBe(outcome);
    socket.close();
  });
});
