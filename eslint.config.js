import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';
import { builtinModules } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appSrc = path.join(path.dirname(fileURLToPath(import.meta.url)), 'src');

// The packages under local/ reach the application only through @zarnex/common: an import path
// that lands in src/ (however many "../" it takes) is an error.
const noAppImports = {
  meta: { type: 'problem', messages: { app: 'A package imports the application only through @zarnex/common, not "{{source}}".' } },
  create(context) {
    const check = (node) => {
      const source = node?.type === 'Literal' && typeof node.value === 'string' ? node.value : null;
      if (!source) return;
      const target = source.startsWith('.') ? path.resolve(path.dirname(context.filename), source) : null;
      const inApp = target ? target === appSrc || target.startsWith(appSrc + path.sep) : /^src\//.test(source);
      if (inApp) context.report({ node, messageId: 'app', data: { source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source),
      ExportAllDeclaration: (node) => check(node.source),
      ExportNamedDeclaration: (node) => check(node.source),
      ImportExpression: (node) => check(node.source),
      'CallExpression[callee.type="Identifier"][callee.name="require"]': (node) => check(node.arguments[0]),
      'CallExpression[callee.property.name=/^(mock|doMock|importActual)$/]': (node) => check(node.arguments[0]),
    };
  },
};

const nodeModules = [...builtinModules, ...builtinModules.map((m) => `node:${m}`)];
const hostOnly = ['ws', 'winston', 'winston-daily-rotate-file', 'playwright-core', 'socket.io', 'socket.io-client', 'serialport', 'az/**'];
const hostPackages = ['@zarnex/common/node', '@zarnex/downloader', '@zarnex/led-controller', '@zarnex/monitoring/main', '@zarnex/vexo-ad/host'];

// The page never imports Node modules or the host's code (`extra`: a package's own host folder).
const pageImports = (extra = []) => ['error', {
  paths: nodeModules.map((name) => ({ name, message: 'The page reaches the machine through src/renderer/platform.' })),
  patterns: [
    { group: hostOnly, message: 'Host-only library; the page goes through the bridge.' },
    { group: ['**/main/**', '**/src/main/*', ...hostPackages, ...extra], message: 'The page never imports the host.' },
  ],
}];

// The host never imports React, the DOM's players or the page's code (`extra`: a package's own page folder).
const hostImports = (extra = []) => ['error', {
  patterns: [
    { group: ['react', 'react-dom', 'react-dom/*', 'react-redux', 'react-router', '@reduxjs/toolkit'], message: 'The host never imports React.' },
    { group: ['hls.js', 'jssip', 'qrcode.react'], message: 'Page-only library; the host never imports it.' },
    { group: ['**/renderer/**', '@zarnex/vexo-ad/page', ...extra], message: 'The host never imports the page.' },
  ],
}];

// What both processes share imports neither side: no Node modules nor the host's code, no React,
// the page's players nor the page's code (its Node entry, "@zarnex/common/node", takes the host's rule).
const sharedImports = () => {
  const [level, page] = pageImports();
  return [level, {
    paths: page.paths.map((p) => ({ ...p, message: 'Shared code runs in the page too; Node helpers go in src/common/node.ts.' })),
    patterns: [
      ...page.patterns,
      { group: ['react', 'react-dom', 'react-dom/*', 'react-redux', 'react-router', '@reduxjs/toolkit', 'hls.js', 'jssip', 'qrcode.react'], message: 'Shared code runs in the host too; it never imports the page\'s libraries.' },
      { group: ['**/renderer/**'], message: 'Shared code never imports the page.' },
    ],
  }];
};

// The code each process loads: the page's bundle takes these packages whole (their tests aside).
const pageFiles = [
  'src/renderer/**/*.{ts,tsx}',
  'local/guide/src/**/*.{ts,tsx}',
  'local/config/src/**/*.ts',
  'local/dorn-client/src/**/*.ts',
  'local/camera/src/**/*.ts',
  'local/feedback/src/**/*.ts',
  'local/vexophone/src/**/*.ts',
  'local/monitoring/src/**/*.ts',
  // the galleries' scenes (their servers and tests, in .ts, run in Node)
  'gallery/**/*.tsx',
];
const pageTests = ['**/*.test.{ts,tsx}', 'src/renderer/test/**'];

export default tseslint.config(
  { ignores: ['dist/**', '**/dist/**', 'node_modules/**', 'work/**', 'demo-work/**', 'test-artifacts/**', 'data/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      '@typescript-eslint/no-explicit-any': 'error',
      'no-empty': ['error', { allowEmptyCatch: true }],
    },
  },
  {
    // Tests may build odd shapes on purpose.
    files: ['**/*.test.{ts,tsx}', '**/test/**', '**/test-helpers.ts', 'tests/**', 'src/renderer/test/**'],
    rules: { '@typescript-eslint/no-explicit-any': 'off' },
  },
  {
    files: ['local/**/*.{ts,tsx,js,mjs}'],
    plugins: { zarnex: { rules: { 'no-app-imports': noAppImports } } },
    rules: { 'zarnex/no-app-imports': 'error' },
  },
  {
    files: pageFiles,
    // the monitoring package's host link
    ignores: [...pageTests, 'local/monitoring/src/main.ts'],
    rules: { 'no-restricted-imports': pageImports() },
  },
  {
    // the ad module's page side and what both its sides share
    files: ['local/vexo-ad/src/page/**/*.ts', 'local/vexo-ad/src/*.ts'],
    ignores: pageTests,
    rules: { 'no-restricted-imports': pageImports(['./host', './host/**', '../host', '../host/**', '**/vexo-ad/src/host/**']) },
  },
  {
    // A mistyped button name fails silently at the station: they are spelt once, in ButtonNames.
    files: ['src/**/*.{ts,tsx}', 'local/**/*.{ts,tsx}'],
    ignores: [...pageTests, '**/test/**', '**/test-helpers.ts', 'src/common/dorn/types.ts'],
    rules: {
      'no-restricted-syntax': ['error', {
        selector: 'Literal[value=/^btn[A-Z]/], TemplateElement[value.raw=/^btn[A-Z]/]',
        message: 'Name the button through ButtonNames (@zarnex/common).',
      }],
    },
  },
  {
    // A function longer than this does more than one job: split it by role.
    files: ['src/**/*.{ts,tsx}', 'local/**/*.{ts,tsx}'],
    ignores: [...pageTests, '**/test/**', '**/test-helpers.ts'],
    rules: { 'max-lines-per-function': ['error', { max: 150, skipBlankLines: true, skipComments: true }] },
  },
  {
    files: ['src/common/**/*.ts'],
    ignores: [...pageTests, 'src/common/node.ts'],
    rules: { 'no-restricted-imports': sharedImports() },
  },
  {
    files: ['src/main/**/*.ts', 'src/common/node.ts', 'local/downloader/**/*.ts', 'local/led-controller/**/*.ts'],
    rules: { 'no-restricted-imports': hostImports() },
  },
  {
    files: ['local/vexo-ad/src/host/**/*.ts'],
    rules: { 'no-restricted-imports': hostImports(['../page', '../page/**', '**/vexo-ad/src/page/**']) },
  },
);
