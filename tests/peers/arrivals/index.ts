// The arrivals service as a fake on loopback HTTP: the airports and the flights from fixture JSON,
// every request recorded; it can answer 500 or hold its answers.
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const FIXTURES = path.join(path.dirname(fileURLToPath(import.meta.url)), 'fixtures');

export function arrivalsFixture(name: 'specifications' | 'flights'): unknown {
  return JSON.parse(readFileSync(path.join(FIXTURES, `${name}.json`), 'utf8'));
}

export interface ArrivalsRequest {
  path: string;
  query: Record<string, string>;
}

export interface ArrivalsService {
  /** "http://127.0.0.1:port", the value of the base address setting. */
  origin: string;
  requests: ArrivalsRequest[];
  /** What the two requests answer from now on. */
  set(options: Partial<ArrivalsServiceOptions>): void;
  close(): Promise<void>;
}

export interface ArrivalsServiceOptions {
  /** 200 with the bodies, or an error status for both requests. */
  status: number;
  specifications: unknown;
  flights: unknown;
  /** Held this long before answering. */
  delayMs: number;
}

export async function startArrivalsService(options: Partial<ArrivalsServiceOptions> = {}): Promise<ArrivalsService> {
  let current: ArrivalsServiceOptions = {
    status: 200,
    specifications: arrivalsFixture('specifications'),
    flights: arrivalsFixture('flights'),
    delayMs: 0,
    ...options,
  };
  const requests: ArrivalsRequest[] = [];
  const server = http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    requests.push({ path: url.pathname, query: Object.fromEntries(url.searchParams) });
    const answer = () => {
      const body =
        url.pathname === '/arv/specifications' ? current.specifications : url.pathname === '/arv/flights' ? current.flights : undefined;
      if (body === undefined) {
        res.writeHead(404).end();
        return;
      }
      if (current.status !== 200) {
        res.writeHead(current.status, { 'content-type': 'application/json' }).end('{"error":"internal"}');
        return;
      }
      res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(body));
    };
    if (current.delayMs > 0) setTimeout(answer, current.delayMs);
    else answer();
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    requests,
    set(next) {
      current = { ...current, ...next };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
