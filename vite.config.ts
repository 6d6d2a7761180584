import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const require = createRequire(import.meta.url);

// The page is served by the host from dist/renderer; relative asset paths keep it movable.
export default defineConfig(({ mode }) => ({
  root: 'src/renderer',
  base: './',
  plugins: [react()],
  resolve: {
    // react-router's package names only its development build (checks and warnings on every
    // render); the kiosk ships its production build
    alias: [
      ...(mode === 'production'
        ? [{ find: /^react-router$/, replacement: path.join(path.dirname(require.resolve('react-router/package.json')), 'dist', 'production', 'index.mjs') }]
        : []),
      // the morphology package's Node branch; see no-fs.ts
      { find: /^fs$/, replacement: path.join(path.dirname(fileURLToPath(import.meta.url)), 'src', 'renderer', 'no-fs.ts') },
    ],
  },
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    // "/assets/" on the page server is the application's own assets folder
    assetsDir: 'static',
    chunkSizeWarningLimit: 4096,
  },
}));
