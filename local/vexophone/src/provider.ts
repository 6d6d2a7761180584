// The operator's side of a call (the "provider"): the server's offers and the caller's declines,
// and the peer link it answers with.
import { errText } from './error-text';
import type { CallLine } from './line';
import { PEER_NAME } from './peer';

/**
 * Answering takes two steps: onMessage stores the offer and announces it, and accept() later
 * builds the link from what was stored.
 */
export class ProviderRole {
  private pendingOffer: unknown = null;

  constructor(private line: CallLine) {}

  onMessage(raw: unknown): void {
    const line = this.line;
    const message = line.parse(raw);
    if (!message) return;
    const { action, data } = message;
    const s = line.settings;
    if (action === 'signal-to-provider') {
      if (s.busy) {
        // The refusal carries the new caller's id; the stored receiver and offer stay untouched.
        line.send('provider-is-busy', { id: data.id });
        return;
      }
      s.receiver = typeof data.id === 'string' ? data.id : null;
      this.pendingOffer = data.payload;
      // Listeners get the whole message as text, not the parsed data.
      line.providerEvents.emit('signal-to-provider', String(raw));
    } else if (action === 'decline-call') {
      line.emit('info', 'Клиент сбросил вызов');
      line.providerEvents.emit('receiver-declined-call');
      s.incomingCall = false;
      s.busy = false;
      line.sendInfo();
    } else if (action === 'queue-size') {
      line.providerEvents.emit('queue-size', data.queueSize);
    }
  }

  accept(): void {
    const line = this.line;
    const s = line.settings;
    s.incomingCall = false;
    // The busy state is sent before the link is built, so the server learns of it without waiting
    // for the connection.
    s.busy = true;
    line.sendInfo();
    const peer = line.newPeer(false);
    if (!peer) return;
    const mine = <T,>(fn: (v: T) => void) => line.mine(peer, fn);
    peer.on('signal', mine((answer) => line.send('signal-from-provider', { id: s.id, receiver: s.receiver, payload: answer })));
    peer.on(
      'connect',
      mine(() => {
        // Counts calls that connected, not those merely accepted.
        s.count = (s.count ?? 0) + 1;
        line.emit('info', 'Установлено соединение');
        line.providerEvents.emit('accept-call');
      }),
    );
    peer.on('data', mine((text) => line.emit('info', String(text))));
    peer.on(
      'error',
      mine((err: Error) => line.error(err?.message === 'Ice connection failed' ? `Обрыв связи ${PEER_NAME}` : errText(err))),
    );
    peer.on('stream', mine((stream: MediaStream) => {
      line.emit('info', 'Принят стрим от абонента');
      line.providerEvents.emit('stream', stream);
    }));
    // Not wrapped in mine, so "call-ended" goes out even for a link that has been replaced. The
    // comparison keeps such a link from clearing its successor.
    peer.on('close', () => {
      if (line.peer === peer) line.peer = null;
      line.emit('info', 'Peer соединение закрыто');
      line.providerEvents.emit('call-ended');
    });
    // Comes last because a bad offer raises "error" and "close" during this very call, when the
    // listeners must already be attached.
    peer.signal(this.pendingOffer);
  }
}
