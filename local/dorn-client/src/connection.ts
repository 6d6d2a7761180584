// The WebSocket to the station. The socket itself is injected (in the page, the host's relay,
// which can send opening headers). A new `connect` drops the previous socket without reporting
// its close: every socket carries a generation, and callbacks of an old generation are ignored.

import type { SocketTransport } from '@zarnex/common';

export type SocketFactory = (url: string, headers: Record<string, string>) => SocketTransport;

type MessageHandler = (text: string) => void;
type CloseHandler = (code: number, reason: string) => void;
type FailedHandler = (failure: { message: string }) => void;

export class DornConnectionImpl {
  private waitingMessage: MessageHandler[] = [];
  private waitingClose: CloseHandler[] = [];
  private attachedMessage: MessageHandler[] = [];
  private attachedClose: CloseHandler[] = [];
  private readonly connectFailed: FailedHandler[] = [];
  private readonly opened: Array<() => void> = [];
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

  connect(address: string, headers: Record<string, string>): this {
    this.waitingMessage = [];
    this.waitingClose = [];
    this.attachedMessage = [];
    this.attachedClose = [];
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
      return this;
    }
    this.attempt = socket;
    const live = () => generation === this.generation;
    let opened = false;

    socket.onOpen(() => {
      if (!live()) return;
      opened = true;
      this.attempt = null;
      this.current = socket;
      this.attachedMessage.push(...this.waitingMessage);
      this.attachedClose.push(...this.waitingClose);
      this.waitingMessage = [];
      this.waitingClose = [];
      this.established = true;
      for (const handler of [...this.opened]) safely(handler);
    });
    socket.onMessage((text) => {
      if (!live() || !opened) return;
      for (const handler of [...this.attachedMessage]) safely(() => handler(text));
    });
    socket.onError((message) => {
      // After the opening an error is followed by a close, which is what gets reported.
      if (!live() || opened) return;
      this.attempt = null;
      this.reportFailed({ message });
    });
    socket.onClose((code, reason) => {
      if (!live()) return;
      if (!opened) {
        // A refused upgrade may come as a close without an error first.
        if (this.attempt === socket) {
          this.attempt = null;
          this.reportFailed({ message: reason || `соединение закрыто (код ${code})` });
        }
        return;
      }
      this.current = null;
      this.established = false;
      const handlers = [...this.attachedClose];
      this.attachedMessage = [];
      this.attachedClose = [];
      for (const handler of handlers) safely(() => handler(code, reason));
    });
    return this;
  }

  onMessage(handler: MessageHandler): this {
    if (this.current) this.attachedMessage.push(handler);
    else this.waitingMessage.push(handler);
    return this;
  }

  onClose(handler: CloseHandler): this {
    if (this.current) this.attachedClose.push(handler);
    else this.waitingClose.push(handler);
    return this;
  }

  /** Called each time an attempt opens; kept for the connection's life. */
  onOpened(handler: () => void): this {
    this.opened.push(handler);
    return this;
  }

  onConnectFailed(handler: FailedHandler): this {
    this.connectFailed.push(handler);
    return this;
  }

  /** Sends the JSON text while the connection is open; otherwise the message is dropped. */
  sendMessage(message: object): void {
    let text: string;
    try {
      text = JSON.stringify(message);
    } catch {
      return;
    }
    safely(() => this.onSend(message, text));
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
    this.waitingMessage = [];
    this.waitingClose = [];
    this.attachedMessage = [];
    this.attachedClose = [];
    if (socket) {
      try {
        socket.close();
      } catch {}
    }
  }

  private reportFailed(failure: unknown): void {
    const message = failure instanceof Error ? failure.message : typeof failure === 'object' && failure && 'message' in failure ? String((failure as { message: unknown }).message) : String(failure);
    for (const handler of [...this.connectFailed]) safely(() => handler({ message }));
  }
}

function safely(fn: () => void): void {
  try {
    fn();
  } catch {}
}
