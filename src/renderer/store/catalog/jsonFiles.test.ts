// The saved copies: read, written only on a change, and never left truncated by a killed writer.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm, stat, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createNodeFiles } from '../../../main/shell/services/node-platform';
import { readJsonFile, writeJsonIfChanged } from './jsonFiles';

let dir: string;
beforeEach(async () => {
  // A new directory for each test also gives new paths. The module remembers the last text by path
  // for as long as it is loaded, so a reused path could make a write be skipped.
  dir = await mkdtemp(path.join(tmpdir(), 'json-files-'));
});
afterEach(async () => {
  await rm(dir, { recursive: true, force: true });
});

describe('readJsonFile and writeJsonIfChanged', () => {
  it('reads the parsed content; a missing file and one that is not JSON fail', async () => {
    const files = createNodeFiles(dir);
    await writeFile(path.join(dir, 'a.json'), '[1,{"b":2}]');
    await writeFile(path.join(dir, 'bad.json'), '[1,');
    expect(await readJsonFile(path.join(dir, 'a.json'), files)).toEqual([1, { b: 2 }]);
    // Any read failure is turned into this message, while a parse failure keeps its own
    // SyntaxError.
    await expect(readJsonFile(path.join(dir, 'none.json'), files)).rejects.toThrow(`Файл по пути: ${path.join(dir, 'none.json')} отсутствует.`);
    await expect(readJsonFile(path.join(dir, 'bad.json'), files)).rejects.toThrow(SyntaxError);
  });

  it('writes compact JSON when the content differs or the file is damaged, and leaves an equal file alone', async () => {
    const files = createNodeFiles(dir);
    const file = path.join(dir, 'productSliders.json');
    await writeJsonIfChanged(file, [{ id: 'a' }], files);
    expect(await readFile(file, 'utf8')).toBe('[{"id":"a"}]');

    // the same JSON in another layout is the same content: not rewritten
    await writeFile(file, '[ { "id": "a" } ]');
    await writeJsonIfChanged(file, [{ id: 'a' }], files);
    expect(await readFile(file, 'utf8')).toBe('[ { "id": "a" } ]');

    await writeFile(file, '[{"id":');
    // The value differs from the one written before, so the remembered text doesn't match and the
    // file is read; parsing the damaged text fails and the file is written anew.
    await writeJsonIfChanged(file, [{ id: 'b' }], files);
    expect(await readFile(file, 'utf8')).toBe('[{"id":"b"}]');
  });

  it('the text it wrote last is neither read back nor written again; a new text is', async () => {
    const node = createNodeFiles(dir);
    const calls: string[] = [];
    // Each wrapper notes the call and then passes it on to the real service, so the order of reads
    // and writes can be checked against real files.
    const files = { ...node, readText: (p: string) => (calls.push('read'), node.readText(p)), writeText: (p: string, t: string) => (calls.push('write'), node.writeText(p, t)) };
    const file = path.join(dir, 'kept.json');
    await writeJsonIfChanged(file, [{ id: 'a' }], files);
    // The first call finds nothing remembered and tries to read; the missing file counts as a
    // difference, so a write follows.
    expect(calls).toEqual(['read', 'write']);
    await writeJsonIfChanged(file, [{ id: 'a' }], files);
    expect(calls).toEqual(['read', 'write']);
    await writeJsonIfChanged(file, [{ id: 'b' }], files);
    expect(calls).toEqual(['read', 'write', 'read', 'write']);
    expect(await readFile(file, 'utf8')).toBe('[{"id":"b"}]');
  });

  it('a failed write is tried again with the same text', async () => {
    const node = createNodeFiles(dir);
    let fail = true;
    // The function looks at the flag at each call, so the same service object fails first and
    // works later.
    const files = { ...node, writeText: (p: string, t: string) => (fail ? Promise.reject(new Error('disk full')) : node.writeText(p, t)) };
    const file = path.join(dir, 'retry.json');
    await writeJsonIfChanged(file, [1], files);
    fail = false;
    // This reaches the disk only because a text is remembered after a successful write. Remembered
    // earlier, the equal text would return at once and the file would never appear.
    await writeJsonIfChanged(file, [1], files);
    expect(await readFile(file, 'utf8')).toBe('[1]');
  });

  it('drops a write error', async () => {
    // The service is given only the "allowed" folder, so a path beside it makes the write fail,
    // and the promise must still resolve.
    const files = createNodeFiles(dir, [path.join(dir, 'allowed')]);
    await expect(writeJsonIfChanged(path.join(dir, 'outside.json'), [1], files)).resolves.toBeUndefined();
  });
});

// The writer runs in a child process that is killed while it writes a large copy.
const WRITER = `
import { createNodeFiles } from ${JSON.stringify(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../main/shell/services/node-platform.ts'))};
import { writeJsonIfChanged } from ${JSON.stringify(path.resolve(path.dirname(fileURLToPath(import.meta.url)), 'jsonFiles.ts'))};
const [dir, file] = process.argv.slice(2);
const big = Array.from({ length: 400000 }, (_, i) => ({ id: 'constructor-' + i, name: 'Бургер с говядиной и сыром ' + i, price: i }));
process.stdout.write('ready\\n');
await writeJsonIfChanged(file, big, createNodeFiles(dir));
process.stdout.write('done\\n');
`;

describe('a writer killed during the save', () => {
  it('leaves the previous productSliders.json whole', async () => {
    const file = path.join(dir, 'productSliders.json');
    const previous = JSON.stringify([{ id: 'kept', name: 'Борщ' }]);
    await writeFile(file, previous);
    // The .mts extension makes the script an ES module, which its top-level await needs.
    const script = path.join(dir, 'writer.mts');
    await writeFile(script, WRITER);

    // Output is piped so the loop can see "done"; errors go straight to the test's own output.
    const child = spawn(process.execPath, ['--import', 'tsx', script, dir, file], { stdio: ['ignore', 'pipe', 'inherit'] });
    let out = '';
    child.stdout.on('data', (d: Buffer) => (out += d.toString()));
    // kill as soon as the temporary copy appears, while it is being written
    let sawTemporary = false;
    // Shorter than the test's 40-second limit, so a writer that never gets going ends in a failed
    // assertion and not in a timeout.
    const deadline = Date.now() + 30000;
    while (Date.now() < deadline && !out.includes('done')) {
      const names = await readdir(dir);
      // Relies on the file service naming its temporary copy after the target, in the same
      // directory, with a leading dot and a .tmp ending.
      if (names.some((n) => n.startsWith('.productSliders.json.') && n.endsWith('.tmp'))) {
        sawTemporary = true;
        // SIGKILL can't be caught, so the child gets no chance to finish the write or rename the
        // copy.
        child.kill('SIGKILL');
        break;
      }
      // The pause also lets the event loop deliver the child's output; without it "done" could go
      // unnoticed for longer.
      await new Promise((r) => setTimeout(r, 2));
    }
    // The file is checked only once the writer is gone and can no longer change it.
    await new Promise((r) => child.once('exit', r));

    expect(sawTemporary).toBe(true);
    expect(out).not.toContain('done');
    expect(await readFile(file, 'utf8')).toBe(previous);
    // Compared in bytes because Cyrillic letters take two each in UTF-8: "Борщ" is 4 characters
    // but 8 bytes.
    expect((await stat(file)).size).toBe(Buffer.byteLength(previous));
  }, 40000);
});
