// What both speech recognizers share: one recording per recognizer, the speech test of each chunk
// with its stop timer (10 s to wait for speech, 5 s after the last chunk with speech), and the
// final text delivered exactly once.
import type { Readable } from 'node:stream';
import type { AppLogger, Params } from '@zarnex/common';
import { SoxRecorder, type Recorder } from './recorder';
import { readVoiceSearchSettings, type VoiceSearchSettings } from './settings';
import { chunkHasSpeech } from './speech-test';
import { errorText } from '@zarnex/common';

export interface RecognizeOptions {
  /** the final text, once per recognition */
  onEndSpeech: (text: string) => void;
  /** the text recognised so far */
  onIntermediateResult: (text: string) => void;
  /** seconds to wait for speech after the start */
  voiceAwaitTimeout?: number;
  /** seconds to go on after the last chunk with speech */
  voiceEndTimeout?: number;
}

export interface RecognizerDeps {
  params: Params;
  log: AppLogger;
  /** the working directory ("test.wav" of the speech service goes there) */
  workDir: string;
  /** microphone set-up mode: the speech flag of every chunk */
  onSpeechFlag?: (speech: boolean) => void;
  createRecorder?: (log: AppLogger) => Recorder;
}

export abstract class SpeechRecognizer {
  readonly microphoneSensitivity: number;
  isRecordStarted = false;
  recognizerWorkTimeoutId: ReturnType<typeof setTimeout> | null = null;
  recognizerLastResult = '';
  readonly recorder: Recorder;
  protected readonly log: AppLogger;
  protected readonly settings: VoiceSearchSettings;
  private options: RecognizeOptions | null = null;
  private delivered = false;

  constructor(protected readonly deps: RecognizerDeps) {
    this.log = deps.log;
    this.settings = readVoiceSearchSettings(deps.params);
    this.microphoneSensitivity = this.settings.sensitivity;
    this.recorder = (deps.createRecorder ?? ((log) => new SoxRecorder(log)))(deps.log);
  }

  startRecognize(options: RecognizeOptions): void {
    if (this.isRecordStarted) return;
    this.isRecordStarted = true;
    this.recognizerLastResult = '';
    this.options = options;
    this.delivered = false;
    this.armTimer(options.voiceAwaitTimeout ?? 10);
    this.openLink();
    // a link that failed at once has stopped the recognition already
    if (this.isRecordStarted) this.record(options.voiceEndTimeout ?? 5);
  }

  stopRecognize(): void {
    if (this.isRecordStarted) {
      this.isRecordStarted = false;
      this.recorder.stop();
      this.closeLink();
    }
    if (this.recognizerWorkTimeoutId !== null) clearTimeout(this.recognizerWorkTimeoutId);
    this.recognizerWorkTimeoutId = null;
  }

  /** The link to the recognizer's service opens with the recording. */
  protected abstract openLink(): void;
  /** The recording stopped (timer, end or error of the audio, end of the link, a stop request). */
  protected abstract closeLink(): void;
  /** One chunk of the audio stream, the WAV header first. */
  protected abstract onAudio(chunk: Buffer): void;
  /** The audio stream is over (ended, failed or the tool was stopped). */
  protected onAudioClosed(): void {}

  protected setText(text: string): void {
    this.recognizerLastResult = text;
    this.options?.onIntermediateResult(text);
  }

  /** Hands the text so far over as the final text; later calls do nothing. */
  protected deliverFinal(): void {
    if (this.delivered || !this.options) return;
    this.delivered = true;
    this.options.onEndSpeech(this.recognizerLastResult);
  }

  private armTimer(seconds: number): void {
    if (this.recognizerWorkTimeoutId !== null) clearTimeout(this.recognizerWorkTimeoutId);
    this.recognizerWorkTimeoutId = setTimeout(() => {
      this.recognizerWorkTimeoutId = null;
      this.stopRecognize();
    }, seconds * 1000);
  }

  private record(voiceEndTimeout: number): void {
    let audio: Readable;
    try {
      audio = this.recorder.start();
    } catch (err) {
      this.log.warn('[Recorder] Error while recognizing stream: ', errorText(err));
      this.stopRecognize();
      return;
    }
    audio.on('data', (chunk: Buffer) => {
      this.log.info(`Recording ${chunk.length} bytes`);
      const speech = chunkHasSpeech(chunk, this.microphoneSensitivity);
      this.deps.onSpeechFlag?.(speech);
      if (!this.isRecordStarted) return;
      if (speech) this.armTimer(voiceEndTimeout);
      this.onAudio(chunk);
    });
    audio.on('error', (err: Error) => {
      // the tool ends without a code when the stop terminated it: that is no failure
      if (this.isRecordStarted) this.log.warn('[Recorder] Error while recognizing stream: ', err.message);
      this.stopRecognize();
    });
    audio.on('end', () => {
      this.log.info('Recording ended');
      this.log.info('[Recorder] Ended successfully');
      this.stopRecognize();
    });
    audio.on('close', () => this.onAudioClosed());
  }
}
