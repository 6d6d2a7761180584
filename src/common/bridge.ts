// Every message that crosses the page/host boundary, named once here and used by both sides.
// "send" channels are one-way page → host; "invoke" channels answer with a promise;
// "reply" channels are host → page messages (answers sent later, or the host's own messages).

export const PageToHost = {
  /** invoke → the whole `params` */
  getParams: 'params:get',
  /** send(params): the page's params after an editor save */
  refreshParams: 'params:refresh',
  /** send: relaunch or reload after an editor save */
  reload: 'app:reload',
  /** send: run the guide content check; answered with HostToPage.guideReady when the clips are ready */
  guideCheck: 'guide:check',
  /** send: the page has loaded ("all-loaded"); answered with HostToPage.adsMayStart */
  loaded: 'app:loaded',
  /** send: answered with HostToPage.deviceLookupData (JSON text of "data.json" or "false") */
  deviceLookupData: 'device:lookup-data',
  /** send(SearchData) */
  searchData: 'search:data',
  /** send(text): answered with HostToPage.searchResult (SearchResultGroup[]) */
  searchText: 'search:text',
  /** send: answered with HostToPage.recognitionText / recognitionFinal / recognitionSpeech */
  recognitionStart: 'recognition:start',
  /** send: stops every recognition in progress */
  recognitionStop: 'recognition:stop',
  /** send(text): one line to "unparsedMessages.txt" */
  unparsedMessage: 'dorn:unparsed-message',
  /** send(scene: LightingSceneName) */
  lightingScene: 'led:scene',
  /** send(MonitoringMessage) */
  monitoring: 'monitoring:message',
  /** invoke → the application's version */
  getVersion: 'app:version',
  /** invoke → the folder "sound" of userDataPath */
  getSoundFolder: 'sound:folder',
  /** send(record: PageLogRecord): a record of the page's appLog */
  log: 'log:write',
  /** invoke(operation, ...args): the platform services, see src/common/platform.ts */
  files: 'platform:files',
  process: 'platform:process',
  http: 'platform:http',
  net: 'platform:net',
  /** invoke(url, headers) → socket id; then socketSend/socketClose by id; events on HostToPage.socketEvent */
  socketOpen: 'platform:socket-open',
  socketSend: 'platform:socket-send',
  socketClose: 'platform:socket-close',
  /** invoke(url): opens an http/https address in the system browser */
  openExternal: 'shell:open-external',
  /** invoke(request: HttpRequest) → HttpResponse: a request to the content backend; the host adds the token */
  backendRequest: 'backend:request',
  /** invoke → the fuel-card program was started (or the error text) */
  startFuelCard: 'fuel-card:start',
  /** send: answered with HostToPage.deviceInfo once the device lookup has an answer */
  deviceInfo: 'machine-control:device-info',
} as const;

export const HostToPage = {
  /** the page must reload itself */
  reload: 'app:reload',
  /** the guide clips are ready */
  guideReady: 'guide:ready',
  /** text of the guide download progress */
  guideProgress: 'guide:progress',
  /** ads may start */
  adsMayStart: 'ads:may-start',
  /** the JSON text of "data.json", or "false" */
  deviceLookupData: 'device:lookup-data',
  /** SearchResultGroup[] for one searchText */
  searchResult: 'search:result',
  /** the text recognised so far */
  recognitionText: 'recognition:text',
  /** the final recognised text */
  recognitionFinal: 'recognition:final',
  /** microphone set-up mode: speech flag for one audio chunk */
  recognitionSpeech: 'recognition:speech',
  /** (socketId, event: 'open' | 'message' | 'close' | 'error', ...data) */
  socketEvent: 'platform:socket-event',
  /** DeviceLookupInfo {platform {id, name}, deviceName, groupName}: machine control's device lookup */
  deviceInfo: 'machine-control:device-info',
} as const;

export type PageToHostChannel = (typeof PageToHost)[keyof typeof PageToHost];
export type HostToPageChannel = (typeof HostToPage)[keyof typeof HostToPage];

export interface PageLogRecord {
  level: 'error' | 'warn' | 'info' | 'debug' | 'log';
  scope?: string;
  message: string;
}

/** What the bridge script gives the page before the page's own code runs. Handlers never get a sender object. */
export interface PageBridge {
  sendMessage(channel: string, ...args: unknown[]): void;
  on(channel: string, handler: (...args: unknown[]) => void): () => void;
  once(channel: string, handler: (...args: unknown[]) => void): () => void;
  invoke<T = unknown>(channel: string, ...args: unknown[]): Promise<T>;
  getSoundFolder(): Promise<string>;
}

/** The host's side of the bridge, as the host's modules see it. */
export interface HostBridge {
  /** answer an invoke channel; a rejection reaches the page as a rejected promise with the error's message */
  handle(channel: string, handler: (...args: any[]) => unknown): void;
  /** listen to a one-way channel */
  on(channel: string, handler: (...args: any[]) => void): void;
  /** message to the page */
  send(channel: string, ...args: unknown[]): void;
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
