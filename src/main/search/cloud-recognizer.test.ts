import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { spokenWav } from '../../../tests/peers/speech/audio';
import { startCloudSpeechService, testAccount, type CloudSpeechService } from '../../../tests/peers/speech/cloud-service';
import { installFakeSox, type FakeSox } from '../../../tests/peers/speech/fake-sox';
import { memoryLog } from '../../../tests/peers/speech/memory-log';
import { CloudSpeechRecognizer } from './cloud-recognizer';

let sox: FakeSox;
let cloud: CloudSpeechService;
let phrase: string;

beforeAll(async () => {
  sox = installFakeSox();
  phrase = spokenWav('сок апельсиновый без льда');
  cloud = await startCloudSpeechService({ whileSpeaking: [] });
});
afterAll(() => cloud.close());

function start(endGraceMs?: number) {
  const log = memoryLog();
  const r = new CloudSpeechRecognizer({ params: {}, log, workDir: mkdtempSync(path.join(os.tmpdir(), 'cloud-rec-')), createClient: () => cloud.client(), endGraceMs });
  const finals: string[] = [];
  const texts: string[] = [];
  r.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: (t) => texts.push(t) });
  return { r, finals, texts, log };
}

const settle = () => new Promise((r) => setTimeout(r, 300));

describe('cloud speech recognizer', () => {
  it('joins final transcripts with the current one exactly as written, and ends with the service after a stop', async () => {
    cloud.script = {
      whileSpeaking: [{ transcript: 'сок' }, { empty: true }, { transcript: 'сок апельсиновый', isFinal: true }, { transcript: ' без льда' }],
      atEnd: [{ transcript: ' без льда', isFinal: true }],
    };
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const calls = cloud.calls.length;
    const { r, finals, texts, log } = start();
    await vi.waitFor(() => expect(texts).toEqual(['сок', 'сок апельсиновый', 'сок апельсиновый без льда']), { timeout: 8000 });
    r.stopRecognize();
    await vi.waitFor(() => expect(finals).toEqual(['сок апельсиновый без льда']));
    expect(texts).toHaveLength(4);
    const call = cloud.calls[calls];
    expect(call.ended).toBe(true);
    expect(call.config).toMatchObject({
      config: { encoding: 'LINEAR16', sampleRateHertz: 16000, languageCode: 'ru-RU', model: 'default', maxAlternatives: 1 },
      interimResults: true,
      singleUtterance: false,
    });
    // the recorder's bytes, header included, are the audio
    expect(call.audioBytes[0].subarray(0, 4).toString()).toBe('RIFF');
    expect(readFileSync(phrase).subarray(0, Buffer.concat(call.audioBytes).length).equals(Buffer.concat(call.audioBytes))).toBe(true);
    expect(log.text()).toContain('[info] [Google speech] Ended successfully');
    await settle();
    expect(finals).toHaveLength(1);
  });

  it('an error of the service gives the text so far, once, and stops the recording', async () => {
    cloud.script = { whileSpeaking: [{ transcript: 'сок' }], error: 'quota exceeded' };
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const { r, finals, log } = start();
    await vi.waitFor(() => expect(finals).toEqual(['сок']), { timeout: 8000 });
    expect(r.isRecordStarted).toBe(false);
    expect(log.text()).toMatch(/\[warn\] \[Google speech\] Error while recognizing stream: .*quota exceeded/);
    await settle();
    expect(finals).toHaveLength(1);
  });

  it('a failing recorder ends the request\'s audio, and the service\'s last results still arrive', async () => {
    cloud.script = { whileSpeaking: [{ transcript: 'чай' }], atEnd: [{ transcript: 'чай с лимоном', isFinal: true }] };
    sox.set({ wav: phrase, intervalMs: 2, exit: 2 });
    const calls = cloud.calls.length;
    const { finals } = start();
    await vi.waitFor(() => expect(finals).toEqual(['чай с лимоном']), { timeout: 3000 });
    expect(cloud.calls[calls].ended).toBe(true);
  });

  it('a service that never ends after the audio ended still gives the final text so far', async () => {
    cloud.script = { whileSpeaking: [{ transcript: 'морс' }], hang: true };
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const { r, finals, texts, log } = start(400);
    await vi.waitFor(() => expect(texts).toEqual(['морс']), { timeout: 8000 });
    r.stopRecognize();
    await settle();
    await vi.waitFor(() => expect(finals).toEqual(['морс']));
    expect(log.text()).toContain('[warn] [Google speech] Error while recognizing stream: ');
  });

  it('without a service account the recognition ends at once with an empty text', async () => {
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const before = sox.starts().length;
    const log = memoryLog();
    const r = new CloudSpeechRecognizer({ params: {}, log, workDir: os.tmpdir() });
    const finals: string[] = [];
    const saved = process.env.KIOSK_SPEECH_CREDENTIALS;
    delete process.env.KIOSK_SPEECH_CREDENTIALS;
    r.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: () => undefined });
    if (saved !== undefined) process.env.KIOSK_SPEECH_CREDENTIALS = saved;
    expect(finals).toEqual(['']);
    expect(log.text()).toContain('KIOSK_SPEECH_CREDENTIALS');
    await settle();
    // nothing was recorded
    expect(sox.starts().length).toBe(before);
  });

  it('an unreachable service gives an empty final text after the stop', async () => {
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const log = memoryLog();
    const { SpeechClient } = await import('@google-cloud/speech');
    const grpc = await import('@grpc/grpc-js');
    const r = new CloudSpeechRecognizer({
      params: {},
      log,
      workDir: os.tmpdir(),
      endGraceMs: 500,
      createClient: () => new SpeechClient({ ...testAccount(), apiEndpoint: '127.0.0.1', port: 9, sslCreds: grpc.credentials.createInsecure() }) as never,
    });
    const finals: string[] = [];
    r.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: () => undefined });
    await new Promise((res) => setTimeout(res, 300));
    r.stopRecognize();
    await vi.waitFor(() => expect(finals).toEqual(['']), { timeout: 3000 });
  });
});
