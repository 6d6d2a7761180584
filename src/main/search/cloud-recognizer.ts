// The cloud recognizer: one streaming recognition request per recognition, the recorder's bytes
// (WAV header included) as its audio. When the recording stops, the request's audio is ended
// explicitly so the service sends its last results; if no end comes soon after, the text so far
// is delivered anyway, so the page never stays waiting for a final text.
import { createRequire } from 'node:module';
import type { Duplex } from 'node:stream';
import { SpeechRecognizer, type RecognizerDeps } from './recognizer';
import { errorText } from '@zarnex/common';

export const STREAMING_CONFIG = {
  config: {
    encoding: 'LINEAR16',
    sampleRateHertz: 16000,
    languageCode: 'ru-RU',
    model: 'default',
    maxAlternatives: 1,
  },
  interimResults: true,
  singleUtterance: false,
} as const;

/** How long after the audio ended the service may take for its last results. */
export const CLOUD_END_GRACE_MS = 3000;

export interface StreamingResult {
  isFinal?: boolean | null;
  alternatives?: Array<{ transcript?: string | null }> | null;
}

/** The one call of the cloud client the recognizer makes. */
export interface CloudSpeechClient {
  streamingRecognize(config: typeof STREAMING_CONFIG): Duplex;
  /** releases the client's channel */
  close?(): Promise<void>;
}

export interface CloudRecognizerDeps extends RecognizerDeps {
  /** the client for this recognizer; by default one with the installation's service account */
  createClient?: () => CloudSpeechClient;
  endGraceMs?: number;
}

/** The service account's key file: named by the installation, never part of the configuration tree. */
export const CREDENTIALS_ENV = 'KIOSK_SPEECH_CREDENTIALS';

export function defaultCloudClient(env: NodeJS.ProcessEnv = process.env): CloudSpeechClient {
  const keyFilename = env[CREDENTIALS_ENV];
  // without its account the client would go looking for one on the network
  if (!keyFilename) throw new Error(`no service-account key file: set ${CREDENTIALS_ENV}`);
  // the client library is large: it loads with the first cloud recognition, not with the host
  const { SpeechClient } = createRequire(import.meta.url)('@google-cloud/speech') as typeof import('@google-cloud/speech');
  return new SpeechClient({ keyFilename }) as unknown as CloudSpeechClient;
}

export class CloudSpeechRecognizer extends SpeechRecognizer {
  private client: CloudSpeechClient | null = null;
  private request: Duplex | null = null;
  private finals = '';
  private grace: ReturnType<typeof setTimeout> | null = null;

  constructor(private readonly cloud: CloudRecognizerDeps) {
    super(cloud);
  }

  protected openLink(): void {
    this.finals = '';
    let request: Duplex;
    try {
      this.client = (this.cloud.createClient ?? (() => defaultCloudClient()))();
      request = this.client.streamingRecognize(STREAMING_CONFIG);
    } catch (err) {
      this.fail(err);
      return;
    }
    this.request = request;
    request.on('data', (response: { results?: StreamingResult[] | null }) => {
      const result = response?.results?.[0];
      if (!result) return;
      const transcript = result.alternatives?.[0]?.transcript ?? '';
      const text = this.finals + transcript;
      if (result.isFinal) this.finals += transcript;
      this.setText(text);
    });
    request.on('error', (err: unknown) => this.fail(err));
    request.on('end', () => {
      this.log.info('[Google speech] Ended successfully');
      this.finish();
    });
  }

  protected onAudio(chunk: Buffer): void {
    const r = this.request;
    if (r && !r.writableEnded && !r.destroyed) r.write(chunk);
  }

  protected closeLink(): void {
    const r = this.request;
    if (!r) {
      this.finish();
      return;
    }
    if (!r.writableEnded && !r.destroyed) r.end();
    this.grace = setTimeout(() => {
      this.log.warn('[Google speech] Error while recognizing stream: ', 'no end of the recognition after the audio ended');
      r.destroy();
      this.finish();
    }, this.cloud.endGraceMs ?? CLOUD_END_GRACE_MS);
  }

  private fail(err: unknown): void {
    this.log.warn('[Google speech] Error while recognizing stream: ', errorText(err));
    this.finish();
  }

  private finish(): void {
    this.stopRecognize();
    if (this.grace !== null) clearTimeout(this.grace);
    this.grace = null;
    const client = this.client;
    this.client = null;
    client?.close?.().catch(() => undefined);
    this.deliverFinal();
  }
}
