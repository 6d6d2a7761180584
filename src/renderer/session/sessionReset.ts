// The full session reset as the cart operations call it. The application provides the reset
// of the session (useResetSession) through this context.
import { createContext, useCallback, useContext } from 'react';
import { appLog } from '../app-log';

export type SessionReset = (full?: boolean) => void;

export const SessionResetContext = createContext<SessionReset | null>(null);

export function useFullSessionReset(): () => void {
  const reset = useContext(SessionResetContext);
  return useCallback(() => {
    if (reset) reset(true);
    else appLog.error('[session] Сброс сессии недоступен: не подключён SessionResetContext');
  }, [reset]);
}
