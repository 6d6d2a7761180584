import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';

const nodeModules = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
const hostOnly = ['ws', 'winston', 'winston-daily-rotate-file', 'playwright-core', 'socket.io', 'socket.io-client', 'serialport', 'az/**'];

export default tseslint.config(
  { ignores: ['dist/**', '**/dist/**', 'node_modules/**', 'work/**', 'demo-work/**', 'test-artifacts/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'off',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // The page never imports Node modules or the host's code.
    files: ['src/renderer/**/*.{ts,tsx}', 'local/guide/src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}', 'src/renderer/test/**'],
    rules: {
      'no-restricted-imports': ['error', {
        paths: nodeModules.map((name) => ({ name, message: 'The page reaches the machine through src/renderer/platform.' })),
        patterns: [
          { group: hostOnly, message: 'Host-only library; the page goes through the bridge.' },
          { group: ['**/main/**', '**/src/main/*'], message: 'The page never imports the host.' },
        ],
      }],
    },
  },
  {
    // The host never imports React or the page's code.
    files: ['src/main/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', {
        patterns: [
          { group: ['react', 'react-dom', 'react-dom/*', 'react-redux', 'react-router', '@reduxjs/toolkit'], message: 'The host never imports React.' },
          { group: ['**/renderer/**'], message: 'The host never imports the page.' },
        ],
      }],
    },
  },
);
