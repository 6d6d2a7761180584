// The session reset as the screens and the cart operations call it: the application provides
// its reset (useResetSession) through this context.
import { createContext, useCallback, useContext } from 'react';
import { appLog } from '../app-log';
import type { ResetSession } from './useResetSession';

export const SessionResetContext = createContext<ResetSession | null>(null);

export function useFullSessionReset(): () => void {
  const reset = useContext(SessionResetContext);
  return useCallback(() => {
    if (reset) reset(true);
    else appLog.error('[session] Сброс сессии недоступен: не подключён SessionResetContext');
  }, [reset]);
}
