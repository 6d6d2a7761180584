// The page's recognition requests: every start makes a new recognizer of the configured kind (the
// cloud one when the first entry of the method list is chosen), every stop stops all of them.
import { HostToPage, PageToHost, type AppLogger, type HostBridge, type Params } from '@zarnex/common';
import { CloudSpeechRecognizer, type CloudSpeechClient } from './cloud-recognizer';
import type { Recorder } from './recorder';
import type { RecognizerDeps, SpeechRecognizer } from './recognizer';
import { readVoiceSearchSettings } from './settings';
import { SocketSpeechRecognizer } from './socket-recognizer';

export interface RecognitionIpcDeps {
  params: () => Params | null;
  log: AppLogger;
  workDir: string;
  createRecorder?: (log: AppLogger) => Recorder;
  createCloudClient?: () => CloudSpeechClient;
}

export interface RecognitionIpc {
  /** the recognitions in progress */
  readonly active: ReadonlySet<SpeechRecognizer>;
  /** stops every recognition (the host is stopping: no recorder may outlive it) */
  stopAll(): void;
}

export function registerRecognizerIpc(bridge: HostBridge, deps: RecognitionIpcDeps): RecognitionIpc {
  const active = new Set<SpeechRecognizer>();
  bridge.on(PageToHost.recognitionStart, () => {
    const params = deps.params() ?? {};
    const { kind, setupMode } = readVoiceSearchSettings(params);
    const base: RecognizerDeps = {
      params,
      log: deps.log,
      workDir: deps.workDir,
      createRecorder: deps.createRecorder,
      onSpeechFlag: setupMode ? (speech) => bridge.send(HostToPage.recognitionSpeech, speech) : undefined,
    };
    const recognizer: SpeechRecognizer =
      kind === 'cloud' ? new CloudSpeechRecognizer({ ...base, createClient: deps.createCloudClient }) : new SocketSpeechRecognizer(base);
    active.add(recognizer);
    deps.log.info('[Распознавание голоса началось]');
    recognizer.startRecognize({
      onEndSpeech: (text) => {
        recognizer.stopRecognize();
        active.delete(recognizer);
        deps.log.info('[Распознавание голоса кончилось]');
        bridge.send(HostToPage.recognitionFinal, text);
      },
      onIntermediateResult: (text) => bridge.send(HostToPage.recognitionText, text),
    });
  });
  const stopAll = () => {
    for (const r of [...active]) r.stopRecognize();
  };
  bridge.on(PageToHost.recognitionStop, stopAll);
  return { active, stopAll };
}
