// Developer tool, not part of the kiosk: the galleries of the screen kit (/kit/?view=), the product
// constructor's sample dishes (/constructor/?dish=) and the payment frame (/payment/?view=), each
// scene at 1080x1920.
//   npx vite --config gallery/vite.config.ts
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';
import { serveDicts } from './kit/serve-dicts';
import { sampleCatalog } from './constructor/sample-catalog';

const here = import.meta.dirname;
const repo = resolve(here, '..');

export default defineConfig({
  root: here,
  plugins: [react(), serveDicts(), sampleCatalog()],
  server: { host: '127.0.0.1', fs: { allow: [repo] } },
  // its own dependency cache, apart from the kiosk's page build (a test run gives each server its own)
  cacheDir: resolve(repo, 'node_modules/.vite-gallery'),
  build: {
    outDir: resolve(repo, 'test-artifacts/gallery/dist'),
    emptyOutDir: true,
    rollupOptions: {
      input: {
        index: resolve(here, 'index.html'),
        kit: resolve(here, 'kit/index.html'),
        constructor: resolve(here, 'constructor/index.html'),
        payment: resolve(here, 'payment/index.html'),
      },
    },
  },
});
