// Fake local monitoring service: a Socket.IO server on the loopback host that records each
// connection's opening headers and each "monitoring_data" payload, and acknowledges as told.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';

export interface MonitoringServiceRecord {
  payload: unknown;
  /** The id of the connection it came over. */
  socketId: string;
}

export interface MonitoringService {
  readonly port: number;
  /** Opening headers of every connection, in order. */
  readonly handshakes: http.IncomingHttpHeaders[];
  readonly received: MonitoringServiceRecord[];
  /** The acknowledgement: "ok" by default; `undefined` leaves every message unanswered. */
  answer: unknown;
  readonly connectionCount: number;
  /** Resolves once `count` messages have arrived. */
  waitFor(count: number, timeoutMs?: number): Promise<MonitoringServiceRecord[]>;
  close(): Promise<void>;
}

export async function startMonitoringService(options: { port?: number; answer?: unknown } = {}): Promise<MonitoringService> {
  const server = http.createServer();
  const io = new Server(server);
  const handshakes: http.IncomingHttpHeaders[] = [];
  const received: MonitoringServiceRecord[] = [];
  const waiters: Array<() => void> = [];
  const state = { answer: 'answer' in options ? options.answer : ('ok' as unknown) };

  io.on('connection', (socket) => {
    handshakes.push(socket.handshake.headers);
    socket.on('monitoring_data', (payload: unknown, ack?: (answer: unknown) => void) => {
      received.push({ payload, socketId: socket.id });
      if (state.answer !== undefined && typeof ack === 'function') ack(state.answer);
      for (const w of [...waiters]) w();
    });
  });

  // "localhost" as the client names it, whichever address it resolves to here
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, 'localhost', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    port,
    handshakes,
    received,
    get answer() {
      return state.answer;
    },
    set answer(value: unknown) {
      state.answer = value;
    },
    get connectionCount() {
      return io.sockets.sockets.size;
    },
    waitFor(count, timeoutMs = 5000) {
      return new Promise((resolve, reject) => {
        const check = () => {
          if (received.length < count) return;
          clearTimeout(timer);
          waiters.splice(waiters.indexOf(check), 1);
          resolve(received.slice(0, count));
        };
        const timer = setTimeout(() => {
          waiters.splice(waiters.indexOf(check), 1);
          reject(new Error(`monitoring service: ${received.length} of ${count} messages after ${timeoutMs} ms`));
        }, timeoutMs);
        waiters.push(check);
        check();
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
}
