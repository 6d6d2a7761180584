/*
 * Launches real shell scripts through the registered handler and checks the single outcome each
 * call resolves with: no path, failed to start, or closed with an exit code. Each launch registers
 * the handler on a new bridge, while params stays shared and is read when the call is made. Marker
 * files written by the scripts show whether a program ran, which the outcome alone would not
 * prove.
 */
import { chmodSync, existsSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { registerFuelCardHandler, type FuelCardOutcome } from './index';

const quietLog: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => quietLog };

describe('fuel-card program launcher', () => {
  let dir: string;
  let params: Record<string, any>;
  // What is passed here goes to the handler as if the page had sent it; the handler declares no
  // parameters.
  const launch = async (...pageArgs: unknown[]) => {
    const bridge = createRecordingBridge();
    registerFuelCardHandler(bridge, { params: () => params, log: quietLog });
    return bridge.invoke<FuelCardOutcome>(PageToHost.startFuelCard, ...pageArgs);
  };
  const withPath = (p: string) => (params = { interfaces: { fuelCard: { on: true, pathToNs: p } } });
  // The mode is set with chmod after writing, so the process's umask cannot take bits away from
  // it.
  const script = (name: string, body: string, mode = 0o755) => {
    const file = path.join(dir, name);
    writeFileSync(file, `#!/bin/sh\n${body}\n`);
    chmodSync(file, mode);
    return file;
  };

  beforeEach(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'fuel-card-'));
    params = {};
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  // The lookup gives an empty text when a step of the path is missing or the value is not a
  // string, and a blank path is trimmed to the same. So the four cases share one outcome with an
  // empty path.
  it.each([
    ['no section', {}],
    ['empty path', { interfaces: { fuelCard: { pathToNs: '' } } }],
    ['blank path', { interfaces: { fuelCard: { pathToNs: '   ' } } }],
    ['not a text', { interfaces: { fuelCard: { pathToNs: 42 } } }],
  ])('answers no-path for %s', async (_name, p) => {
    params = p;
    expect(await launch()).toEqual({ outcome: 'no-path', path: '' });
  });

  it('starts the program without arguments and answers when it has ended', async () => {
    const marker = path.join(dir, 'ran.txt');
    // The script writes its argument count, and its exit code of 3 shows that a non-zero end still
    // counts as closed, not failed.
    withPath(script('velt.sh', `sleep 0.2\nprintf '%s' "$#" > '${marker}'\nexit 3`));
    const started = Date.now();
    const result = await launch();
    expect(result).toEqual({ outcome: 'closed', path: params.interfaces.fuelCard.pathToNs, exitCode: 3, signal: null });
    // The bound lies below the script's 200 ms to leave room for timer rounding; an answer given
    // at the start would arrive well before it.
    expect(Date.now() - started).toBeGreaterThanOrEqual(150);
    expect(readFileSync(marker, 'utf8')).toBe('0');
  });

  it('takes the path from its own params, never from what the page sends', async () => {
    const marker = path.join(dir, 'ran.txt');
    // A runnable script, so using the page's path would leave the marker behind instead of failing
    // quietly.
    const other = script('other.sh', `touch '${marker}'`);
    withPath(path.join(dir, 'missing'));
    const result = await launch(other, { pathToNs: other });
    expect(result).toMatchObject({ outcome: 'failed', code: 'ENOENT', path: path.join(dir, 'missing') });
    expect(existsSync(marker)).toBe(false);
  });

  it('reads the path at each call, so an editor save takes effect', async () => {
    withPath(path.join(dir, 'missing'));
    expect(await launch()).toMatchObject({ outcome: 'failed', code: 'ENOENT' });
    // The same params variable now holds a new object; a path remembered from the first launch
    // would give ENOENT again.
    withPath(script('velt.sh', 'exit 0'));
    expect(await launch()).toMatchObject({ outcome: 'closed', exitCode: 0 });
  });

  it('answers ENOENT for a missing file', async () => {
    withPath(path.join(dir, 'nowhere', 'velt'));
    const result = await launch();
    expect(result).toMatchObject({ outcome: 'failed', code: 'ENOENT', path: path.join(dir, 'nowhere', 'velt') });
    expect((result as { message: string }).message).toContain('ENOENT');
  });

  it('answers EACCES for a file without the run bit', async () => {
    // The file exists but nobody may execute it, so the start fails with a different code from
    // that of a missing file.
    withPath(script('velt.sh', 'exit 0', 0o644));
    expect(await launch()).toMatchObject({ outcome: 'failed', code: 'EACCES' });
  });

  it('runs no shell: a path with shell syntax is one file name', async () => {
    const marker = path.join(dir, 'pwned');
    // A shell would split this at the semicolon and create the marker. Without one the whole text
    // is a single path, which does not exist.
    withPath(`${path.join(dir, 'velt')}; touch ${marker}`);
    expect(await launch()).toMatchObject({ outcome: 'failed', code: 'ENOENT' });
    expect(existsSync(marker)).toBe(false);
  });
});
