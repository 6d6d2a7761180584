// The built kiosk: the page bundle holds production builds of every library, so no development
// checks and warnings run on every render; the host's code loads its heavy libraries only when
// first used, so its first steps (and the browser's start) do not wait for them.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureBuilt, REPO_ROOT } from './helpers/kiosk';

let bundle = '';
let hostCode = '';

beforeAll(async () => {
  await ensureBuilt();
  const dir = path.join(REPO_ROOT, 'dist', 'renderer', 'static');
  bundle = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
  hostCode = readFileSync(path.join(REPO_ROOT, 'dist', 'main', 'index.js'), 'utf8');
});

describe('the built page', () => {
  it.each([
    ['react-router', 'No routes matched location'],
    ['react', 'Each child in a list should have a unique'],
    ['redux toolkit', 'A non-serializable value was detected'],
  ])('holds the production build of %s (no development warning text)', (_name, devText) => {
    expect(bundle.length).toBeGreaterThan(0);
    expect(bundle).not.toContain(devText);
  });

  it.each(['playwright-core', 'socket.io-client', 'jose', 'ws', 'serialport', 'axios'])('host code: %s is not loaded with the host', (name) => {
    expect(hostCode.length).toBeGreaterThan(0);
    expect(hostCode).not.toMatch(new RegExp(`^import[^;]*from ["']${name.replace('.', '\\.')}["']`, 'm'));
  });
});
