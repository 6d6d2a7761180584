// The page bundle the kiosk ships: production builds of every library, so no development checks
// and warnings run on every render.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { ensureBuilt, REPO_ROOT } from './helpers/kiosk';

let bundle = '';

beforeAll(async () => {
  await ensureBuilt();
  const dir = path.join(REPO_ROOT, 'dist', 'renderer', 'static');
  bundle = readdirSync(dir)
    .filter((f) => f.endsWith('.js'))
    .map((f) => readFileSync(path.join(dir, f), 'utf8'))
    .join('\n');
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
});
