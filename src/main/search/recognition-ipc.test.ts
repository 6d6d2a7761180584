/*
 * Drives the page's recognition channels from end to end: requests dispatched on a bridge create
 * real recognizers, which record from a fake sox and talk to local socket and cloud services. What
 * the bridge delivers to the page is collected in order and compared per channel, along with the
 * log. The fake tool and the services are shared, so a test sets the recording and the reply it
 * depends on before it starts a recognition.
 */
import { mkdtempSync, readFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { HostToPage, PageToHost } from '@zarnex/common';
import { silenceWav, spokenWav } from '../../../tests/peers/speech/audio';
import { startCloudSpeechService, type CloudSpeechService } from '../../../tests/peers/speech/cloud-service';
import { installFakeSox, type FakeSox } from '../../../tests/peers/speech/fake-sox';
import { memoryLog } from '../../../tests/peers/speech/memory-log';
import { startSpeechSocketService, type SpeechSocketService } from '../../../tests/peers/speech/socket-service';
import { createHostLog } from '../app-log/app-log';
import { ShellBridge } from '../shell/bridge';
import { registerRecognizerIpc } from './recognition-ipc';
import { readVoiceSearchSettings, recognizerKind } from './settings';

const SECRET = 'Hq7$Lm2@Np9!Rt4%Vx6^Bz1&Cd8*Fg3(Jk5)W';
let sox: FakeSox;
let socketService: SpeechSocketService;
let cloud: CloudSpeechService;
let phrase: string;

beforeAll(async () => {
  sox = installFakeSox();
  phrase = spokenWav('кофе латте');
  socketService = await startSpeechSocketService(SECRET);
  cloud = await startCloudSpeechService({ whileSpeaking: [{ transcript: 'латте', isFinal: true }] });
});
afterAll(async () => {
  await socketService.close();
  await cloud.close();
});

/**
 * The position decides, not the name: index 0 marks the first entry and selects the cloud, index 1
 * marks the second and selects the socket.
 */
const methods = (chosen: number) => [
  { name: 'google', value: 'google', chosen: chosen === 0 },
  { name: 'not google', value: 'not google', chosen: chosen === 1 },
];

function setup(params: Record<string, any>) {
  const bridge = new ShellBridge(createHostLog({ console: false }));
  const sent: Array<[string, unknown[]]> = [];
  bridge.setDeliver((channel, args) => sent.push([channel, args]));
  const log = memoryLog();
  const ipc = registerRecognizerIpc(bridge, { params: () => params, log, workDir: mkdtempSync(path.join(os.tmpdir(), 'rec-ipc-')), createCloudClient: () => cloud.client() });
  const send = (channel: string) => bridge.dispatch({ kind: 'send', channel, args: [] });
  // Gives the first argument of each message on one channel, in sending order; the text and flag
  // messages carry just that one.
  const of = (channel: string) => sent.filter(([c]) => c === channel).map(([, a]) => a[0]);
  return { send, of, log, ipc };
}

const socketParams = (extra: Record<string, any> = {}) => ({
  common: { search: { recognizer_method: methods(1), settings: { url: socketService.url, token: SECRET } } },
  ...extra,
});

describe('recognition requests of the page', () => {
  it.each([
    [methods(0), 'cloud'],
    [methods(1), 'socket'],
    [[{ name: 'a', chosen: false }, { name: 'b', chosen: false }, { name: 'google', chosen: true }], 'socket'],
    [[], 'socket'],
    [undefined, 'socket'],
  ])('the method list %j gives the %s recognizer', (list, kind) => {
    expect(recognizerKind({ common: { search: { recognizer_method: list } } })).toBe(kind);
  });

  it('reads the settings as the configuration editor writes them', () => {
    // The sensitivity and the mode are strings here and must come out as the number 65 and the
    // boolean true; the empty tree further down gives the defaults instead.
    const params = { devices: { microphones: { search_microphone_sensitivity: '65', microphone_configuration_mode: 'true' } }, common: { search: { settings: { url: 'http://127.0.0.1:1', token: 't' } } } };
    expect(readVoiceSearchSettings(params)).toEqual({ kind: 'socket', sensitivity: 65, setupMode: true, url: 'http://127.0.0.1:1', token: 't' });
    expect(readVoiceSearchSettings({})).toMatchObject({ sensitivity: 80, setupMode: false, url: '', token: '' });
  });

  it('one stop ends two recognitions, each with one final text; each start has its own recording', async () => {
    sox.set({ wav: phrase, intervalMs: 10, exit: 'wait' });
    // The tool's list of starts is shared between tests, so this test counts the difference.
    const starts = sox.starts().length;
    // The reply goes out on the connection the chunk came from, so two recognitions bring two
    // equal texts.
    socketService.onFirstChunk = (c) => c.socket.send('кофе');
    const { send, of, log, ipc } = setup(socketParams());
    await send(PageToHost.recognitionStart);
    await send(PageToHost.recognitionStart);
    await vi.waitFor(() => expect(of(HostToPage.recognitionText)).toEqual(['кофе', 'кофе']));
    expect(ipc.active.size).toBe(2);
    expect(sox.starts().length - starts).toBe(2);
    await send(PageToHost.recognitionStop);
    await vi.waitFor(() => expect(of(HostToPage.recognitionFinal)).toEqual(['кофе', 'кофе']));
    // A recognizer leaves the set when its final text is handed over, not when the stop is
    // requested, so this holds only after the wait for both finals.
    expect(ipc.active.size).toBe(0);
    // A repeated final could arrive late; the pause gives it time to show up before the count is
    // checked again.
    await new Promise((r) => setTimeout(r, 300));
    expect(of(HostToPage.recognitionFinal)).toHaveLength(2);
    const marks = log.lines.map((l) => l.text).filter((t) => t.startsWith('[Распознавание'));
    expect(marks).toEqual(['[Распознавание голоса началось]', '[Распознавание голоса началось]', '[Распознавание голоса кончилось]', '[Распознавание голоса кончилось]']);
    // speech flags only in set-up mode
    expect(of(HostToPage.recognitionSpeech)).toEqual([]);
    expect(log.text()).not.toContain(SECRET);
  });

  it('the first method chosen: the cloud recognizer answers', async () => {
    sox.set({ wav: phrase, intervalMs: 5, exit: 'wait' });
    const { send, of } = setup({ common: { search: { recognizer_method: methods(0) } } });
    await send(PageToHost.recognitionStart);
    await vi.waitFor(() => expect(of(HostToPage.recognitionText)).toEqual(['латте']), { timeout: 8000 });
    await send(PageToHost.recognitionStop);
    // The default limit of `waitFor` is 1000 ms, shorter than the recognizer's 3000 ms grace
    // period, so the final text has to come from the end of the request and not from the grace
    // timer.
    await vi.waitFor(() => expect(of(HostToPage.recognitionFinal)).toEqual(['латте']));
  });

  it('set-up mode with a silent microphone sends false for every chunk', async () => {
    const silence = silenceWav(0.5);
    // The tool ends by itself here, so the end of the audio stops the recognition without a stop
    // request. The 5000 ms limit below is shorter than the 10 s wait for speech, which rules out
    // the stop timer as the cause.
    sox.set({ wav: silence, chunkBytes: 4000, intervalMs: 20, exit: 0 });
    socketService.onFirstChunk = null;
    const { send, of, log } = setup(socketParams({ devices: { microphones: { microphone_configuration_mode: true } } }));
    await send(PageToHost.recognitionStart);
    await vi.waitFor(() => expect(of(HostToPage.recognitionFinal)).toEqual(['']), { timeout: 5000 });
    // the pipe may join writes: one flag per chunk that arrived, and every byte arrived
    const chunks = log.lines.map((l) => /^Recording (\d+) bytes$/.exec(l.text)).filter((m) => m !== null);
    expect(chunks.reduce((sum, m) => sum + Number(m[1]), 0)).toBe(readFileSync(silence).length);
    const flags = of(HostToPage.recognitionSpeech);
    // Each chunk is logged and flagged before the recognizer looks at whether it is still started,
    // so the two counts match even for chunks that arrive after a stop.
    expect(flags).toHaveLength(chunks.length);
    expect(new Set(flags)).toEqual(new Set([false]));
  });
});
