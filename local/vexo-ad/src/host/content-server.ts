// The local content server through which the kiosks of a group share their ad content. It answers
// every request with status 200 and the exact bodies the peers expect; it serves only files of the
// checksum list, and reading stays inside the user-data folder once links are followed.
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createContentAnswers } from './content-answers';
import { limitConnections, type ConnectionLimits } from './connection-limits';
import type { HeshChecker } from './hesh-checker';
import { errorText, type AppLogger } from '@zarnex/common';

const PROBE_TIMEOUT_MS = 3000;

export interface ContentServerOptions extends ConnectionLimits {
  userData: string;
  hesh: HeshChecker;
  log: AppLogger;
  /** the address to listen on; all interfaces when not given */
  listenHost?: string;
  /** the own host the port probe asks */
  probeHost?: string;
}

export interface ContentServer {
  /** Starts once; a second call only logs. Resolves true when this call made it listen. */
  createServer(port: number): Promise<boolean>;
  /** the listening port, null when not listening */
  port(): number | null;
  close(): Promise<void>;
}

export function createContentServer(options: ContentServerOptions): ContentServer {
  const { log } = options;
  let started = false;
  let server: http.Server | null = null;
  const handle = createContentAnswers(options);

  /** Whether something already answers on the port. */
  const probe = async (port: number): Promise<boolean> => {
    const url = `http://${options.probeHost ?? '127.0.0.1'}:${port}`;
    log.debug('[ServerWorker] check serverUrl', url);
    try {
      const res = await fetch(url, { headers: { 'Cache-Control': 'no-cache' }, signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
      await res.body?.cancel().catch(() => undefined);
      return res.ok;
    } catch {
      return false;
    }
  };

  return {
    async createServer(port) {
      if (started) {
        if (server) log.info('Server is already exists!');
        return false;
      }
      started = true;
      if (await probe(port)) {
        log.warn(`port: ${port} already used.`, "server don't created");
        return false;
      }
      const s = http.createServer((req, res) => {
        handle(req, res).catch((err) => {
          // a fault ends this request only
          log.error('content server:', errorText(err));
          if (!res.headersSent) res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
          res.end();
        });
      });
      // peers on the network may open connections and hold them: their number and idle time are bounded
      limitConnections(s, options, log);
      return await new Promise<boolean>((resolve) => {
        s.once('error', (err) => {
          log.error('something bad happened', errorText(err));
          resolve(false);
        });
        const onListening = () => {
          server = s;
          log.info(`server is listening on ${port}`);
          resolve(true);
        };
        if (options.listenHost) s.listen(port, options.listenHost, onListening);
        else s.listen(port, onListening);
      });
    },
    port() {
      return server ? (server.address() as AddressInfo).port : null;
    },
    close() {
      const s = server;
      server = null;
      if (!s) return Promise.resolve();
      return new Promise((resolve) => {
        s.close(() => resolve());
        s.closeAllConnections();
      });
    },
  };
}
