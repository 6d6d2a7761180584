// What the call package needs of a SIP user agent, so the call-centre path does not depend on
// one library; the page gives the real agent (over JsSIP), the tests a fake one.
export interface SipAccount {
  serverUrl: string;
  uri: string;
  username: string;
  password: string;
}

export interface SipSessionHandlers {
  connecting(): void;
  progress(): void;
  /** a remote stream of an incoming track, after "progress" */
  track(stream: MediaStream): void;
  confirmed(): void;
  ended(): void;
  failed(cause: string): void;
}

export interface SipSession {
  terminate(cause: string): void;
}

export interface SipAgent {
  onConnected(handler: () => void): void;
  onDisconnected(handler: (reason: string) => void): void;
  start(): void;
  register(): void;
  /** an audio-only call sending the stream; the session carries `data` */
  call(target: string, stream: MediaStream, data: unknown, handlers: SipSessionHandlers): SipSession;
  terminateSessions(): void;
}

export type SipFactory = (account: SipAccount) => SipAgent;

/** Failure causes that are the call centre's answer, not a fault. */
export const SIP_REFUSALS = ['Busy', 'Rejected', 'Redirected', 'Unavailable'];
