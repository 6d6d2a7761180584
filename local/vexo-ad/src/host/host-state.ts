// What the ad host's parts share while it runs.
import type { KindTexts, MachineConfig } from '../types';
import type { AdWindow } from './app-window';
import type { AppParams } from './param-bus';

export interface AdHostState {
  /** the device record; found when the page is ready unless given */
  config: MachineConfig | null;
  /** the window the module speaks to */
  window: AdWindow | null;
  /** the page's last network report */
  online: boolean;
  /** no check has run yet: the first online report runs one */
  waitingForOnline: boolean;
  /** the update stamps whose content the page holds; null until a check brought it */
  applied: KindTexts | null;
  /** the machine's address and the content server's port, as told to the ad service */
  appParams: AppParams;
  /** stopped: no poll, tick or check starts any more */
  stopped: boolean;
}

export function newHostState(init: { config: MachineConfig | null; window: AdWindow | null; appParams: AppParams }): AdHostState {
  return { ...init, online: false, waitingForOnline: true, applied: null, stopped: false };
}
