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
    chunkSizeWarningLimit: 4096,
  },
});
