/*
 * Writes checksum lists into a temporary folder and checks which relative paths
 * `isVerifiedAdContent` accepts. Only the keys of the list decide; the values here are dummies.
 */
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isVerifiedAdContent } from './verified-content';

const dir = mkdtempSync(path.join(os.tmpdir(), 'ad-verified-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('verified ad content', () => {
  it.each([
    ['a listed file', { 'ads/coffee.webm': 'x' }, 'ads/coffee.webm', true],
    ['a listed file written with a leading slash', { '/uploads/ads/a.mp4': 'x' }, 'uploads/ads/a.mp4', true],
    ['a file beside the listed one', { 'ads/coffee.webm': 'x' }, 'ads/tea.webm', false],
    ['a list that is not an object', ['ads/coffee.webm'], 'ads/coffee.webm', false],
  ])('%s', async (_name, list, relative, expected) => {
    // Each row overwrites the same list file, so rows don't see each other's entries.
    writeFileSync(path.join(dir, 'hesh-checked.json'), JSON.stringify(list));
    expect(await isVerifiedAdContent(dir, relative)).toBe(expected);
  });

  it('nothing is verified without a list', async () => {
    // The folder doesn't exist, so reading the list fails, and that failure counts as "not
    // verified" instead of rejecting.
    expect(await isVerifiedAdContent(path.join(dir, 'none'), 'ads/coffee.webm')).toBe(false);
  });
});
