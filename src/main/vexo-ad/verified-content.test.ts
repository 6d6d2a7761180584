/*
 * Checks which paths count as verified ad content, using real JSON files in a temporary folder
 * that stands for the user-data folder. The table cases depend on the verified list alone, since
 * that folder has no broadcast data; the broadcast case uses a subfolder without a list, so each
 * source is tested by itself.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { isVerifiedAdContent } from './verified-content';

const dir = mkdtempSync(path.join(os.tmpdir(), 'ad-verified-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

describe('verified ad content', () => {
  // Keys lose their leading slashes before the comparison. The last two rows are listed and match
  // exactly, yet fail because such paths can't be ad content.
  it.each([
    ['a listed file', { 'ads/coffee.webm': 'x' }, 'ads/coffee.webm', true],
    ['a listed file written with a leading slash', { '/uploads/ads/a.mp4': 'x' }, 'uploads/ads/a.mp4', true],
    ['a file beside the listed one', { 'ads/coffee.webm': 'x' }, 'ads/tea.webm', false],
    ['a list that is not an object', ['ads/coffee.webm'], 'ads/coffee.webm', false],
    ['a listed file of the kiosk\'s own', { 'productSliders.json': 'x' }, 'productSliders.json', false],
    ['a listed file in a folder of the kiosk\'s own', { 'guide_configs/main.json': 'x' }, 'guide_configs/main.json', false],
  ])('%s', async (_name, list, relative, expected) => {
    // Each row overwrites the same file, so the rows must run one after another.
    writeFileSync(path.join(dir, 'hesh-checked.json'), JSON.stringify(list));
    expect(await isVerifiedAdContent(dir, relative)).toBe(expected);
  });

  it('a file the current broadcasts name counts before the list takes it; an older broadcast file does not', async () => {
    const ud = mkdtempSync(path.join(dir, 'ud-'));
    mkdirSync(path.join(ud, 'data'));
    const broadcast = (p: string) => [{ _id: 'b', script: [{ script_content: [{ content_server_path: [p], content_hash: ['x'] }] }] }];
    writeFileSync(path.join(ud, 'data', 'new_ads.json'), JSON.stringify(broadcast('/ads/coffee.webm')));
    writeFileSync(path.join(ud, 'data', 'old_ads.json'), JSON.stringify(broadcast('ads/old.webm')));
    // Only files named here are read, which leaves old_ads.json out although it exists; the empty
    // name is skipped.
    writeFileSync(path.join(ud, 'data', 'info-data.json'), JSON.stringify({ filenames: { _ads: 'new_ads.json', _info: '' } }));
    expect(await isVerifiedAdContent(ud, 'ads/coffee.webm')).toBe(true);
    expect(await isVerifiedAdContent(ud, 'ads/old.webm')).toBe(false);
    // a name that leaves the data folder is not followed
    writeFileSync(path.join(ud, 'data', 'info-data.json'), JSON.stringify({ filenames: { _ads: '../data/new_ads.json' } }));
    // The path would lead back to the existing new_ads.json, so false comes from the name check
    // (it differs from its own base name) and not from an absent file.
    expect(await isVerifiedAdContent(ud, 'ads/coffee.webm')).toBe(false);
  });

  it('nothing is verified without a list', async () => {
    // Unreadable files are read as null, so a folder that doesn't exist gives false instead of an
    // error.
    expect(await isVerifiedAdContent(path.join(dir, 'none'), 'ads/coffee.webm')).toBe(false);
  });
});
