// What voice search reads from `params`, in one place, through the configuration package's
// typed readers. Read when a recognizer is made, so a refresh applies from the next recognition.
import type { Params } from '@zarnex/common';
import { getFlag, getNumber, getParamValue, getText } from '@zarnex/config';

export type RecognizerKind = 'cloud' | 'socket';

export interface VoiceSearchSettings {
  /** the cloud recognizer when the first entry of `common.search.recognizer_method` is chosen */
  kind: RecognizerKind;
  /** `devices.microphones.search_microphone_sensitivity`, percent */
  sensitivity: number;
  /** `devices.microphones.microphone_configuration_mode`: a speech flag for every chunk */
  setupMode: boolean;
  /** the speech service's address and access token */
  url: string;
  token: string;
}

export const DEFAULT_SENSITIVITY = 80;

export function recognizerKind(params: unknown): RecognizerKind {
  const list = getParamValue(params, 'common.search.recognizer_method');
  const chosen = Array.isArray(list) ? list.findIndex((o) => !!o && typeof o === 'object' && (o as { chosen?: unknown }).chosen === true) : -1;
  return chosen === 0 ? 'cloud' : 'socket';
}

export function readVoiceSearchSettings(params: Params): VoiceSearchSettings {
  return {
    kind: recognizerKind(params),
    sensitivity: getNumber(params, 'devices.microphones.search_microphone_sensitivity', DEFAULT_SENSITIVITY),
    setupMode: getFlag(params, 'devices.microphones.microphone_configuration_mode'),
    url: getText(params, 'common.search.settings.url'),
    token: getText(params, 'common.search.settings.token'),
  };
}
