/*
 * Runs the real sox recorder against a fake sox that plays back a prepared WAV file, and checks
 * both the command it starts and how each kind of ending shows up on the stream. A normal exit
 * ends the stream; a non-zero exit, a stop and a missing program each surface as a stream error.
 * The tests read the stream through one helper that collects the bytes and reports the error as a
 * value.
 */
import { readFileSync } from 'node:fs';
import type { Readable } from 'node:stream';
import { beforeAll, describe, expect, it } from 'vitest';
import { spokenWav } from '../../../tests/peers/speech/audio';
import { installFakeSox, type FakeSox } from '../../../tests/peers/speech/fake-sox';
import { memoryLog } from '../../../tests/peers/speech/memory-log';
import { RECORDER_OPTIONS, SoxRecorder } from './recorder';

let sox: FakeSox;
let phrase: string;
beforeAll(() => {
  sox = installFakeSox();
  phrase = spokenWav('сок апельсиновый');
});

/** Everything the stream gives until it ends or fails. */
function drain(audio: Readable): Promise<{ bytes: Buffer; chunks: number; error: Error | null }> {
  const parts: Buffer[] = [];
  // Settles with whichever comes first, end or error, and never rejects, so a test can examine a
  // failure together with the bytes received before it.
  return new Promise((resolve) => {
    audio.on('data', (c: Buffer) => parts.push(c));
    audio.on('end', () => resolve({ bytes: Buffer.concat(parts), chunks: parts.length, error: null }));
    audio.on('error', (error) => resolve({ bytes: Buffer.concat(parts), chunks: parts.length, error }));
  });
}

describe('sox recorder', () => {
  it('records 16 kHz mono 16-bit WAV to its output with the exact arguments, and logs its command', async () => {
    sox.set({ wav: phrase, chunkBytes: 3000, intervalMs: 1, exit: 0 });
    const log = memoryLog();
    const recorder = new SoxRecorder(log);
    // The tool's record of starts grows across tests, so only the entries added after this point
    // are compared.
    const before = sox.starts().length;
    const { bytes, error } = await drain(recorder.start());
    expect(error).toBeNull();
    expect(sox.starts().slice(before)).toEqual([
      ['--default-device', '--no-show-progress', '--rate', '16000', '--channels', '1', '--encoding', 'signed-integer', '--bits', '16', '--type', 'wav', '-'],
    ]);
    // Chunk borders may differ from the writes, so the joined bytes are compared with the file,
    // header included.
    expect(bytes.equals(readFileSync(phrase))).toBe(true);
    expect(bytes.subarray(0, 4).toString()).toBe('RIFF');
    expect(log.text()).toContain('[info] [Recorder] command: sox --default-device --no-show-progress --rate 16000 --channels 1 --encoding signed-integer --bits 16 --type wav -');
    expect(log.text()).toContain(JSON.stringify(RECORDER_OPTIONS));
    expect(log.text()).toContain('[info] Started recording');
  });

  it('a non-zero exit is an error of the stream, and the tool\'s error output is logged as an error', async () => {
    sox.set({ wav: phrase, intervalMs: 1, exit: 3, stderr: 'sox FAIL formats: can\'t open input  `default\': No such device' });
    const log = memoryLog();
    const { error } = await drain(new SoxRecorder(log).start());
    expect(error?.message).toBe('sox has exited with error code 3.');
    expect(log.lines).toContainEqual({ level: 'error', text: "STDERR: sox FAIL formats: can't open input  `default': No such device" });
  });

  it('a stop terminates the tool, which ends without a code', async () => {
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const recorder = new SoxRecorder(memoryLog());
    const audio = recorder.start();
    const result = drain(audio);
    // Waits for the first chunk, so the tool is known to be running when it is stopped.
    await new Promise((r) => audio.once('data', r));
    recorder.stop();
    // Node reports a null exit code for a process ended by a signal, hence "null" in the message;
    // the recognizer ignores this error after a stop.
    expect((await result).error?.message).toBe('sox has exited with error code null.');
  });

  it('a tool that is not installed is an error of the stream', async () => {
    const { error } = await drain(new SoxRecorder(memoryLog(), { ...RECORDER_OPTIONS, recorder: 'sox-not-installed' }).start());
    // The program never starts, so there is no exit code to report; the message names the command
    // that could not be run.
    expect(error?.message).toContain('sox-not-installed');
  });
});
