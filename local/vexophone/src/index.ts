export { VexoPhone } from './vexophone';
export { type VexoPhoneInitOptions } from './options';
export { type SipAccount, type SipAgent, type SipFactory, type SipSession, type SipSessionHandlers } from './sip';
