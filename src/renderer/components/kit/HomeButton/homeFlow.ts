import { createContext } from 'react';
import { errorText } from '@zarnex/common';
import type { KitReport } from '../kitReport';

/**
 * What ending the current flow needs from the session, the store, the guide and the call
 * package. The application shell provides it (HomeFlowContext) where those live.
 */
export interface HomeFlowActions {
  /** the full session reset, staying on the current address (the home button navigates itself) */
  resetSessionFully(): void;
  /** start a new statistic session (`startSession`) */
  startStatisticSession(): void;
  /** dispatch `setSpecialOffer` */
  setSpecialOffer(): void;
  /** dispatch `setInitialPaymentValues` */
  setInitialPaymentValues(): void;
  /** clear the search slice's `isRecognizing` */
  clearRecognizing(): void;
  /** tell the host to stop the voice recognition */
  stopRecognition(): void;
  /** the call package's `declineCall` */
  declineCall(): void | Promise<unknown>;
  /** dispatch `resetVexophoneState` */
  resetVexophoneState(): void;
  /** the guide's `stopCurentScript` */
  stopGuideScript(): void;
}

export const HomeFlowContext = createContext<HomeFlowActions | null>(null);

function guarded(name: string, action: () => void | Promise<unknown>, report: KitReport): void {
  const failed = (err: unknown) => report(`[home button] ${name}: ${errorText(err)}`);
  try {
    const result = action();
    if (result && typeof (result as Promise<unknown>).catch === 'function') {
      (result as Promise<unknown>).catch(failed);
    }
  } catch (err) {
    failed(err);
  }
}

/** Ends whatever flow the address belongs to and returns to /start; a failing step goes to `report`. */
export function endCurrentFlow(path: string, actions: HomeFlowActions, navigate: (to: string) => void, report: KitReport): void {
  if (path.includes('/payment')) {
    if (path === '/payment/finish') {
      actions.resetSessionFully();
      actions.stopGuideScript();
      navigate('/start');
      actions.startStatisticSession();
      actions.setSpecialOffer();
      return;
    }
    // the payment is only being chosen here; the station is not told
    actions.setInitialPaymentValues();
  }
  if (path.includes('/feedback')) {
    actions.resetSessionFully();
    actions.startStatisticSession();
    actions.setSpecialOffer();
  }
  if (path.includes('/search')) {
    actions.clearRecognizing();
    actions.stopRecognition();
  }
  if (path.includes('/vexophone')) {
    // a call that cannot be declined must not keep the customer from going home
    guarded('declineCall', () => actions.declineCall(), report);
    actions.resetVexophoneState();
  }
  actions.stopGuideScript();
  navigate('/start');
}
