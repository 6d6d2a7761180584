export { VexoPhone, type SocketLike, type VexoPhoneDeps } from './vexophone';
export { checkInitOptions, updateSettings, type VexoPhoneInitOptions, type VexoPhoneSettings, type ClientType, type CamRotate } from './options';
export { createPeer, Peer, GATHER_LIMIT_MS, type PeerFactory, type PeerLink, type PeerOptions } from './peer';
export { SIP_REFUSALS, type SipAccount, type SipAgent, type SipFactory, type SipSession, type SipSessionHandlers } from './sip';
