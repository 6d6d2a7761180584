// A stand-in for the cloud speech service: a gRPC server on loopback built from the client
// package's own proto files, reached with insecure credentials. Each streaming call gets its
// scripted responses once the audio starts, and the rest (or an error) when the audio ends.
import { generateKeyPairSync } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import * as grpc from '@grpc/grpc-js';
import * as protoLoader from '@grpc/proto-loader';
import type { CloudSpeechClient } from '../../../src/main/search/cloud-recognizer';

const require = createRequire(import.meta.url);

/** The folder of an installed package, found upwards from its entry file (not every package exports package.json). */
function packageRoot(name: string, from = require): string {
  let dir = path.dirname(from.resolve(name));
  while (!(existsSync(path.join(dir, 'package.json')) && JSON.parse(readFileSync(path.join(dir, 'package.json'), 'utf8')).name === name)) {
    const up = path.dirname(dir);
    if (up === dir) throw new Error(`no package folder for ${name}`);
    dir = up;
  }
  return dir;
}

const speechRoot = packageRoot('@google-cloud/speech');
const speechProtos = path.join(speechRoot, 'build', 'protos');
// the proto files it imports (google/api, google/rpc, ...) ship with its gRPC layer
const gaxProtos = path.join(packageRoot('google-gax', createRequire(path.join(speechRoot, 'package.json'))), 'build', 'protos');

export interface ScriptedResult {
  transcript?: string;
  isFinal?: boolean;
  /** a response without any result */
  empty?: boolean;
}

export interface CloudScript {
  /** sent after the first audio arrives */
  whileSpeaking: ScriptedResult[];
  /** sent when the client ends its audio, before the end */
  atEnd?: ScriptedResult[];
  /** instead of ending: fail with this message (after `whileSpeaking`) */
  error?: string;
  /** never end: the call stays open after the audio ended */
  hang?: boolean;
}

export interface CloudCall {
  config: unknown;
  audioBytes: Buffer[];
  ended: boolean;
}

export interface CloudSpeechService {
  port: number;
  calls: CloudCall[];
  script: CloudScript;
  /** a client of the recognizer's kind pointed at this server */
  client(): CloudSpeechClient;
  close(): Promise<void>;
}

let account: { projectId: string; credentials: { client_email: string; private_key: string } } | null = null;

/**
 * A made-up service account: with an account of its own the client never looks for one on the
 * network (the cloud's metadata address), and with insecure channel credentials it never uses it.
 */
export function testAccount() {
  process.env.METADATA_SERVER_DETECTION = 'none';
  if (!account) {
    const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048, privateKeyEncoding: { type: 'pkcs8', format: 'pem' }, publicKeyEncoding: { type: 'spki', format: 'pem' } });
    account = { projectId: 'kiosk-test', credentials: { client_email: 'kiosk@kiosk-test.invalid', private_key: privateKey } };
  }
  return account;
}

const response = (r: ScriptedResult) => (r.empty ? { results: [] } : { results: [{ alternatives: [{ transcript: r.transcript ?? '' }], isFinal: !!r.isFinal }] });

export async function startCloudSpeechService(script: CloudScript): Promise<CloudSpeechService> {
  const definition = protoLoader.loadSync(path.join(speechProtos, 'google/cloud/speech/v1/cloud_speech.proto'), {
    includeDirs: [speechProtos, gaxProtos],
    keepCase: false,
    longs: String,
    enums: String,
    defaults: true,
    oneofs: true,
  });
  const pkg = grpc.loadPackageDefinition(definition) as any;
  const server = new grpc.Server();
  const service: CloudSpeechService = {
    port: 0,
    calls: [],
    script,
    client: () => {
      const { SpeechClient } = require('@google-cloud/speech') as typeof import('@google-cloud/speech');
      return new SpeechClient({ ...testAccount(), apiEndpoint: '127.0.0.1', port: service.port, sslCreds: grpc.credentials.createInsecure() }) as unknown as CloudSpeechClient;
    },
    close: async () => server.forceShutdown(),
  };
  server.addService(pkg.google.cloud.speech.v1.Speech.service, {
    streamingRecognize(call: grpc.ServerDuplexStream<any, any>) {
      const record: CloudCall = { config: null, audioBytes: [], ended: false };
      service.calls.push(record);
      const s = service.script;
      let started = false;
      call.on('data', (req: any) => {
        if (req.streamingConfig) record.config = req.streamingConfig;
        if (req.audioContent && req.audioContent.length) {
          record.audioBytes.push(Buffer.from(req.audioContent));
          if (!started) {
            started = true;
            for (const r of s.whileSpeaking) call.write(response(r));
            if (s.error) call.emit('error', { code: grpc.status.INTERNAL, details: s.error });
          }
        }
      });
      call.on('end', () => {
        record.ended = true;
        if (s.error || s.hang) return;
        for (const r of s.atEnd ?? []) call.write(response(r));
        call.end();
      });
      call.on('error', () => undefined);
    },
  });
  service.port = await new Promise<number>((resolve, reject) =>
    server.bindAsync('127.0.0.1:0', grpc.ServerCredentials.createInsecure(), (err, port) => (err ? reject(err) : resolve(port))),
  );
  return service;
}
