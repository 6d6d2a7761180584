/*
 * Checks that a state file survives its writer being killed. One block plants leftover temporary
 * files and kills a real writer process in a loop, then runs the start sweep; the other records
 * the calls of a single replacement to pin the order of flush and rename. Each test gets its own
 * temporary folder, created and removed by the hooks.
 */
import { existsSync, mkdirSync, mkdtempSync, promises as fsp, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { spawn } from 'node:child_process';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { removeStaleTempFiles, writeFileDurably } from './durable';

let dir: string;
beforeEach(() => {
  dir = mkdtempSync(path.join(os.tmpdir(), 'durable-'));
});
afterEach(() => rmSync(dir, { recursive: true, force: true }));

describe('temporary files of killed writers', () => {
  it('are removed at start, by our naming only, without entering the browser profile', () => {
    const ours = [
      'data/.columns_pos.json.4242.0a1b2c3d.tmp',
      'data/.backend-tokens.json.2f1c6a51-3b8e-4d0a-9c1e-5e2f7a8b9c0d.tmp',
      'data/guide_content/lana/.clip.webm.deadbeef.part',
      '.zarnex-app-config.json.77.00ff00ff.tmp',
    ];
    const kept = ['data/.hidden.tmp', 'data/notes.tmp', 'data/browser-profile/.Cookies.1.0a1b2c3d.tmp', 'logs/app/01.01.2027.log', 'other/.x.json.1.0a1b2c3d.tmp'];
    for (const rel of [...ours, ...kept]) {
      mkdirSync(path.dirname(path.join(dir, rel)), { recursive: true });
      writeFileSync(path.join(dir, rel), 'x');
    }
    // `other/` is in neither tree, so its file stays although the name fits, and the same holds
    // for the profile under `skip`.
    const removed = removeStaleTempFiles({ files: [dir], trees: [path.join(dir, 'data'), path.join(dir, 'logs')], skip: [path.join(dir, 'data/browser-profile')] });
    expect(removed.map((p) => path.relative(dir, p)).sort()).toEqual([...ours].sort());
    for (const rel of kept) expect(existsSync(path.join(dir, rel))).toBe(true);
  });

  it('a writer killed again and again leaves whole files, and the start sweep leaves no temporary one', async () => {
    const here = path.dirname(fileURLToPath(import.meta.url));
    // The script lies in the temporary folder, so it imports by absolute path.
    const script = path.join(dir, 'writer.mts');
    writeFileSync(
      script,
      `import { createNodeFiles } from ${JSON.stringify(path.join(here, 'node-platform.ts'))};
const files = createNodeFiles(process.argv[2]);
const big = 'x'.repeat(400000);
process.stdout.write('ready\\n');
for (let i = 0; ; i++) await files.writeText('data/state.json', JSON.stringify({ i, big }));
`,
    );
    mkdirSync(path.join(dir, 'data'));
    for (let kill = 0; kill < 8; kill++) {
      const child = spawn(process.execPath, ['--import', 'tsx', script, dir], { stdio: ['ignore', 'pipe', 'inherit'] });
      // Waiting for `ready` puts the kill inside the write loop and not in start-up.
      await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
      await new Promise((r) => setTimeout(r, 20 + Math.random() * 60));
      // SIGKILL cannot be caught, so the writer has no chance to clean up after itself.
      child.kill('SIGKILL');
      await new Promise((r) => child.once('exit', r));
    }
    removeStaleTempFiles({ trees: [path.join(dir, 'data')] });
    expect(readdirSync(path.join(dir, 'data'))).toEqual(['state.json']);
    // A file cut short inside its 400,000 characters would not parse.
    expect(() => JSON.parse(readFileSync(path.join(dir, 'data/state.json'), 'utf8'))).not.toThrow();
  }, 60000);
});

describe('a durable replacement', () => {
  it('flushes the new file before the rename and the folder after it', async () => {
    const events: string[] = [];
    // Bound before the spy is set; called through `fsp` it would reach the mock again.
    const open = fsp.open.bind(fsp);
    vi.spyOn(fsp, 'open').mockImplementation(async (...args: Parameters<typeof fsp.open>) => {
      const handle = await open(...args);
      const name = path.basename(String(args[0]));
      const sync = handle.sync.bind(handle);
      handle.sync = async () => {
        events.push(`sync ${name}`);
        return sync();
      };
      return handle;
    });
    const rename = fsp.rename.bind(fsp);
    vi.spyOn(fsp, 'rename').mockImplementation(async (a, b) => {
      events.push(`rename ${path.basename(String(b))}`);
      return rename(a, b);
    });
    await writeFileDurably(path.join(dir, 'state.json'), '{"a":1}', '.state.json.1.0a1b2c3d.tmp');
    // Restored before the assertions, so a failing one leaves no mocks behind.
    vi.restoreAllMocks();
    // Without the first flush a power cut could leave the new name on unwritten data; without the
    // last, the rename itself could be lost.
    expect(events).toEqual(['sync .state.json.1.0a1b2c3d.tmp', 'rename state.json', `sync ${path.basename(dir)}`]);
    expect(readFileSync(path.join(dir, 'state.json'), 'utf8')).toBe('{"a":1}');
    expect(readdirSync(dir)).toEqual(['state.json']);
  });
});
