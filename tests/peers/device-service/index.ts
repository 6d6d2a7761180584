// Fake device service on 127.0.0.1: answers the kiosk's remote configuration request
// GET /devices/config/<device id>, with switches for the failures the store must survive and a
// request log for assertions.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** ok: 200 with the device's tree; error: 500; non-object: 200 with JSON that is not an object; slow: no answer for `slowMs`. */
export type DeviceServiceMode = 'ok' | 'error' | 'non-object' | 'slow';

export interface DeviceServiceRequest {
  method: string;
  /** The path with its query, as sent. */
  url: string;
  /** The id from "/devices/config/<id>", decoded; null for other paths. */
  deviceId: string | null;
  headers: http.IncomingHttpHeaders;
  /** The status answered, or -1 while still unanswered / when the connection was cut. */
  status: number;
}

export interface DeviceServiceOptions {
  mode?: DeviceServiceMode;
  /** Remote trees by device id. */
  configs?: Record<string, unknown>;
  /** How long a slow answer waits; until the service closes when not given. */
  slowMs?: number;
  /** The body of the non-object mode; `[1,2,3]` when not given. */
  nonObjectBody?: string;
}

export interface DeviceService {
  /** "127.0.0.1:<port>", the form of the device record's `remote_href`. */
  readonly remoteHref: string;
  readonly port: number;
  readonly requests: DeviceServiceRequest[];
  mode: DeviceServiceMode;
  setConfig(deviceId: string, tree: unknown): void;
  /** The body sent for the device, raw, in the ok mode (for bodies that are not even JSON). */
  setRawConfig(deviceId: string, text: string): void;
  close(): Promise<void>;
}

const PREFIX = '/devices/config/';

export async function startDeviceService(options: DeviceServiceOptions = {}): Promise<DeviceService> {
  const bodies = new Map<string, string>();
  for (const [id, tree] of Object.entries(options.configs ?? {})) bodies.set(id, JSON.stringify(tree));
  const requests: DeviceServiceRequest[] = [];
  const pending = new Set<NodeJS.Timeout>();
  let mode: DeviceServiceMode = options.mode ?? 'ok';

  const server = http.createServer((req, res) => {
    const url = req.url ?? '/';
    const path = url.split('?')[0];
    let deviceId: string | null = null;
    if (path.startsWith(PREFIX) && path.length > PREFIX.length) {
      try {
        deviceId = decodeURIComponent(path.slice(PREFIX.length));
      } catch {
        deviceId = path.slice(PREFIX.length);
      }
    }
    const entry: DeviceServiceRequest = { method: req.method ?? '', url, deviceId, headers: req.headers, status: -1 };
    requests.push(entry);
    const answer = (status: number, body: string) => {
      entry.status = status;
      res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
      res.end(body);
    };
    if (req.method !== 'GET' || deviceId === null) return answer(404, '{"error":"not found"}');
    switch (mode) {
      case 'error':
        return answer(500, '{"error":"internal"}');
      case 'non-object':
        return answer(200, options.nonObjectBody ?? '[1,2,3]');
      case 'slow':
        if (options.slowMs !== undefined) {
          const timer = setTimeout(() => {
            pending.delete(timer);
            if (!res.destroyed) answer(200, bodies.get(deviceId) ?? '{}');
          }, options.slowMs);
          pending.add(timer);
        }
        return;
      default: {
        const body = bodies.get(deviceId);
        return body === undefined ? answer(404, '{"error":"unknown device"}') : answer(200, body);
      }
    }
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => resolve());
  });
  const port = (server.address() as AddressInfo).port;

  return {
    remoteHref: `127.0.0.1:${port}`,
    port,
    requests,
    get mode() {
      return mode;
    },
    set mode(next: DeviceServiceMode) {
      mode = next;
    },
    setConfig(deviceId, tree) {
      bodies.set(deviceId, JSON.stringify(tree));
    },
    setRawConfig(deviceId, text) {
      bodies.set(deviceId, text);
    },
    close() {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
      return new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
    },
  };
}
