// Stand-ins for the socket, the peer link and the SIP agent, driven by the tests.
import { Emitter } from '@zarnex/common';
import type { PeerLink, PeerOptions } from '../src/peer';
import type { SipAccount, SipAgent, SipSessionHandlers } from '../src/sip';
import type { SocketLike } from '../src/signalling';

/**
 * Each constructed instance goes into the static list, so a test can reach sockets the phone opens
 * by itself. Handlers are called directly, which makes open, message and loss happen
 * synchronously, at the moment the test chooses.
 */
export class FakeSocket implements SocketLike {
  static all: FakeSocket[] = [];
  /**
   * Follows the WebSocket numbering: 0 connecting, 1 open, 3 closed.
   */
  readyState = 0;
  sent: { action: string; data: any }[] = [];
  onopen: ((e: unknown) => void) | null = null;
  onmessage: ((e: { data: unknown }) => void) | null = null;
  onclose: ((e: unknown) => void) | null = null;
  onerror: ((e: unknown) => void) | null = null;
  constructor(readonly url: string) {
    FakeSocket.all.push(this);
  }
  static last(): FakeSocket {
    return FakeSocket.all[FakeSocket.all.length - 1];
  }
  open() {
    this.readyState = 1;
    this.onopen?.({});
  }
  /**
   * Error comes before close, the order in which a WebSocket reports a failed connection.
   */
  drop() {
    this.readyState = 3;
    this.onerror?.({});
    this.onclose?.({});
  }
  server(action: string, data?: unknown) {
    this.onmessage?.({ data: JSON.stringify({ action, data }) });
  }
  raw(text: string) {
    this.onmessage?.({ data: text });
  }
  /**
   * Parsing at once keeps a snapshot: settings the phone changes after sending do not alter what
   * was recorded. Text that is not JSON throws here.
   */
  send(text: string) {
    this.sent.push(JSON.parse(text));
  }
  /**
   * Changes the state without calling onclose; a test that needs the close event uses drop().
   */
  close() {
    this.readyState = 3;
  }
  actions() {
    return this.sent.map((m) => m.action);
  }
}

export class FakePeer extends Emitter implements PeerLink {
  static all: FakePeer[] = [];
  signals: unknown[] = [];
  texts: string[] = [];
  destroyed = false;
  constructor(readonly options: PeerOptions) {
    super('vexophone');
    FakePeer.all.push(this);
  }
  static last(): FakePeer {
    return FakePeer.all[FakePeer.all.length - 1];
  }
  signal(payload: unknown) {
    this.signals.push(payload);
  }
  send(text: string) {
    this.texts.push(text);
  }
  /**
   * The flag is set before "close" goes out, so a listener that calls destroy() again returns at
   * once and the event fires a single time.
   */
  destroy() {
    if (this.destroyed) return;
    this.destroyed = true;
    this.emit('close');
  }
}

export class FakeSipAgent implements SipAgent {
  connected: (() => void)[] = [];
  disconnected: ((reason: string) => void)[] = [];
  registered = 0;
  started = 0;
  calls: { target: string; data: unknown; handlers: SipSessionHandlers; terminated: string[] }[] = [];
  terminatedAll = 0;
  constructor(readonly account: SipAccount) {}
  onConnected(h: () => void) {
    this.connected.push(h);
  }
  onDisconnected(h: (reason: string) => void) {
    this.disconnected.push(h);
  }
  start() {
    this.started++;
  }
  register() {
    this.registered++;
  }
  /**
   * The returned session writes its terminate causes into the same record that sits in calls.
   */
  call(target: string, _stream: MediaStream, data: unknown, handlers: SipSessionHandlers) {
    const call = { target, data, handlers, terminated: [] as string[] };
    this.calls.push(call);
    return { terminate: (cause: string) => void call.terminated.push(cause) };
  }
  terminateSessions() {
    this.terminatedAll++;
  }
}

export const activeStream = () => ({ active: true, id: 'own', getTracks: () => [{ stop() {} }] }) as unknown as MediaStream;
