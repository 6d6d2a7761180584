export { useResetSession, resetSession, STAND_BY_PATH } from './useResetSession';
export type { ResetSession, ResetOptions, ResetDeps, UseResetSessionOptions } from './useResetSession';
