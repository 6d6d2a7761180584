// A bare HTTP server on 127.0.0.1 that records every request reaching it and answers as a token
// server and an API would: "/token…" with the given token pair, anything else with an empty list.
// The first call of each "/api/probe-…" address is refused as unauthorised, so the caller renews
// its token.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  authorization?: string;
  body: string;
}

export async function startRecorder(tokens: { access: string; refresh: string }) {
  const seen: RecordedRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (c) => (body += c));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', authorization: req.headers.authorization, body });
      res.setHeader('content-type', 'application/json');
      if (req.url?.startsWith('/api/probe-') && seen.filter((r) => r.url === req.url).length === 1) {
        res.statusCode = 401;
        res.end('{}');
        return;
      }
      res.end(req.url?.startsWith('/token') ? JSON.stringify({ access_token: tokens.access, refresh_token: tokens.refresh }) : '[]');
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return { seen, origin, close: () => new Promise<void>((r) => server.close(() => r())) };
}
