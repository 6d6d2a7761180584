// Ending the customer session: the reset itself and the context the screens call it through.
export { useResetSession, resetSession, STAND_BY_PATH } from './useResetSession';
export { SessionResetContext, useFullSessionReset } from './context';
export type { ResetSession, ResetOptions, ResetDeps, UseResetSessionOptions } from './useResetSession';
