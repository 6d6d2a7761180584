// The signalling WebSocket of the video-call client: one socket carrying {action, data}, opened
// again on a timer while it is lost. The roles read what it brings through the hooks.
import { errText } from './error-text';

/** The part of a WebSocket the package uses (the browser's, or `ws` in tests). */
export interface SocketLike {
  readonly readyState: number;
  onopen: ((e: unknown) => void) | null;
  onmessage: ((e: { data: unknown }) => void) | null;
  onclose: ((e: unknown) => void) | null;
  onerror: ((e: unknown) => void) | null;
  send(text: string): void;
  close(): void;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface SignallingHooks {
  error(text: string): void;
  info(text: string): void;
  /** the socket opened (again): the client tells the server who it is */
  opened(): void;
  message(data: unknown): void;
  /** the socket was lost: the calls on it end; reconnecting follows */
  lost(): void;
  /** seconds between attempts, read at each loss */
  reconnectTime(): unknown;
}

const OPEN = 1;

export class Signalling {
  private socket: SocketLike | null = null;
  private url = '';
  address = '';
  private reconnectTimer: ReturnType<typeof setInterval> | null = null;

  constructor(
    private WebSocketClass: SocketConstructor | undefined,
    private hooks: SignallingHooks,
  ) {}

  get isOpen(): boolean {
    return this.socket?.readyState === OPEN;
  }

  /** Opens the socket to `address` ("host:port"), giving up any reconnecting in progress. */
  start(address: string): void {
    this.address = address;
    this.url = `ws://${address}`;
    this.stopReconnecting();
    this.connect();
  }

  send(action: string, data: unknown): void {
    if (!this.isOpen) return;
    try {
      this.socket!.send(JSON.stringify({ action, data }));
    } catch (err) {
      this.hooks.error(`Не удалось отправить сообщение серверу: ${errText(err)}`);
    }
  }

  private openSocket(): SocketLike | null {
    const WS = this.WebSocketClass ?? (globalThis.WebSocket as unknown as SocketConstructor | undefined);
    if (!WS) {
      this.hooks.error('WebSocket недоступен');
      return null;
    }
    try {
      return new WS(this.url);
    } catch (err) {
      this.hooks.error(`Не удалось открыть соединение с сервером ${this.address}: ${errText(err)}`);
      return null;
    }
  }

  private connect(): void {
    const socket = this.openSocket();
    if (!socket) return;
    this.attach(socket);
  }

  private attach(socket: SocketLike): void {
    this.socket = socket;
    socket.onopen = () => {
      if (socket !== this.socket) return;
      if (this.reconnectTimer) {
        this.stopReconnecting();
        this.hooks.info(`Соединение с сервером ${this.address} восстановлено`);
      }
      this.hooks.opened();
    };
    socket.onmessage = (e) => {
      if (socket !== this.socket) return;
      this.hooks.message(e.data);
    };
    const lost = () => {
      if (socket !== this.socket || this.reconnectTimer) return;
      if (socket.readyState === OPEN) return;
      this.onLost();
    };
    socket.onclose = lost;
    socket.onerror = lost;
  }

  private onLost(): void {
    this.hooks.lost();
    const seconds = Number(this.hooks.reconnectTime());
    this.reconnectTimer = setInterval(() => {
      this.hooks.error(`Потеряно соединение с сервером ${this.address}, повторное подключение через ${String(this.hooks.reconnectTime())} секунд`);
      const previous = this.socket;
      if (previous) {
        previous.onopen = previous.onmessage = previous.onclose = previous.onerror = null;
        try {
          previous.close();
        } catch {
          // a pending attempt that could not be closed is simply dropped
        }
      }
      this.connect();
    }, seconds * 1000);
  }

  private stopReconnecting(): void {
    if (this.reconnectTimer) clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
  }
}
