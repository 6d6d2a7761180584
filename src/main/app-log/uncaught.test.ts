// A host process with a fault no caller catches, in a timer, an event handler and a promise: it logs
// each and keeps running, where without the handlers the first would end it.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';

const here = path.dirname(fileURLToPath(import.meta.url));
/**
 * The child script is TypeScript, so it is started through the tsx binary in the `node_modules`
 * three folders above this one.
 */
const tsx = path.resolve(here, '..', '..', '..', 'node_modules', '.bin', 'tsx');
let dir: string;
afterEach(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Runs in a real child process, because the handlers and `process.exit` act on a whole process.
 * The script sits in a temp folder, so its imports are absolute file URLs, quoted by
 * `JSON.stringify`. The faults come within about 10 ms; the closing timer at 300 ms comes after
 * them and exits with 0 once the log is closed.
 */
function runHostLike(body: string) {
  dir = mkdtempSync(path.join(os.tmpdir(), 'uncaught-'));
  const script = path.join(dir, 'host.ts');
  writeFileSync(
    script,
    `import { EventEmitter } from 'node:events';
import { createHostLog } from ${JSON.stringify(pathToFileURL(path.join(here, 'app-log.ts')).href)};
import { keepHostRunning } from ${JSON.stringify(pathToFileURL(path.join(here, 'uncaught.ts')).href)};
const log = createHostLog();
log.initLogger(${JSON.stringify(path.join(dir, 'logs'))});
keepHostRunning(log);
${body}
setTimeout(() => { log.info('всё ещё работает'); void log.close().then(() => process.exit(0)); }, 300);
`,
  );
  // A child still running after 60 s is killed and its status is null, which fails the check for
  // 0.
  const run = spawnSync(tsx, [script], { cwd: dir, encoding: 'utf8', timeout: 60000 });
  const folder = path.join(dir, 'logs', 'app');
  const file = readdirSync(folder).map((n) => readFileSync(path.join(folder, n), 'utf8')).join('');
  return { code: run.status, out: run.stdout, file };
}

describe('a fault no caller catches', () => {
  it.each([
    ['a throw in a timer', "setTimeout(() => { throw new Error('бросок из таймера'); }, 10);", 'бросок из таймера'],
    ['an error event nobody hears', "setTimeout(() => new EventEmitter().emit('error', new Error('событие ошибки')), 10);", 'событие ошибки'],
    ['a promise nobody waits for', "void Promise.reject(new Error('отказ без ожидающего'));", 'отказ без ожидающего'],
  ])('%s is logged with its stack and the host goes on', (_name, body, text) => {
    const { code, out, file } = runHostLike(body);
    expect(code).toBe(0);
    // The `.*` lets one pattern fit both wordings, since a rejection adds a note in brackets. The
    // `\n\s+at ` part needs a stack frame right after the message.
    expect(file).toMatch(new RegExp(`\\[error\\] \\[main\\] \\[app\\] необработанная ошибка.*работа продолжается: Error: ${text}\\n\\s+at `));
    expect(file).toContain('всё ещё работает');
    expect(out).toContain(text);
  });
});
