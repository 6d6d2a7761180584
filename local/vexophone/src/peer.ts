// One WebRTC peer link over the browser's RTCPeerConnection, without trickle: the offer and the
// answer are given out only once candidate gathering has ended, so each carries every candidate.
// The offerer creates the data channel. Events: "signal" ({type, sdp}), "connect", "stream",
// "data" (text), "error" (Error), "close" (once).
import { Emitter } from '@zarnex/common';

export interface PeerOptions {
  initiator: boolean;
  iceServers: RTCIceServer[];
  iceTransportPolicy: RTCIceTransportPolicy;
  /** ms an interrupted link may take to come back before it is closed */
  reconnectTimer: number;
  stream: MediaStream | null;
}

export type PeerEventName = 'signal' | 'connect' | 'stream' | 'data' | 'error' | 'close';

/**
 * The word "signal" goes both ways: the event gives out the local description, the method takes in
 * the remote one.
 */
export interface PeerLink {
  on(event: PeerEventName, handler: (value?: unknown) => void): () => void;
  signal(payload: unknown): void;
  send(text: string): void;
  destroy(): void;
}

export type PeerFactory = (options: PeerOptions) => PeerLink;

/** The longest wait for candidate gathering; what has been gathered by then is sent. */
export const GATHER_LIMIT_MS = 5000;

export const PEER_NAME = 'RTCPeerConnection';

/**
 * An initiator starts its offer in the constructor; the other side stays idle until signal()
 * brings an offer, then answers. Both report "connect" when the data channel opens, not when ICE
 * connects. Every ending goes through destroy().
 */
export class Peer extends Emitter<Record<PeerEventName, [value?: unknown]>> implements PeerLink {
  private pc: RTCPeerConnection;
  private channel: RTCDataChannel | null = null;
  private destroyed = false;
  private connected = false;
  private disconnectTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Ids of streams already reported. A stream with audio and video raises two track events but
   * gives one "stream" event.
   */
  private streams = new Set<string>();

  constructor(private options: PeerOptions) {
    super('vexophone');
    this.pc = new RTCPeerConnection({ iceServers: options.iceServers, iceTransportPolicy: options.iceTransportPolicy });
    this.pc.addEventListener('track', (e) => {
      const stream = e.streams[0];
      if (!stream || this.streams.has(stream.id)) return;
      this.streams.add(stream.id);
      this.emit('stream', stream);
    });
    this.pc.addEventListener('iceconnectionstatechange', () => this.onIceState());
    this.pc.addEventListener('datachannel', (e) => this.useChannel(e.channel));
    if (options.initiator) {
      // Tracks and channel must be in place before the offer is created, or the offer would not
      // describe them.
      this.addOwnStream();
      this.useChannel(this.pc.createDataChannel('data'));
      void this.makeOffer();
    }
  }

  private addOwnStream(): void {
    const stream = this.options.stream;
    // Kinds this side sends. With a microphone-only stream it holds "audio", so an offer adds a
    // receive-only entry just for video.
    const kinds = new Set<string>();
    if (stream) {
      for (const track of stream.getTracks()) {
        this.pc.addTrack(track, stream);
        kinds.add(track.kind);
      }
    }
    // the offer always asks to receive both kinds, with or without a stream to send
    if (this.options.initiator) for (const kind of ['audio', 'video']) if (!kinds.has(kind)) this.pc.addTransceiver(kind, { direction: 'recvonly' });
  }

  /**
   * Serves the channel made by the offerer and the one the answerer receives, so both sides behave
   * alike from here on.
   */
  private useChannel(channel: RTCDataChannel): void {
    this.channel = channel;
    channel.addEventListener('open', () => {
      if (this.connected || this.destroyed) return;
      this.connected = true;
      this.emit('connect');
    });
    channel.addEventListener('message', (e) => this.emit('data', typeof e.data === 'string' ? e.data : String(e.data)));
    // The other side closing its channel ends this link too, without waiting for ICE to notice.
    channel.addEventListener('close', () => this.destroy());
  }

