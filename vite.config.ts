import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

// The page is served by the host from dist/renderer; relative asset paths keep it movable.
export default defineConfig({
  root: 'src/renderer',
  base: './',
  plugins: [react()],
  build: {
    outDir: '../../dist/renderer',
    emptyOutDir: true,
    // "/assets/" on the page server is the application's own assets folder
    assetsDir: 'static',
    chunkSizeWarningLimit: 4096,
  },
});
