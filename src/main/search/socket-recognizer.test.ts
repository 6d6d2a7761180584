/*
 * Drives SocketSpeechRecognizer from start to final text, with a fake `sox` feeding it audio and a
 * Socket.IO speech service on the other end. Each test first tells the fake tool what to play,
 * then starts a recognizer and watches the callbacks, the log and the working directory. The fake
 * tool and the service are created once and shared, so what a test sets on them has to be in place
 * before its recognizer starts. Endings are checked from each side: the service, a stop, the timer
 * and the recorder.
 */
import { existsSync, mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { silenceWav, spokenWav, toneWav } from '../../../tests/peers/speech/audio';
import { installFakeSox, type FakeSox } from '../../../tests/peers/speech/fake-sox';
import { memoryLog } from '../../../tests/peers/speech/memory-log';
import { startSpeechSocketService, type SpeechSocketService } from '../../../tests/peers/speech/socket-service';
import { SocketSpeechRecognizer, TEST_WAV } from './socket-recognizer';

/**
 * The service is started with this value and start() passes it by default, so a handshake is
 * refused only where a test hands over another token.
 */
const SECRET = 'Zk3!pQ9#wL2$vN7%xR4&tY8*uB1(mC5)sD6^e';
let sox: FakeSox;
let service: SpeechSocketService;
let phrase: string;

beforeAll(async () => {
  sox = installFakeSox();
  phrase = spokenWav('сок апельсиновый');
  service = await startSpeechSocketService(SECRET);
});
afterAll(() => service.close());

/**
 * Every call gets a new working directory, which lets a test compare the directory listing
 * exactly. The address and token sit under the paths the settings reader looks up.
 */
function start(url = service.url, token = SECRET, timing: { voiceAwaitTimeout?: number } = {}) {
  const workDir = mkdtempSync(path.join(os.tmpdir(), 'socket-rec-'));
  const log = memoryLog();
  const params = { common: { search: { settings: { url, token } } } };
  const r = new SocketSpeechRecognizer({ params, log, workDir });
  const finals: string[] = [];
  const texts: string[] = [];
  r.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: (t) => texts.push(t), ...timing });
  return { r, finals, texts, workDir, log };
}

/**
 * waitFor returns at the first success, so it cannot show that nothing follows. This pause gives a
 * second final text time to arrive before the count is checked.
 */
const settle = () => new Promise((r) => setTimeout(r, 300));

