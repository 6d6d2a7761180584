// The speech service over Socket.IO: the access token rides in the handshake, every audio chunk
// goes out as a binary "message", and every "message" back is the whole text so far. The
// recognition ends with the connection. The audio of the last recognition is kept in "test.wav".
import { randomUUID } from 'node:crypto';
import { createWriteStream, rename, unlink, type WriteStream } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import type { io as ioType, Socket } from 'socket.io-client';
import { SpeechRecognizer, type RecognizerDeps } from './recognizer';
import { errorText } from '@zarnex/common';

// loaded at the first recognition, not with the host's start
const loadIo = (): typeof ioType => (createRequire(import.meta.url)('socket.io-client') as { io: typeof ioType }).io;

export const TEST_WAV = 'test.wav';
/** How long the handshake may take before the connection counts as failed. */
export const SOCKET_CONNECT_TIMEOUT_MS = 10000;

export class SocketSpeechRecognizer extends SpeechRecognizer {
  readonly url: string;
  private readonly secretToken: string;
  private socket: Socket | null = null;
  private wav: { stream: WriteStream; temp: string } | null = null;

  constructor(deps: RecognizerDeps) {
    super(deps);
    this.url = this.settings.url;
    this.secretToken = this.settings.token;
  }

  protected openLink(): void {
    this.openWav();
    let socket: Socket;
    try {
      socket = loadIo()(this.url, { auth: { secret: this.secretToken }, reconnection: false, timeout: SOCKET_CONNECT_TIMEOUT_MS, forceNew: true });
    } catch (err) {
      // a malformed address: the recording's stop delivers the text so far
      this.log.warn('[Not google recognizer] Error while recognizing stream: ', errorText(err));
      return;
    }
    this.socket = socket;
    socket.on('message', (content: unknown) => {
      this.setText(Buffer.isBuffer(content) ? content.toString('utf8') : typeof content === 'string' ? content : String(content ?? ''));
    });
    socket.on('connect_error', (err: Error) => this.log.warn('[Not google recognizer] Error while recognizing stream: ', err.message));
    socket.on('disconnect', () => {
      this.log.warn('[Not google recognizer] Ended successfully');
      this.deliverFinal();
      this.stopRecognize();
    });
  }

  protected onAudio(chunk: Buffer): void {
    this.wav?.stream.write(chunk);
    this.socket?.emit('message', chunk);
  }

  protected closeLink(): void {
    const socket = this.socket;
    if (socket?.connected) {
      // the end of the connection delivers the final text
      socket.disconnect();
      return;
    }
    // never connected: no end will come, so the stop delivers
    socket?.disconnect();
    this.deliverFinal();
  }

  protected override onAudioClosed(): void {
    this.closeWav();
  }

  /** The audio goes to a file of its own and replaces "test.wav" once complete, so two recordings never mix. */
  private openWav(): void {
    const temp = path.join(this.deps.workDir, `.${TEST_WAV}.${randomUUID()}.part`);
    const stream = createWriteStream(temp);
    stream.on('error', (err) => this.log.warn(`[Not google recognizer] ${TEST_WAV}: ${err.message}`));
    this.wav = { stream, temp };
  }

  private closeWav(): void {
    const wav = this.wav;
    this.wav = null;
    if (!wav) return;
    wav.stream.end(() => {
      rename(wav.temp, path.join(this.deps.workDir, TEST_WAV), (err) => {
        if (!err) return;
        this.log.warn(`[Not google recognizer] ${TEST_WAV}: ${err.message}`);
        unlink(wav.temp, () => undefined);
      });
    });
  }
}
