// What both roles of the video-call client share: its settings, its events, the signalling
// socket and the one peer link of the current call.
import { Emitter } from '@zarnex/common';
import { errText } from './error-text';
import type { VexoPhoneSettings } from './options';
import { createPeer, type PeerFactory, type PeerLink } from './peer';
import { Signalling, type SignallingHooks, type SocketConstructor } from './signalling';
import type { SipFactory } from './sip';

export interface VexoPhoneDeps {
  WebSocket?: SocketConstructor;
  createPeer?: PeerFactory;
  /** the microphone level in percent (a host service); without it the level is left alone */
  setMicrophoneLevel?: (percent: number) => Promise<void>;
  sip?: SipFactory;
  getUserMedia?: (constraints: MediaStreamConstraints) => Promise<MediaStream>;
  /** the element that gets the call centre's audio */
  createAudio?: () => { srcObject: MediaStream | null } | null;
}

export const NO_CONNECTION = 'Нет подключения к сигнальному серверу';
const PEER_RECONNECT_MS = 10000;

export type Data = Record<string, unknown>;

/**
 * Hex-codes 64 random bytes into an id of 128 characters. The padding keeps that length fixed:
 * byte 5 becomes "05", not "5".
 */
function randomId(): string {
  const bytes = new Uint8Array(64);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

export class CallLine {
  /**
   * One object for the life of the client, changed in place. sendInfo sends it whole, so a field
   * added here also reaches the server.
   */
  readonly settings: VexoPhoneSettings = {
    id: randomId(),
    type: 'receiver',
    platform: { id: '', name: '' },
    microphoneSensitivity: 65,
    reconnectTime: 15,
    stunServer: '',
  };

  readonly events = new Emitter('vexophone');
  readonly providerEvents = new Emitter('vexophone');
  readonly signalling: Signalling;
  /**
   * While this is false, call() and declineCall() report "call-not-possible" even on an open
   * socket. Losing the socket resets it.
   */
  served = false;
  calling = false;
  /**
   * Read when a peer link is built, so a stream set later does not reach a link that already
   * exists.
   */
  ownStream: MediaStream | null = null;
  peer: PeerLink | null = null;
  turn: RTCIceServer | null = null;

  constructor(
    readonly deps: VexoPhoneDeps,
    hooks: Pick<SignallingHooks, 'message' | 'lost'>,
  ) {
    this.signalling = new Signalling(deps.WebSocket, {
      error: (text) => this.error(text),
      info: (text) => this.emit('info', text),
      // Runs after a reconnect as well as the first opening, so the server gets the current
      // settings on every new socket.
      opened: () => this.sendInfo(),
      message: hooks.message,
      lost: hooks.lost,
      reconnectTime: () => this.settings.reconnectTime,
    });
  }

  emit(event: string, value?: unknown): void {
    this.events.emit(event, value);
  }

  error(text: string): void {
    this.emit('error', text);
  }

  get isOpen(): boolean {
    return this.signalling.isOpen;
  }

  send(action: string, data: unknown): void {
    this.signalling.send(action, data);
  }

  sendInfo(): void {
    this.send('info', this.settings);
  }

  /**
   * Turns a raw message into an action and a data object that can be read without null checks. The
   * text {"action":"queue-size"} gives that action with data {}. Text that is not JSON is reported
   * as an error and gives null.
   */
  parse(raw: unknown): { action: string; data: Data } | null {
    try {
      const message = JSON.parse(String(raw)) as { action?: unknown; data?: unknown };
      const data = message?.data && typeof message.data === 'object' ? (message.data as Data) : {};
      return { action: String(message?.action), data };
    } catch (err) {
      this.calling = false;
      this.error(`Не удалось обработать ответ сервера. Ошибка:${errText(err)}`);
      return null;
    }
  }

  /**
   * With neither server set, the list is empty and the policy is "all", which leaves the link with
   * its local candidates.
   */
  private iceConfig(): { iceServers: RTCIceServer[]; iceTransportPolicy: RTCIceTransportPolicy } {
    const iceServers: RTCIceServer[] = [];
    if (this.settings.stunServer) iceServers.push({ urls: `stun:${this.settings.stunServer}` });
    // relayed candidates need a relay: with only a STUN server that policy would gather nothing
    if (this.turn) iceServers.push(this.turn);
    return { iceServers, iceTransportPolicy: this.turn ? 'relay' : 'all' };
  }

  /**
   * Ends the former link first, so that at most one is current. Callers must add their listeners
   * in the same turn: an initiator's offer comes out asynchronously and would otherwise be missed.
   * An exception while building the link becomes an error event and null.
   */
  newPeer(initiator: boolean): PeerLink | null {
    this.destroyPeer();
    try {
      const peer = (this.deps.createPeer ?? createPeer)({ initiator, ...this.iceConfig(), reconnectTimer: PEER_RECONNECT_MS, stream: this.ownStream });
      this.peer = peer;
      return peer;
    } catch (err) {
      this.error(`Ошибка подключения к STUN-серверу: ${errText(err)}`);
      return null;
    }
  }

  /** A handler of `peer`'s event that does nothing once another peer has taken its place. */
  mine<T>(peer: PeerLink, fn: (v: T) => void): (v?: unknown) => void {
    return (v?: unknown) => {
      // Compared when the event arrives, not when the handler is made.
      if (this.peer === peer) fn(v as T);
    };
  }

  destroyPeer(): void {
    const peer = this.peer;
    if (!peer) return;
    try {
      peer.destroy();
    } catch (err) {
      console.error('[vexophone] peer:', err);
    }
    // The link's "close" listeners run inside destroy() and may already have changed the field, so
    // it is cleared only if it still holds this link.
    if (this.peer === peer) this.peer = null;
  }
}
