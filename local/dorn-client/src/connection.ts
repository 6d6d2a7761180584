// The WebSocket to the station. The socket itself is injected (in the page, the host's relay,
// which can send opening headers). A new `connect` drops the previous socket without reporting
// its close: every socket carries a generation, and callbacks of an old generation are ignored.

import { Emitter, type SocketTransport } from '@zarnex/common';

export type SocketFactory = (url: string, headers: Record<string, string>) => SocketTransport;

/** What the connection reports: an attempt opened, a frame, the close of an open link, an attempt that failed. */
export type DornConnectionEventMap = {
  open: [];
  message: [text: string];
  close: [code: number, reason: string];
  failed: [failure: { message: string }];
};

export class DornConnectionImpl {
  private readonly events = new Emitter<DornConnectionEventMap>('dorn-connection');
  private attempt: SocketTransport | null = null;
  private current: SocketTransport | null = null;
  private generation = 0;
  established = false;

  constructor(
    private socketFactory: SocketFactory,
    private readonly onSend: (message: object, text: string) => void = () => {},
  ) {}

  setSocketFactory(factory: SocketFactory): void {
    this.socketFactory = factory;
  }

  /** Follows the connection over every socket it makes; returns what stops following it. */
  on<K extends keyof DornConnectionEventMap>(event: K, listener: (...args: DornConnectionEventMap[K]) => void): () => void {
    return this.events.on(event, listener);
  }

  connect(address: string, headers: Record<string, string>): void {
    this.generation += 1;
    const generation = this.generation;
    const previous = this.current ?? this.attempt;
    this.current = null;
    this.attempt = null;
    this.established = false;
    if (previous) {
      try {
        previous.close();
      } catch {}
    }

    let socket: SocketTransport;
    try {
      socket = this.socketFactory(address, { ...headers });
    } catch (failure) {
      this.reportFailed(failure);
      return;
    }
    this.attempt = socket;
    let opened = false;
    // the socket's life ends with its close: nothing it says later is heard
    let closed = false;
    const live = () => generation === this.generation && !closed;

    socket.on('open', () => {
      if (!live()) return;
      opened = true;
      this.attempt = null;
      this.current = socket;
      this.established = true;
      this.events.emit('open');
    });
    socket.on('message', (text) => {
      if (!live() || !opened) return;
      this.events.emit('message', text);
    });
    socket.on('error', (message) => {
      // After the opening an error is followed by a close, which is what gets reported.
      if (!live() || opened) return;
      this.attempt = null;
      this.reportFailed({ message });
    });
    socket.on('close', (code, reason) => {
      if (!live()) return;
      if (!opened) {
        // A refused upgrade may come as a close without an error first.
        if (this.attempt === socket) {
          this.attempt = null;
          this.reportFailed({ message: reason || `соединение закрыто (код ${code})` });
        }
        return;
      }
      closed = true;
      this.current = null;
      this.established = false;
      this.events.emit('close', code, reason);
    });
  }

  /** Sends the JSON text while the connection is open; otherwise the message is dropped. */
  sendMessage(message: object): void {
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch {
      return;
    }
    try {
      this.onSend(message, text);
    } catch {}
    const socket = this.current;
    if (socket && socket.readyState === 1) {
      try {
        socket.send(text);
      } catch {}
    }
  }

  get isOpen(): boolean {
    return this.current !== null && this.current.readyState === 1;
  }

  /** Drops the socket without reporting its close (end of the client's life). */
  dispose(): void {
    this.generation += 1;
    const socket = this.current ?? this.attempt;
    this.current = null;
    this.attempt = null;
    this.established = false;
    if (socket) {
      try {
        socket.close();
      } catch {}
    }
  }

  private reportFailed(failure: unknown): void {
    const message = failure instanceof Error ? failure.message : typeof failure === 'object' && failure && 'message' in failure ? String((failure as { message: unknown }).message) : String(failure);
    this.events.emit('failed', { message });
  }
}
