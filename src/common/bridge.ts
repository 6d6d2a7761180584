// Every message that crosses the page/host boundary, named once here with its argument and answer
// types; both sides derive their calls from these maps:
//   `PageRequests`  page → host, answered (the page's `invoke`, the host's `handle`);
//   `PageMessages`  page → host, one-way (the page's `send`, the host's `on`);
//   `HostMessages`  host → page, one-way (the host's `send`, the page's `on`/`once`).
// The host treats what the page sends as untrusted: its handlers get the arguments as `unknown`
// and check them; only the answer's type is held to the map.
import type { DirEntry, FileStat, HttpRequest, HttpResponse, MachineAddresses, ProcessResult, Wire } from './platform';
import type { SearchData, SearchResultGroup } from './search';
import type { ColumnPosition, DeviceLookupInfo, FuelCardOutcome, LightingScene, MonitoringMessage, Params } from './types';
import type { AdHostMessages, AdPageMessages, AdPageRequests } from './vexo-ad';

export const PageToHost = {
  getParams: 'params:get',
  refreshParams: 'params:refresh',
  reload: 'app:reload',
  guideCheck: 'guide:check',
  loaded: 'app:loaded',
  deviceLookupData: 'device:lookup-data',
  searchData: 'search:data',
  searchText: 'search:text',
  recognitionStart: 'recognition:start',
  recognitionStop: 'recognition:stop',
  unparsedMessage: 'dorn:unparsed-message',
  lightingScene: 'led:scene',
  monitoring: 'monitoring:message',
  getVersion: 'app:version',
  getSoundFolder: 'sound:folder',
  getSoundPackFiles: 'sound:pack-files',
  log: 'log:write',
  files: 'platform:files',
  process: 'platform:process',
  http: 'platform:http',
  net: 'platform:net',
  socketOpen: 'platform:socket-open',
  socketSend: 'platform:socket-send',
  socketClose: 'platform:socket-close',
  openExternal: 'shell:open-external',
  backendRequest: 'backend:request',
  startFuelCard: 'fuel-card:start',
  deviceInfo: 'machine-control:device-info',
  microphoneLevel: 'calls:microphone-level',
  callbackRequest: 'calls:callback-request',
  columnsPosRead: 'columns:positions-read',
  columnsPosWrite: 'columns:positions-write',
  feedbackRotateVideo: 'feedback:rotate-video',
} as const;

export const HostToPage = {
  reload: 'app:reload',
  guideReady: 'guide:ready',
  guideProgress: 'guide:progress',
  adsMayStart: 'ads:may-start',
  deviceLookupData: 'device:lookup-data',
  searchResult: 'search:result',
  recognitionText: 'recognition:text',
  recognitionFinal: 'recognition:final',
  recognitionSpeech: 'recognition:speech',
  socketEvent: 'platform:socket-event',
  deviceInfo: 'machine-control:device-info',
  soundPackFiles: 'sound:pack-files',
} as const;

/** Window operations the bridge script asks for itself (keyboard, new document); no page code calls them. */
export const ShellOps = {
  reload: 'shell:reload',
  devTools: 'shell:devtools',
  documentStart: 'shell:document-start',
} as const;

export type ShellOp = (typeof ShellOps)[keyof typeof ShellOps];

export interface PageLogRecord {
  level: 'error' | 'warn' | 'info' | 'debug' | 'log';
  scope?: string;
  message: string;
}

export interface BackendRequestOptions {
  /** false for a GET that must see a 401 as it is: the stored token only, no renewal */
  renew?: boolean;
}

/** The file operations of the platform channel; byte contents travel as base64. */
export interface FileOps {
  readText: { args: [path: string]; result: string };
  readBytes: { args: [path: string]; result: string };
  writeText: { args: [path: string, text: string]; result: void };
  writeBytes: { args: [path: string, base64: string]; result: void };
  appendText: { args: [path: string, text: string]; result: void };
  list: { args: [path: string]; result: DirEntry[] };
  stat: { args: [path: string]; result: FileStat | null };
  remove: { args: [path: string, options: { recursive?: boolean }]; result: void };
  mkdir: { args: [path: string]; result: void };
  rename: { args: [from: string, to: string]; result: void };
  copy: { args: [from: string, to: string]; result: void };
}

/** How a process the page started ended; `error` when it could not run. */
export interface ProcessEnd {
  code: number | null;
  signal: string | null;
  error?: string;
}

