import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';

// Page code (src/renderer, the guide player) runs under jsdom; everything else in plain Node.
// End-to-end tests drive the built kiosk in real Chromium and run one file at a time.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/main/**/*.test.ts', 'src/common/**/*.test.ts', 'local/**/*.test.ts', 'tests/peers/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['local/guide/**', '**/node_modules/**'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'page',
          environment: 'jsdom',
          include: ['src/renderer/**/*.test.{ts,tsx}', 'local/guide/**/*.test.{ts,tsx}', 'gallery/**/*.test.{ts,tsx}'],
          setupFiles: ['src/renderer/test/setup.ts'],
          testTimeout: 20000,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['tests/e2e/**/*.e2e.test.ts'],
          testTimeout: 120000,
          hookTimeout: 120000,
          fileParallelism: false,
          // a screen's state comes later on a busy machine: a poll gives up after 10 s, not 1 s
          expect: { poll: { timeout: 10000 } },
        },
      },
    ],
  },
});
