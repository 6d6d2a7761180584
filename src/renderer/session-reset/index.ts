// Ending the customer session: the reset itself and the context the screens call it through.
export { useResetSession } from './useResetSession';
export { SessionResetContext } from './context';
export type { ResetSession } from './useResetSession';
