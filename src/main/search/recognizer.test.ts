/*
 * Tests the loudness check of a single chunk, then the behaviour both recognizers inherit: the
 * stop timer, the single final text and the handling of the audio stream. A scripted recorder
 * supplies the audio and a minimal subclass stands in for the service link, so no tool or network
 * is involved. Chunks written to the recorder pass through the base class, which tests them for
 * speech, re-arms the timer and hands them to the link. Fake timers make the 10 s and 5 s limits
 * exact to the millisecond.
 */
import { PassThrough } from 'node:stream';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryLog } from '../../../tests/peers/speech/memory-log';
import type { Recorder } from './recorder';
import { SpeechRecognizer, type RecognizerDeps } from './recognizer';
import { chunkHasSpeech } from './speech-test';

/** A chunk of `bytes` zero bytes with the given 16-bit samples written at the given byte offsets. */
function chunk(bytes: number, samples: Array<[offset: number, sample: number]> = []): Buffer {
  const b = Buffer.alloc(bytes);
  for (const [at, s] of samples) b.writeInt16LE(s, at);
  return b;
}

describe('speech test of a chunk', () => {
  it.each([
    ['silence', chunk(400), [false, false, false]],
    ['half scale at byte 100', chunk(400, [[100, 16384]]), [false, true, true]],
    ['the smallest sample', chunk(400, [[200, 1]]), [false, false, true]],
    ['a fifth of full scale is not above the threshold 0.2', chunk(400, [[200, 6553]]), [false, false, true]],
    ['just above a fifth', chunk(400, [[200, 6554]]), [false, true, true]],
    ['-32768 counts as full scale', chunk(400, [[300, -32768]]), [false, true, true]],
    ['a loud sample before byte 100 is not looked at', chunk(400, [[98, 32767], [0, -32768]]), [false, false, false]],
    ['a chunk shorter than 100 bytes', chunk(90, [[10, 32767]]), [false, false, false]],
  ])('%s: sensitivity 0, 80, 100 → %j', (_name, c, expected) => {
    // Sensitivity 80 means a threshold of 0.2 of full scale: 6553 / 32768 is just under it and
    // 6554 / 32768 just over. At 100 the smallest non-zero sample is enough, and at 0 even full
    // scale is not, because the level must exceed the threshold. The sample written at byte 98
    // ends at byte 99, just before the part that is examined.
    expect([0, 80, 100].map((s) => chunkHasSpeech(c, s))).toEqual(expected);
  });

  it('-32768 is speech for any sensitivity above 0', () => {
    const c = chunk(200, [[150, -32768]]);
    expect(chunkHasSpeech(c, 1)).toBe(true);
    expect(chunkHasSpeech(c, 0)).toBe(false);
  });
});

/** A recorder whose audio the test writes. */
function scriptedRecorder() {
  const rec = { audio: new PassThrough(), starts: 0, stops: 0 };
  const recorder: Recorder = {
    start: () => {
      rec.starts++;
      return rec.audio;
    },
    stop: () => {
      rec.stops++;
      // Fails the stream the way a terminated sox does. The recognizer clears `isRecordStarted`
      // before it calls the recorder's stop, so this error must not be logged as a warning.
      rec.audio.destroy(new Error('sox has exited with error code null.'));
    },
  };
  return { rec, recorder };
}

/** The shared part of both recognizers, with a link that delivers at its close. */
class ProbeRecognizer extends SpeechRecognizer {
  links = 0;
  audio: Buffer[] = [];
  protected openLink(): void {
    this.links++;
  }
  protected closeLink(): void {
    // Delivers within the stop call itself, so a test can read the final text right after a stop,
    // with no service to wait for.
    this.deliverFinal();
  }
  protected onAudio(c: Buffer): void {
    this.audio.push(c);
  }
  say(text: string) {
    this.setText(text);
  }
}

