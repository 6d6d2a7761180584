// A stand-in for the maker's speech service over Socket.IO on loopback: it checks the secret of
// the handshake, collects the audio chunks of each connection and answers with scripted texts.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket } from 'socket.io';

export interface SpeechConnection {
  auth: Record<string, unknown>;
  chunks: Buffer[];
  socket: Socket;
  closed: boolean;
}

export interface SpeechSocketService {
  url: string;
  connections: SpeechConnection[];
  /** called when a connection's first chunk arrives */
  onFirstChunk: ((c: SpeechConnection) => void) | null;
  close(): Promise<void>;
}

export async function startSpeechSocketService(secret: string): Promise<SpeechSocketService> {
  const http = createServer();
  const io = new Server(http, { maxHttpBufferSize: 1e7 });
  const service: SpeechSocketService = {
    url: '',
    connections: [],
    onFirstChunk: null,
    close: () =>
      new Promise<void>((resolve) => {
        io.close(() => resolve());
      }),
  };
  io.use((socket, next) => {
    if (socket.handshake.auth?.secret === secret) next();
    else next(new Error('bad secret'));
  });
  io.on('connection', (socket) => {
    const c: SpeechConnection = { auth: { ...socket.handshake.auth }, chunks: [], socket, closed: false };
    service.connections.push(c);
    socket.on('message', (data: unknown) => {
      c.chunks.push(Buffer.from(data as Buffer));
      if (c.chunks.length === 1) service.onFirstChunk?.(c);
    });
    socket.on('disconnect', () => (c.closed = true));
  });
  await new Promise<void>((resolve) => http.listen(0, '127.0.0.1', resolve));
  service.url = `http://127.0.0.1:${(http.address() as AddressInfo).port}`;
  return service;
}
