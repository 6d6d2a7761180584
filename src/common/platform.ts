// The machine facilities the page reaches through the host. The same interface has a
// bridge implementation (page) and a plain Node implementation (host and tests), so page
// logic can be tested against a real temporary folder and real local servers.

/** How a platform result crosses the bridge: an envelope, so an error keeps its code on the page side. */
export type Wire<T> = { ok: true; value: T } | { ok: false; code: string; message: string };

export interface FileStat {
  size: number;
  mtimeMs: number;
  isFile: boolean;
  isDirectory: boolean;
}

export interface DirEntry {
  name: string;
  isFile: boolean;
  isDirectory: boolean;
}

/** Error thrown by the services; `code` is the Node error code where there is one ("ENOENT", "EACCES", "EOUTSIDE"). */
export class PlatformError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'PlatformError';
  }
}

/**
 * Files inside the kiosk's working directory. Paths are absolute or relative to the working
 * directory; anything that resolves outside the allowed folders is refused with code "EOUTSIDE".
 */
export interface FilesService {
  readText(path: string): Promise<string>;
  readBytes(path: string): Promise<Uint8Array>;
  /** Written to a temporary file beside the target and renamed into place. */
  writeText(path: string, text: string): Promise<void>;
  writeBytes(path: string, data: Uint8Array): Promise<void>;
  appendText(path: string, text: string): Promise<void>;
  list(path: string): Promise<DirEntry[]>;
  /** null when the path does not exist. */
  stat(path: string): Promise<FileStat | null>;
  remove(path: string, options?: { recursive?: boolean }): Promise<void>;
  /** Creates the folder with all missing parents. */
  mkdir(path: string): Promise<void>;
  rename(from: string, to: string): Promise<void>;
  copy(from: string, to: string): Promise<void>;
}

export interface ProcessResult {
  code: number | null;
  signal: string | null;
  stdout: string;
  stderr: string;
}

/** A started child process. */
export interface ProcessHandle {
  readonly pid: number | undefined;
  onExit(listener: (code: number | null, signal: string | null) => void): void;
  onError(listener: (message: string) => void): void;
  kill(): void;
}

/**
 * Child processes. Only programs the host knows are started: `program` names an entry of the
 * host's own table (the command comes from the host's settings, never from the page); no shell.
 */
export interface ProcessService {
  run(program: string, args?: string[], options?: { timeoutMs?: number }): Promise<ProcessResult>;
  spawn(program: string, args?: string[]): Promise<ProcessHandle>;
}

export interface HttpRequest {
  method: string;
  url: string;
  headers?: Record<string, string>;
  /** Text body as given; binary bodies as base64 with `bodyEncoding` "base64". */
  body?: string;
  bodyEncoding?: 'utf8' | 'base64';
  responseType?: 'text' | 'arraybuffer';
  timeoutMs?: number;
}

export interface HttpResponse {
  status: number;
  statusText: string;
  headers: Record<string, string>;
  /** Text, or base64 of the bytes when `responseType` was "arraybuffer". */
  body: string;
  bodyEncoding: 'utf8' | 'base64';
}

/** HTTP to outside services; network failures reject with a PlatformError (code "ENETWORK" or "ETIMEDOUT"). */
export interface HttpService {
  request(request: HttpRequest): Promise<HttpResponse>;
}

/** What a socket reports: its opening, each text frame, its close, an error (before a close). */
export type SocketEventMap = {
  open: [];
  message: [text: string];
  close: [code: number, reason: string];
  error: [message: string];
};

/** A WebSocket that can send headers on its opening request (the page's own WebSocket cannot). */
export interface SocketTransport {
  /** 0 connecting, 1 open, 2 closing, 3 closed (the WebSocket values). */
  readonly readyState: number;
  send(text: string): void;
  close(code?: number, reason?: string): void;
  /** Follows one of the socket's events; returns what stops following it. */
  on<K extends keyof SocketEventMap>(event: K, listener: (...args: SocketEventMap[K]) => void): () => void;
  /** Stops reading from the peer (its frames wait in the network) until `resume`; where the transport can. */
  pause?(): void;
  resume?(): void;
}

export interface SocketService {
  connect(url: string, headers?: Record<string, string>): SocketTransport;
}

export interface MachineAddresses {
  /** The first private IPv4 address, or "127.0.0.1" when there is none. */
  ipv4: string;
  /** MAC of the interface that carries `ipv4`, null when unknown. */
  mac: string | null;
  /** Every non-internal IPv4 address of the machine. */
  allIpv4: string[];
}

export interface NetService {
  addresses(): Promise<MachineAddresses>;
}

export interface Platform {
  files: FilesService;
  process: ProcessService;
  http: HttpService;
  sockets: SocketService;
  net: NetService;
}

/**
 * The page server's route for a local file named by its absolute path (the ad player's "file://"
 * addresses): this prefix, then the path's segments, each encoded. Only files inside the folders
 * the page may show are answered.
 */
export const FILE_ROUTE = '/media/file/';
