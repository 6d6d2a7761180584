export { VexoPhone } from './vexophone';
export { type VexoPhoneInitOptions } from './options';
export { type SipAccount, type SipAgent, type SipSessionHandlers } from './sip';
