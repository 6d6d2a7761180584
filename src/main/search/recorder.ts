// The microphone recorder: the command-line tool `sox` records the default input device as 16-bit
// mono WAV on its standard output, which is the recorder's audio stream (a header, then samples).
import { spawn, type ChildProcess } from 'node:child_process';
import { PassThrough, type Readable } from 'node:stream';
import type { AppLogger } from '@zarnex/common';

export interface SoxRecorderOptions {
  sampleRate: number;
  channels: number;
  audioType: string;
  recorder: string;
}

export const RECORDER_OPTIONS: SoxRecorderOptions = { sampleRate: 16000, channels: 1, audioType: 'wav', recorder: 'sox' };

/** What a recognizer needs of a recorder. */
export interface Recorder {
  /** Starts the tool; the stream ends when the tool exits with 0 and reports an error otherwise. */
  start(): Readable;
  /** Terminates the tool (the default signal). */
  stop(): void;
}

export function soxArguments(o: SoxRecorderOptions): string[] {
  return [
    '--default-device',
    '--no-show-progress',
    '--rate',
    String(o.sampleRate),
    '--channels',
    String(o.channels),
    '--encoding',
    'signed-integer',
    '--bits',
    '16',
    '--type',
    o.audioType,
    '-',
  ];
}

export class SoxRecorder implements Recorder {
  readonly args: string[];
  private child: ChildProcess | null = null;

  constructor(
    private readonly log: AppLogger,
    readonly options: SoxRecorderOptions = RECORDER_OPTIONS,
  ) {
    this.args = soxArguments(options);
    log.info('[Recorder] options:', options);
    log.info(`[Recorder] command: ${options.recorder} ${this.args.join(' ')}`);
  }

  start(): Readable {
    const audio = new PassThrough();
    this.log.info('Started recording');
    const name = this.options.recorder;
    let child: ChildProcess;
    try {
      child = spawn(name, this.args, { stdio: ['pipe', 'pipe', 'pipe'] });
    } catch (err) {
      process.nextTick(() => audio.destroy(err instanceof Error ? err : new Error(String(err))));
      return audio;
    }
    this.child = child;
    child.stdout?.pipe(audio, { end: false });
    child.stderr?.on('data', (d: Buffer) => this.log.error(`STDERR: ${d.toString('utf8').trimEnd()}`));
    // a tool that cannot start (not installed) reports here, and may never close its streams
    child.on('error', (err) => audio.destroy(new Error(`${name}: ${err.message}`)));
    // "close" comes after the output is read to its end
    child.on('close', (code) => {
      if (audio.destroyed) return;
      if (code === 0) audio.end();
      else audio.destroy(new Error(`${name} has exited with error code ${code}.`));
    });
    return audio;
  }

  stop(): void {
    const child = this.child;
    if (child && child.exitCode === null && child.signalCode === null) child.kill();
  }
}
