/* eslint-disable no-restricted-imports -- developer tooling run by Node, never loaded by the page */
// Developer tool: a gallery of the screen kit at the scene's size, not part of the kiosk.
//   npx vite --config src/renderer/components/kit/gallery/vite.config.ts
import { createReadStream, existsSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { basename, resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';

const here = import.meta.dirname;
const repo = resolve(here, '../../../../..');
const dicts = resolve(repo, 'node_modules/az/dicts');

// the page server of the kiosk serves the dictionaries at /dicts/; the gallery does the same
function serveDicts(): Plugin {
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

export default defineConfig({
  root: here,
  plugins: [react(), serveDicts()],
  server: { host: '127.0.0.1', fs: { allow: [repo] } },
  build: { outDir: resolve(repo, 'test-artifacts/kit-gallery/dist'), emptyOutDir: true },
});
