// The kit gallery's part of the gallery server: the morphology dictionaries, where the kiosk serves them.
import { createReadStream, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, resolve } from 'node:path';
import type { Plugin } from 'vite';

const dicts = resolve(import.meta.dirname, '../../node_modules/az/dicts');

// the page server of the kiosk serves the dictionaries at /dicts/; the gallery does the same
export function serveDicts(): Plugin {
  const middleware = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const name = basename(decodeURIComponent((req.url ?? '').split('?')[0]));
    const file = resolve(dicts, name);
    if (!name || !existsSync(file)) return next();
    res.setHeader('Content-Type', name.endsWith('.json') ? 'application/json' : 'application/octet-stream');
    createReadStream(file).pipe(res);
  };
  return {
    name: 'kit-gallery-dicts',
    configureServer(server) {
      server.middlewares.use('/dicts', middleware);
    },
    configurePreviewServer(server) {
      server.middlewares.use('/dicts', middleware);
    },
  };
}
