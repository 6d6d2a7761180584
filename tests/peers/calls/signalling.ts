// A call signalling server of ours on loopback: it serves receivers, pairs a caller with a free
// operator and relays the offer and the answer between them. Candidates off loopback are taken
// out of the descriptions it relays, so test media never leaves 127.0.0.1.
import { WebSocketServer, type WebSocket } from 'ws';
import type { AddressInfo } from 'node:net';

interface Client {
  socket: WebSocket;
  id: string;
  type: string;
  info: Record<string, unknown>;
}

export interface SignallingServer {
  port: number;
  /** every message received, in order */
  received: { action: string; data: any }[];
  clients(): Client[];
  /** an action sent to the client of this id */
  push(id: string, action: string, data?: unknown): void;
  /** with no operator online, a call is answered with this action (default "no-free-devices") */
  refuseWith: string;
  /** with no operator online, hand the call to this call centre account instead */
  handOver: Record<string, unknown> | null;
  close(): Promise<void>;
}

export function loopbackOnly(payload: unknown): unknown {
  const p = payload as { type?: string; sdp?: string } | null;
  if (!p || typeof p.sdp !== 'string') return payload;
  const lines = p.sdp.split('\r\n').filter((line) => !line.startsWith('a=candidate:') || / 127\.0\.0\.1 /.test(line));
  return { ...p, sdp: lines.join('\r\n') };
}

export async function startSignallingServer(): Promise<SignallingServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port: 0 });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const clients = new Map<WebSocket, Client>();
  const received: SignallingServer['received'] = [];
  const send = (socket: WebSocket | undefined, action: string, data?: unknown) => socket?.send(JSON.stringify({ action, data }));
  const byId = (id: unknown) => [...clients.values()].find((c) => c.id === id);

  const server: SignallingServer = {
    port: (wss.address() as AddressInfo).port,
    received,
    refuseWith: 'no-free-devices',
    handOver: null,
    clients: () => [...clients.values()],
    push: (id, action, data) => send(byId(id)?.socket, action, data),
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of wss.clients) socket.terminate();
        wss.close(() => resolve());
      }),
  };

  wss.on('connection', (socket) => {
    socket.on('message', (raw) => {
      let message: { action: string; data: any };
      try {
        message = JSON.parse(String(raw));
      } catch {
        return;
      }
      received.push(message);
      const { action, data } = message;
      if (action === 'info') {
        const first = !clients.has(socket);
        clients.set(socket, { socket, id: String(data?.id), type: String(data?.type), info: data });
        if (first && data?.type === 'receiver') send(socket, 'served');
        return;
      }
      const me = clients.get(socket);
      if (action === 'looking-for-provider') {
        const free = [...clients.values()].find((c) => c.type === 'provider' && c.info.busy === false);
        if (free) send(socket, 'provider-found', { id: free.id });
        else if (server.handOver) send(socket, 'call-center-found', server.handOver);
        else send(socket, server.refuseWith, {});
      } else if (action === 'signal-from-receiver') {
        send(byId(data?.provider)?.socket, 'signal-to-provider', { id: me?.id, payload: loopbackOnly(data?.payload) });
      } else if (action === 'signal-from-provider') {
        send(byId(data?.receiver)?.socket, 'signal-to-receiver', { payload: loopbackOnly(data?.payload) });
      } else if (action === 'decline-call') {
        if (data?.id) send(byId(data.id)?.socket, 'decline-call', {});
      } else if (action === 'provider-is-busy') {
        if (data?.id) send(byId(data.id)?.socket, 'provider-is-busy', {});
      }
    });
    socket.on('close', () => clients.delete(socket));
  });
  return server;
}