describe('stop timer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const setup = (params: Record<string, unknown> = {}) => {
    const { rec, recorder } = scriptedRecorder();
    const log = memoryLog();
    const deps: RecognizerDeps = { params, log, workDir: '/nonexistent', createRecorder: () => recorder };
    const r = new ProbeRecognizer(deps);
    const finals: string[] = [];
    const texts: string[] = [];
    r.startRecognize({ onEndSpeech: (t) => finals.push(t), onIntermediateResult: (t) => texts.push(t) });
    const feed = async (c: Buffer) => {
      rec.audio.write(c);
      // A written chunk reaches the `data` listener only after pending stream work has run;
      // advancing by 0 lets it run without moving the clock.
      await vi.advanceTimersByTimeAsync(0);
    };
    return { r, rec, finals, texts, feed, log };
  };
  // 20000 is about 0.61 of full scale, well above the 0.2 threshold of the default sensitivity.
  const loud = chunk(400, [[200, 20000]]);
  const quiet = chunk(400);

  it('nobody speaks: the recognition stops 10 s after the start with one final text', async () => {
    const { r, rec, finals, feed } = setup();
    await feed(quiet);
    await vi.advanceTimersByTimeAsync(9999);
    // A quiet chunk 1 ms before the limit must not extend it: the stop still comes at 10000.
    await feed(quiet);
    expect(finals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finals).toEqual(['']);
    expect(rec.stops).toBe(1);
    expect(r.isRecordStarted).toBe(false);
    await vi.advanceTimersByTimeAsync(20000);
    expect(finals).toEqual(['']);
  });

  it('speech re-arms the timer to 5 s from the last chunk with speech', async () => {
    const { finals, feed } = setup();
    // Speech at 3000 moves the stop to 8000, earlier than the original 10000: re-arming replaces
    // the long wait and does not add to it.
    await vi.advanceTimersByTimeAsync(3000);
    await feed(loud);
    await vi.advanceTimersByTimeAsync(4999);
    expect(finals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finals).toHaveLength(1);
  });

  it('speech late in the wait carries the recognition past 10 s; silence does not re-arm', async () => {
    const { finals, feed } = setup();
    // Speech at 9000 moves the stop to 14000. The quiet chunk at 11000 would push it to 16000 if
    // silence re-armed the timer, but the steps of 2999 and 1 end exactly at 14000.
    await vi.advanceTimersByTimeAsync(9000);
    await feed(loud);
    await vi.advanceTimersByTimeAsync(2000);
    await feed(quiet);
    await vi.advanceTimersByTimeAsync(2999);
    expect(finals).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(finals).toHaveLength(1);
  });

  it('sensitivity 0: speech never re-arms, the recognition ends 10 s after the start', async () => {
    const { finals, feed } = setup({ devices: { microphones: { search_microphone_sensitivity: 0 } } });
    await vi.advanceTimersByTimeAsync(8000);
    // The loudest possible sample, at 8000; had it counted as speech, the stop would come at 13000
    // and not at 10000.
    await feed(chunk(400, [[200, -32768]]));
    await vi.advanceTimersByTimeAsync(2000);
    expect(finals).toHaveLength(1);
  });

  it('the final text is the text so far, once; a second start of the same recognizer does nothing', async () => {
    const { r, rec, finals, texts } = setup();
    r.say('сок');
    r.say('сок апельсиновый');
    // The second start returns before it stores its options, so its callbacks are never used and
    // "second" cannot appear among the finals.
    r.startRecognize({ onEndSpeech: () => finals.push('second'), onIntermediateResult: () => undefined });
    expect(rec.starts).toBe(1);
    expect(r.links).toBe(1);
    r.stopRecognize();
    r.stopRecognize();
    expect(texts).toEqual(['сок', 'сок апельсиновый']);
    expect(finals).toEqual(['сок апельсиновый']);
    expect(rec.stops).toBe(1);
  });

  it('the end of the audio stops the recognition; its chunks reach the link until then', async () => {
    const { r, rec, finals, feed, log } = setup();
    await feed(quiet);
    rec.audio.end();
    // The end of the stream is reported asynchronously, so pending work has to run before the
    // final text can be checked.
    await vi.advanceTimersByTimeAsync(0);
    expect(finals).toEqual(['']);
    expect(r.audio).toHaveLength(1);
    expect(log.text()).toContain('Recording 400 bytes');
    expect(log.text()).toContain('[Recorder] Ended successfully');
  });

  it('an error of the audio stream is a warning and stops; the error of the stop itself is not', async () => {
    const { rec, finals, log } = setup();
    rec.audio.destroy(new Error('sox has exited with error code 2.'));
    await vi.advanceTimersByTimeAsync(0);
    expect(finals).toEqual(['']);
    // The double space is expected: the message prefix ends with a space and the log adds another
    // between its arguments.
    expect(log.lines.filter((l) => l.level === 'warn').map((l) => l.text)).toEqual(['[Recorder] Error while recognizing stream:  sox has exited with error code 2.']);

    // A fresh recognizer, since the first has already logged its warning; here the stream fails
    // only because of the stop.
    const second = setup();
    second.r.stopRecognize();
    await vi.advanceTimersByTimeAsync(0);
    expect(second.log.lines.filter((l) => l.level === 'warn')).toEqual([]);
  });
});