describe('socket speech recognizer', () => {
  it('sends the secret and the whole recording, first chunk with the header; the last message wins; one final on the service\'s close', async () => {
    sox.set({ wav: phrase, chunkBytes: 4096, intervalMs: 2, exit: 'wait' });
    // The service keeps the connections of all tests, so the length before the start is the index
    // of this test's own connection.
    const connections = service.connections.length;
    const first = new Promise<void>((resolve) => {
      // Set before start(), or the first chunk could arrive with nobody listening for it.
      service.onFirstChunk = (c) => {
        c.socket.send('сок');
        c.socket.send('сок апельсиновый');
        resolve();
      };
    });
    const { r, finals, texts, workDir, log } = start();
    await first;
    const conn = service.connections[connections];
    expect(conn.auth).toEqual({ secret: SECRET });
    expect(conn.chunks[0].subarray(0, 4).toString()).toBe('RIFF');
    const wav = readFileSync(phrase);
    // The whole recording must have arrived before the service disconnects below, because the
    // disconnect handler also stops the recording.
    await vi.waitFor(() => expect(Buffer.concat(conn.chunks).length).toBe(wav.length), { timeout: 5000 });
    expect(Buffer.concat(conn.chunks).equals(wav)).toBe(true);
    await vi.waitFor(() => expect(texts).toEqual(['сок', 'сок апельсиновый']));

    // The client's disconnect handler delivers the final text, which is the last message alone and
    // not the two joined.
    conn.socket.disconnect(true);
    await vi.waitFor(() => expect(finals).toEqual(['сок апельсиновый']));
    expect(r.isRecordStarted).toBe(false);
    // the recording is kept whole in test.wav, with no temporary file left
    await vi.waitFor(() => expect(existsSync(path.join(workDir, TEST_WAV))).toBe(true));
    // The file gets this name by a rename after its stream has ended, so once it exists its bytes
    // are complete.
    expect(readFileSync(path.join(workDir, TEST_WAV)).equals(wav)).toBe(true);
    expect(readdirSync(workDir)).toEqual([TEST_WAV]);
    await settle();
    expect(finals).toHaveLength(1);
    expect(log.text()).toContain('[warn] [Not google recognizer] Ended successfully');
    expect(log.text()).not.toContain(SECRET);
  });

  it('a stop closes the connection and gives one final text', async () => {
    sox.set({ wav: phrase, intervalMs: 20, exit: 'wait' });
    const connections = service.connections.length;
    const first = new Promise<void>((resolve) => {
      service.onFirstChunk = (c) => {
        c.socket.send('кофе');
        resolve();
      };
    });
    const { r, finals, texts } = start();
    await first;
    await vi.waitFor(() => expect(texts).toEqual(['кофе']));
    // On a connected socket closeLink only disconnects and leaves the final text to the disconnect
    // handler. That handler calls stopRecognize again, which must not deliver a second time.
    r.stopRecognize();
    await vi.waitFor(() => expect(finals).toEqual(['кофе']));
    await vi.waitFor(() => expect(service.connections[connections].closed).toBe(true));
    await settle();
    expect(finals).toHaveLength(1);
  });

  // The address is a function because the table is built while tests are collected, before
  // beforeAll has assigned `service`.
  it.each([
    ['a wrong secret', () => service.url, 'wrong-token'],
    ['nothing listening', () => 'http://127.0.0.1:9', SECRET],
  ])('never connected (%s): the stop timer delivers one empty final text', async (_name, url, token) => {
    sox.set({ wav: silenceWav(0.3), intervalMs: 5, exit: 'wait' });
    // With no connection there is no disconnect to deliver the text, so closeLink does it itself;
    // no message came, hence the empty string.
    const { r, finals, log } = start(url(), token, { voiceAwaitTimeout: 0.8 });
    await vi.waitFor(() => expect(finals).toEqual(['']), { timeout: 5000 });
    expect(r.isRecordStarted).toBe(false);
    await settle();
    expect(finals).toHaveLength(1);
    expect(log.text()).toContain('[warn] [Not google recognizer] Error while recognizing stream: ');
    expect(log.text()).not.toContain('wrong-token');
  });

  it('a recorder that fails ends the recognition at once with the text so far', async () => {
    sox.set({ wav: phrase, intervalMs: 40, exit: 1 });
    service.onFirstChunk = (c) => c.socket.send('сок');
    const { finals, texts, log } = start();
    await vi.waitFor(() => expect(texts).toEqual(['сок']));
    // well before the stop timer (5 s after the last speech)
    await vi.waitFor(() => expect(finals).toEqual(['сок']), { timeout: 3000 });
    // SoxRecorder builds this message from the tool's name and its non-zero exit code.
    expect(log.text()).toContain('[warn] [Recorder] Error while recognizing stream:  sox has exited with error code 1.');
    await settle();
    expect(finals).toHaveLength(1);
  });

  it('two recordings at once never mix in test.wav', async () => {
    const workDir = mkdtempSync(path.join(os.tmpdir(), 'socket-rec-two-'));
    const tone = toneWav(1, 'tone-long');
    sox.set({ wav: tone, chunkBytes: 2048, intervalMs: 1, exit: 0 });
    const params = { common: { search: { settings: { url: service.url, token: SECRET } } } };
    const finals: string[] = [];
    const a = new SocketSpeechRecognizer({ params, log: memoryLog(), workDir });
    sox.set({ wav: phrase, chunkBytes: 2048, intervalMs: 1, exit: 0 });
    const b = new SocketSpeechRecognizer({ params, log: memoryLog(), workDir });
    // The fake tool has one shared setup, so each recording is chosen again right before the start
    // that should play it.
    sox.set({ wav: tone, chunkBytes: 2048, intervalMs: 1, exit: 0 });
    a.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: () => undefined });
    sox.set({ wav: phrase, chunkBytes: 2048, intervalMs: 1, exit: 0 });
    b.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: () => undefined });
    await vi.waitFor(() => expect(finals).toHaveLength(2), { timeout: 8000 });
    await vi.waitFor(() => expect(readdirSync(workDir)).toEqual([TEST_WAV]));
    const kept = readFileSync(path.join(workDir, TEST_WAV));
    // Either recording may finish last and replace the other's file, so both are accepted; a
    // mixture would equal neither.
    expect(kept.equals(readFileSync(tone)) || kept.equals(readFileSync(phrase))).toBe(true);
  });
});
