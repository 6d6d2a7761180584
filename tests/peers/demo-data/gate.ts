// A pass-through in front of a peer that holds every request while it is closed. Lets a test
// keep the kiosk on its loading screen (the guide check waits) for as long as it needs.
import { createServer, request, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

export interface Gate {
  /** the target's address with the gate's port */
  url: string;
  open(): void;
  close(): Promise<void>;
}

export async function startGate(targetUrl: string, options: { open?: boolean } = {}): Promise<Gate> {
  const target = new URL(targetUrl);
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  if (options.open) release();
  const sockets = new Set<Socket>();

  const forward = (req: IncomingMessage, res: ServerResponse) => {
    const upstream = request(
      { host: target.hostname, port: target.port, method: req.method, path: req.url, headers: { ...req.headers, host: target.host } },
      (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      },
    );
    upstream.on('error', () => {
      if (!res.headersSent) res.writeHead(502);
      res.end();
    });
    req.pipe(upstream);
  };

  const server = createServer((req, res) => void opened.then(() => forward(req, res)));
  server.on('connection', (s) => {
    sockets.add(s);
    s.on('close', () => sockets.delete(s));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const url = new URL(targetUrl);
  url.port = String(port);
  return {
    url: url.toString(),
    open: () => release(),
    close: () =>
      new Promise<void>((resolve) => {
        for (const s of sockets) s.destroy();
        server.close(() => resolve());
      }),
  };
}
