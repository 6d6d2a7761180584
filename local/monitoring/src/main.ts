// The host's client: the link to the local monitoring service over Socket.IO.
import { createRequire } from 'node:module';
import type { io as ioType } from 'socket.io-client';
import { MonitoringClient, type MonitoringClientOptions, type MonitoringLinkFactory } from './client';

export * from './index';

/** How long an acknowledgement is waited for; an unanswered message is not reported, only forgotten. */
export const ACK_WAIT_MS = 60_000;

// loaded when the link is made, not with the host's start
const loadIo = (): typeof ioType => (createRequire(import.meta.url)('socket.io-client') as { io: typeof ioType }).io;

export const socketIoLink: MonitoringLinkFactory = (url, headers) => {
  const socket = loadIo()(url, { extraHeaders: headers });
  return {
    get id() {
      return socket.id;
    },
    get connected() {
      return socket.connected;
    },
    onConnect: (listener) => void socket.on('connect', listener),
    onDisconnect: (listener) => void socket.on('disconnect', (reason) => listener(String(reason))),
    onConnectError: (listener) => void socket.on('connect_error', listener),
    emitWithAck(event, payload, ack) {
      socket.timeout(ACK_WAIT_MS).emit(event, payload, (error: unknown, answer: unknown) => {
        if (!error) ack(answer);
      });
    },
    close: () => void socket.close(),
  };
}

export function createMainMonitoringClient(options: Omit<MonitoringClientOptions, 'process' | 'connect'> & { connect?: MonitoringLinkFactory }): MonitoringClient {
  return new MonitoringClient({ ...options, connect: options.connect ?? socketIoLink, process: 'main' });
}
