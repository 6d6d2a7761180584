/* eslint-disable no-restricted-imports -- developer tooling run by Node, never loaded by the page */
// Developer tool: the payment frame's pieces at the scene's size, not part of the kiosk.
//   npx vite --config src/renderer/components/pages/payment/layout/gallery/vite.config.ts
import { resolve } from 'node:path';
import react from '@vitejs/plugin-react';
import { defineConfig } from 'vite';

const here = import.meta.dirname;
const repo = resolve(here, '../../../../../../..');

export default defineConfig({
  root: here,
  plugins: [react()],
  server: { host: '127.0.0.1', fs: { allow: [repo] } },
  // its own dependency cache: the other galleries' servers run at the same time in the test run
  cacheDir: resolve(repo, 'node_modules/.vite-payment-gallery'),
  build: { outDir: resolve(repo, 'test-artifacts/payment-layout/dist'), emptyOutDir: true },
});
