// The lint rules that keep each process's code to its own side, checked on probe files in every
// package folder: a folder left out of the rules would let a Node import reach the page unseen.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

/**
 * The working directory is the repo root, one level above this folder, so the relative probe paths
 * below are resolved from there.
 */
const eslint = new ESLint({ cwd: new URL('..', import.meta.url).pathname });

/**
 * Lints a made-up module as if it stood at filePath and returns the sources that
 * no-restricted-imports refused. lintText takes the code from memory, so the probe file need not
 * exist; its path decides which rules apply.
 */
async function restricted(filePath: string, imports: string[]): Promise<string[]> {
  const code = imports.map((source, i) => `import * as m${i} from '${source}';\nexport { m${i} };\n`).join('');
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId === 'no-restricted-imports').map((m) => imports[(m.line - 1) / 2]);
}

/**
 * Order matters in both lists: the tests compare with toEqual, so refused sources must come back
 * in the order written here.
 */
const nodeAndHost = ['node:fs', 'path', 'ws', 'socket.io-client', '@zarnex/common/node', '@zarnex/downloader', '@zarnex/monitoring/main', '@zarnex/vexo-ad/host', '../main/host'];
const reactAndPage = ['react', 'react-dom/client', 'hls.js', '@zarnex/vexo-ad/page', '../renderer/app'];

describe('lint keeps each process to its own code', () => {
  it.each([
    'src/renderer/probe.ts',
    'local/guide/src/probe.ts',
    'local/config/src/probe.ts',
    'local/config/src/editor/probe.ts',
    'local/dorn-client/src/probe.ts',
    'local/camera/src/probe.ts',
    'local/feedback/src/probe.ts',
    'local/vexophone/src/probe.ts',
    'local/monitoring/src/probe.ts',
    'local/vexo-ad/src/probe.ts',
    'local/vexo-ad/src/page/probe.ts',
  ])('page side %s: no Node module, host library or host code', async (file) => {
    // The three added sources must pass; without them a rule that refused everything would satisfy
    // this test too.
    expect(await restricted(file, [...nodeAndHost, '@zarnex/common', 'hls.js', './near'])).toEqual(nodeAndHost);
  });

  it('the ad module\'s page side and shared files never reach its host folder', async () => {
    expect(await restricted('local/vexo-ad/src/page/probe.ts', ['../host/files', '../types'])).toEqual(['../host/files']);
    expect(await restricted('local/vexo-ad/src/probe.ts', ['./host/files', './types'])).toEqual(['./host/files']);
  });

  it.each(['src/main/probe.ts', 'local/vexo-ad/src/host/probe.ts'])('host side %s: no React, page library or page code', async (file) => {
    expect(await restricted(file, [...reactAndPage, 'node:fs', 'ws', '@zarnex/common'])).toEqual(reactAndPage);
  });

  it('the ad module\'s host side never reaches its page folder', async () => {
    expect(await restricted('local/vexo-ad/src/host/probe.ts', ['../page/player', '../channels'])).toEqual(['../page/player']);
  });

  it.each(['local/monitoring/src/main.ts', 'local/dorn-client/src/probe.test.ts', 'src/renderer/test/probe.ts'])('%s may use Node: a host link or a test', async (file) => {
    expect(await restricted(file, ['node:fs', 'socket.io-client'])).toEqual([]);
  });
});
