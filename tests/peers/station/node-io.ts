// Node stand-ins for the station client's injected I/O, for tests and tools outside the page:
// a `ws` socket of the SocketTransport shape, an HttpService on fetch and log files on a folder.

import { appendFile, mkdir, readdir, rm } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import WebSocket from 'ws';
import { Emitter, PlatformError, type HttpService, type SocketEventMap, type SocketTransport, errorText } from '@zarnex/common';
import type { DornLogFiles, SocketFactory } from '../../../local/dorn-client/src';

/**
 * Bridges a `ws` socket to an Emitter: `on` subscribes to that emitter, while `send` and `close`
 * go straight to the socket.
 */
export function wsTransport(url: string, headers: Record<string, string>): SocketTransport {
  const ws = new WebSocket(url, { headers });
  const events = new Emitter<SocketEventMap>('test socket');
  ws.on('open', () => events.emit('open'));
  // The listener gets a string either way: a binary frame turns into base64, a text frame is
  // decoded as it is.
  ws.on('message', (data, isBinary) => events.emit('message', isBinary ? Buffer.from(data as Buffer).toString('base64') : data.toString()));
  ws.on('close', (code, reason) => events.emit('close', code, reason.toString()));
  ws.on('error', (error) => events.emit('error', error.message));
  return {
    get readyState() {
      // Read through a getter so that callers see the present state; a copied value would stay at
      // connecting.
      return ws.readyState;
    },
    send: (text) => ws.send(text),
    close: (code, reason) => ws.close(code, reason),
    on: (event, listener) => events.on(event, listener),
  };
}

export const wsSocketFactory: SocketFactory = wsTransport;

export const fetchHttp: HttpService = {
  async request(request) {
    let response: Response;
    try {
      response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
    } catch (failure) {
      // `fetch` rejects when no response came. A 404 or 500 does not land here but returns below
      // with its status.
      throw new PlatformError(errorText(failure), 'ENETWORK');
    }
    const headers: Record<string, string> = {};
    response.headers.forEach((value, key) => {
      headers[key] = value;
    });
    return { status: response.status, statusText: response.statusText, headers, body: await response.text(), bodyEncoding: 'utf8' };
  },
};

/** Log files relative to `workDir`. */
export function folderLogFiles(workDir: string): DornLogFiles {
  // `join` alone would put '/a/b' under `workDir`, hence the check for absolute paths.
  const at = (path: string) => (isAbsolute(path) ? path : join(workDir, path));
  return {
    appendText: (path, text) => appendFile(at(path), text, 'utf8'),
    mkdir: async (path) => {
      // With `recursive` an existing folder is no error, and the block body drops the path that
      // `mkdir` resolves to.
      await mkdir(at(path), { recursive: true });
    },
    list: async (path) => (await readdir(at(path), { withFileTypes: true })).map((e) => ({ name: e.name, isFile: e.isFile() })),
    // `force` makes removing a missing file succeed.
    remove: (path) => rm(at(path), { force: true }),
  };
}