/** The process operations of the platform channel; a started process is named by the host's id. */
export interface ProcessOps {
  run: { args: [program: string, args: string[], options: { timeoutMs?: number }]; result: ProcessResult };
  spawn: { args: [program: string, args: string[]]; result: { id: number; pid: number | null } };
  wait: { args: [id: number]; result: ProcessEnd };
  kill: { args: [id: number]; result: void };
}

export interface OpSpec {
  args: unknown[];
  result: unknown;
}

/** One call of an operation table: the operation's name, then its arguments. */
export type OpCall<M extends { [K in keyof M]: OpSpec }> = { [K in keyof M]: [op: K, ...args: M[K]['args']] }[keyof M];

export type SocketEventKind = 'open' | 'message' | 'close' | 'error';

export interface PageRequests extends AdPageRequests {
  /** the whole `params` */
  [PageToHost.getParams]: { args: []; result: Params };
  /** the application's version */
  [PageToHost.getVersion]: { args: []; result: string };
  /** the folder "sound" of the user-data folder */
  [PageToHost.getSoundFolder]: { args: []; result: string };
  /** the sound files the pack holds now, so the page plays a missing one from the shipped sounds at once */
  [PageToHost.getSoundPackFiles]: { args: []; result: string[] };
  [PageToHost.files]: { args: OpCall<FileOps>; result: Wire<unknown> };
  [PageToHost.process]: { args: OpCall<ProcessOps>; result: Wire<unknown> };
  [PageToHost.http]: { args: [request: HttpRequest]; result: Wire<HttpResponse> };
  [PageToHost.net]: { args: [op: 'addresses']; result: Wire<MachineAddresses> };
  /** a socket with opening headers, relayed by the host; its events come on HostToPage.socketEvent by id */
  [PageToHost.socketOpen]: { args: [url: string, headers: Record<string, string>]; result: Wire<number> };
  [PageToHost.socketSend]: { args: [id: number, text: string]; result: Wire<void> };
  [PageToHost.socketClose]: { args: [id: number, code?: number, reason?: string]; result: Wire<void> };
  /** opens an http/https address in the system browser */
  [PageToHost.openExternal]: { args: [url: string]; result: boolean };
  /** a request to the content backend; the host adds the token */
  [PageToHost.backendRequest]: { args: [request: HttpRequest, options?: BackendRequestOptions]; result: HttpResponse };
  /** starts the fuel-card program of the host's settings; answered when it could not start or has ended */
  [PageToHost.startFuelCard]: { args: []; result: FuelCardOutcome };
  /** the default microphone's level in percent (Linux); false where it does not apply */
  [PageToHost.microphoneLevel]: { args: [percent: number]; result: boolean };
  /** the callback request mail to the relay of the host's settings */
  [PageToHost.callbackRequest]: { args: [phone: string, deviceName: string]; result: CallbackRequestResult };
  /** the text of "columns_pos.json" in the user-data folder, null when there is none */
  [PageToHost.columnsPosRead]: { args: []; result: string | null };
  /** replaces "columns_pos.json" with this list of markers, checked entry by entry */
  [PageToHost.columnsPosWrite]: { args: [list: ColumnPosition[]]; result: void };
  /** turns a recorded feedback video (base64) by 90, 180 or 270 degrees with the host's tool */
  [PageToHost.feedbackRotateVideo]: { args: [videoBase64: string, rotation: 90 | 180 | 270]; result: FeedbackRotationResult };
}

/** The tool's failure, or its error output and the turned video (base64). */
export interface FeedbackRotationResult {
  error?: string;
  stderr?: string;
  video?: string;
}

export type CallbackRequestResult = { sent: true; status: number } | { sent: false; error: string };

export interface PageMessages extends AdPageMessages {
  /** the page's params after an editor save */
  [PageToHost.refreshParams]: [params: Params];
  /** relaunch or reload after an editor save */
  [PageToHost.reload]: [];
  /** run the guide content check; answered with HostToPage.guideReady when the clips are ready */
  [PageToHost.guideCheck]: [];
  /** the page has loaded ("all-loaded"); answered with HostToPage.adsMayStart */
  [PageToHost.loaded]: [];
  /** answered with HostToPage.deviceLookupData */
  [PageToHost.deviceLookupData]: [];
  /** the sliders and categories for the text matcher */
  [PageToHost.searchData]: [data: SearchData];
  /** answered with HostToPage.searchResult */
  [PageToHost.searchText]: [text: string];
  /** answered with HostToPage.recognitionText / recognitionFinal / recognitionSpeech */
  [PageToHost.recognitionStart]: [];
  /** stops every recognition in progress */
  [PageToHost.recognitionStop]: [];
  /** one line to "unparsedMessages.txt" */
  [PageToHost.unparsedMessage]: [text: string];
  [PageToHost.lightingScene]: [scene: LightingScene];
  [PageToHost.monitoring]: [message: MonitoringMessage];
  /** a record of the page's appLog */
  [PageToHost.log]: [record: PageLogRecord];
  /** answered with HostToPage.deviceInfo once machine control's device lookup has an answer */
  [PageToHost.deviceInfo]: [];
}