  private onIceState(): void {
    const state = this.pc.iceConnectionState;
    if (state === 'failed') {
      this.fail(new Error('Ice connection failed'));
    } else if (state === 'disconnected') {
      // The wait runs from the first interruption and is not restarted. With 10000 ms, a link back
      // after 4 s lives on; one still down at 10 s is destroyed.
      if (!this.disconnectTimer) this.disconnectTimer = setTimeout(() => this.destroy(), this.options.reconnectTimer);
    } else if (state === 'connected' || state === 'completed') {
      if (this.disconnectTimer) clearTimeout(this.disconnectTimer);
      // Must be null again, or the next interruption would find a timer set and start none.
      this.disconnectTimer = null;
    } else if (state === 'closed') {
      this.destroy();
    }
  }

  private fail(err: unknown): void {
    // Steps still pending when the link is destroyed may reject afterwards; those late errors are
    // dropped here. Otherwise "error" comes before "close".
    if (this.destroyed) return;
    this.emit('error', err instanceof Error ? err : new Error(String(err)));
    this.destroy();
  }

  /**
   * Resolves at completion or at the time limit, whichever comes first, and does not reject, so a
   * slow server delays the description but cannot block it.
   */
  private gathered(): Promise<void> {
    if (this.pc.iceGatheringState === 'complete') return Promise.resolve();
    return new Promise((resolve) => {
      const timer = setTimeout(done, GATHER_LIMIT_MS);
      const pc = this.pc;
      function check() {
        if (pc.iceGatheringState === 'complete') done();
      }
      function done() {
        clearTimeout(timer);
        pc.removeEventListener('icegatheringstatechange', check);
        resolve();
      }
      pc.addEventListener('icegatheringstatechange', check);
    });
  }

  /**
   * Setting the local description starts gathering. The result is read back from the connection
   * because the description passed in lacks the candidates found since. The link may have been
   * destroyed during the wait, hence the check before the event.
   */
  private async giveOut(description: RTCSessionDescriptionInit): Promise<void> {
    await this.pc.setLocalDescription(description);
    await this.gathered();
    const local = this.pc.localDescription;
    if (!this.destroyed && local) this.emit('signal', { type: local.type, sdp: local.sdp });
  }

  private async makeOffer(): Promise<void> {
    try {
      await this.giveOut(await this.pc.createOffer());
    } catch (err) {
      this.fail(err);
    }
  }

  signal(payload: unknown): void {
    if (this.destroyed) return;
    const p = payload as { type?: unknown; sdp?: unknown } | null;
    // A bad payload, null included, ends the link, and its "error" and "close" events fire before
    // signal() returns.
    if (!p || (p.type !== 'offer' && p.type !== 'answer') || typeof p.sdp !== 'string') {
      this.fail(new Error('Неверное описание соединения'));
      return;
    }
    void (async () => {
      try {
        await this.pc.setRemoteDescription({ type: p.type as RTCSdpType, sdp: p.sdp as string });
        if (p.type === 'offer') {
          // Own tracks go in before the answer is created, so that the answer tells the offerer
          // this side sends too.
          this.addOwnStream();
          await this.giveOut(await this.pc.createAnswer());
        }
      } catch (err) {
        this.fail(err);
      }
    })();
  }

  send(text: string): void {
    // Text sent before the channel is open, or after it has closed, is dropped without an error.
    if (this.channel?.readyState === 'open') this.channel.send(text);
  }

  destroy(): void {
    if (this.destroyed) return;
    // Set before closing anything, so that the channel's own close event finds the work done and
    // "close" goes out once.
    this.destroyed = true;
    if (this.disconnectTimer) clearTimeout(this.disconnectTimer);
    try {
      this.channel?.close();
      this.pc.close();
    } catch {
      // already closed
    }
    this.emit('close');
  }
}

export const createPeer: PeerFactory = (options) => new Peer(options);
