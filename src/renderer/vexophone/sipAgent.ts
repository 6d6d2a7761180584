// The call centre's SIP user agent over JsSIP. The account comes only from the signalling
// server's message and is not kept; the library's debug output stays off, as it would print
// the authorisation.
import * as JsSIP from 'jssip';
import type { RTCSession } from 'jssip/lib/RTCSession';
import type { SipAccount, SipAgent, SipSessionHandlers } from '@zarnex/vexophone';

export function createJsSipAgent(account: SipAccount): SipAgent {
  JsSIP.debug.disable();
  const ua = new JsSIP.UA({
    sockets: [new JsSIP.WebSocketInterface(account.serverUrl)],
    uri: account.uri,
    authorization_user: account.username,
    password: account.password,
    register: false,
  });
  return {
    onConnected: (handler) => void ua.on('connected', () => handler()),
    onDisconnected: (handler) => void ua.on('disconnected', (e: { reason?: string; code?: number }) => handler(String(e?.reason ?? e?.code ?? ''))),
    start: () => ua.start(),
    register: () => ua.register(),
    call(target: string, stream: MediaStream, data: unknown, handlers: SipSessionHandlers) {
      let session: RTCSession | null = null;
      session = ua.call(target, {
        mediaStream: stream,
        mediaConstraints: { audio: true, video: false },
        eventHandlers: {
          connecting: () => handlers.connecting(),
          peerconnection: (e: { peerconnection: RTCPeerConnection }) => {
            e.peerconnection.addEventListener('track', (t: RTCTrackEvent) => {
              if (t.streams[0]) handlers.track(t.streams[0]);
            });
          },
          progress: () => {
            handlers.progress();
            // tracks that came with the early answer, before the progress
            const tracks = session?.connection?.getReceivers().map((r) => r.track).filter(Boolean) ?? [];
            if (tracks.length) handlers.track(new MediaStream(tracks));
          },
          confirmed: () => handlers.confirmed(),
          ended: () => handlers.ended(),
          failed: (e: { cause?: string }) => handlers.failed(String(e?.cause ?? '')),
        },
      });
      session.data = data;
      return { terminate: (cause: string) => session?.terminate({ cause }) };
    },
    terminateSessions: () => ua.terminateSessions(),
  };
}