export interface HostMessages extends AdHostMessages {
  /** the page must reload itself */
  [HostToPage.reload]: [];
  /** the guide clips are ready */
  [HostToPage.guideReady]: [];
  /** text of the guide download progress */
  [HostToPage.guideProgress]: [text: string];
  [HostToPage.adsMayStart]: [];
  /** the JSON text of "data.json", or "false" */
  [HostToPage.deviceLookupData]: [json: string];
  /** the result groups for one searchText */
  [HostToPage.searchResult]: [groups: SearchResultGroup[]];
  /** the text recognised so far */
  [HostToPage.recognitionText]: [text: string];
  /** the final recognised text, once per recognition (may be empty) */
  [HostToPage.recognitionFinal]: [text: string];
  /** microphone set-up mode: speech flag for one audio chunk */
  [HostToPage.recognitionSpeech]: [speech: boolean];
  [HostToPage.socketEvent]: [id: number, event: SocketEventKind, ...data: unknown[]];
  /** machine control's device lookup */
  [HostToPage.deviceInfo]: [info: DeviceLookupInfo];
  /** after every sound-pack sync: the files the pack holds */
  [HostToPage.soundPackFiles]: [files: string[]];
}

export type RequestChannel = keyof PageRequests;
export type MessageChannel = keyof PageMessages;
export type HostMessageChannel = keyof HostMessages;
export type RequestArgs<C extends RequestChannel> = PageRequests[C]['args'];
export type RequestResult<C extends RequestChannel> = PageRequests[C]['result'];

/** The same arity, every argument unknown: how the host receives what the page sends. */
export type Untrusted<A extends unknown[]> = { [K in keyof A]: unknown };

/** The page's side, derived from the maps. */
export interface TypedPageBridge {
  invoke<C extends RequestChannel>(channel: C, ...args: RequestArgs<C>): Promise<RequestResult<C>>;
  send<C extends MessageChannel>(channel: C, ...args: PageMessages[C]): void;
  on<C extends HostMessageChannel>(channel: C, handler: (...args: HostMessages[C]) => void): () => void;
  once<C extends HostMessageChannel>(channel: C, handler: (...args: HostMessages[C]) => void): () => void;
}

/** The host's side, derived from the maps. */
export interface HostBridge {
  /** answer a request channel; a rejection reaches the page as a rejected promise with the error's message */
  handle<C extends RequestChannel>(channel: C, handler: (...args: Untrusted<RequestArgs<C>>) => RequestResult<C> | Promise<RequestResult<C>>): void;
  /** listen to a one-way channel */
  on<C extends MessageChannel>(channel: C, handler: (...args: Untrusted<PageMessages[C]>) => void | Promise<void>): void;
  /** message to the page; where the bridge can tell, the promise settles once the page has taken it */
  send<C extends HostMessageChannel>(channel: C, ...args: HostMessages[C]): void | Promise<void>;
}

/**
 * What the bridge script gives the page before the page's own code runs, as it crosses the
 * window: plain channel names and arguments. Page code uses the typed door in
 * src/renderer/platform instead. Handlers never get a sender object.
 */
export interface PageBridge {
  sendMessage(channel: string, ...args: unknown[]): void;
  on(channel: string, handler: (...args: unknown[]) => void): () => void;
  once(channel: string, handler: (...args: unknown[]) => void): () => void;
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  getSoundFolder(): Promise<string>;
}

/** Start-up values the host passes to the page before the window is created. */
export interface StartupEnv {
  isAppImage: string;
  network_connection_timeout: string;
  logsPath: string;
  /** install folder of the ad module; without it the ad player ignores its mute events */
  VEXOAD_INSTALL_PATH: string;
}

declare global {
  interface Window {
    pageBridge?: PageBridge;
    kioskEnv?: Partial<StartupEnv>;
  }
}
