// Node stand-ins for the station client's injected I/O, for tests and tools outside the page:
// a `ws` socket of the SocketTransport shape, an HttpService on fetch and log files on a folder.

import { appendFile, mkdir, readdir, rm } from 'node:fs/promises';
import { isAbsolute, join } from 'node:path';
import WebSocket from 'ws';
import { PlatformError, type HttpService, type SocketTransport, errorText } from '@zarnex/common';
import type { DornLogFiles, SocketFactory } from '../../../local/dorn-client/src';

export function wsTransport(url: string, headers: Record<string, string>): SocketTransport {
  const ws = new WebSocket(url, { headers });
  return {
    get readyState() {
      return ws.readyState;
    },
    send: (text) => ws.send(text),
    close: (code, reason) => ws.close(code, reason),
    onOpen: (listener) => void ws.on('open', listener),
    onMessage: (listener) => void ws.on('message', (data, isBinary) => listener(isBinary ? Buffer.from(data as Buffer).toString('base64') : data.toString())),
    onClose: (listener) => void ws.on('close', (code, reason) => listener(code, reason.toString())),
    onError: (listener) => void ws.on('error', (error) => listener(error.message)),
  };
}

export const wsSocketFactory: SocketFactory = wsTransport;

export const fetchHttp: HttpService = {
  async request(request) {
    let response: Response;
    try {
      response = await fetch(request.url, { method: request.method, headers: request.headers, body: request.body });
    } catch (failure) {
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
  const at = (path: string) => (isAbsolute(path) ? path : join(workDir, path));
  return {
    appendText: (path, text) => appendFile(at(path), text, 'utf8'),
    mkdir: async (path) => {
      await mkdir(at(path), { recursive: true });
    },
    list: async (path) => (await readdir(at(path), { withFileTypes: true })).map((e) => ({ name: e.name, isFile: e.isFile() })),
    remove: (path) => rm(at(path), { force: true }),
  };
}
