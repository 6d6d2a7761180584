// The last value of each kind the station sent. Written only by the dispatcher and the menu
// request, and only with values that passed their checks.

import type { BasketInfo, FpConfig, FuelColumnStatus, MenuReply, StationConfig, StationOptions, StationQuestion } from '@zarnex/common';

export interface DornData {
  menuCafeServiceData: MenuReply | null;
  imagesDataAllData: unknown;
  settingsDataStructureData: StationConfig | null;
  fuelStationDataData: FpConfig | null;
  optionsDataStructureData: StationOptions | null;
  /** The last `showMessage` text, question title or code prompt. */
  informationMessageFromKSO: string;
  remainingTimeValue: number;
  /** The last `showMessageWindow` text. */
  confirmationPointsDebiting: string;
  /** The last station question (the whole `requestCallback` message). */
  answerButtons: StationQuestion | null;
  /** One state per dispenser, in order of first arrival. */
  arrStateTRK: FuelColumnStatus[];
  basketValue: BasketInfo | null;
  idClient: unknown;
  clientData: Record<string, unknown> | null;
}

export interface DornHelpers {
  /** The cmdId of the last code prompt, used for the answer. */
  crmIdLoyalty: string;
  /** False only while the basket is rebuilt without fuel. */
  sendBucketUpdate: boolean;
  /** Set by the link when ping-pong is on. */
  isPingPongEnabled: boolean;
}

export function initialDornData(): DornData {
  return {
    menuCafeServiceData: null,
    imagesDataAllData: null,
    settingsDataStructureData: null,
    fuelStationDataData: null,
    optionsDataStructureData: null,
    informationMessageFromKSO: '',
    remainingTimeValue: 0,
    confirmationPointsDebiting: '',
    answerButtons: null,
    arrStateTRK: [],
    basketValue: null,
    idClient: null,
    clientData: null,
  };
}

export class DornDataStoreImpl {
  data: DornData = initialDornData();
  helpers: DornHelpers = { crmIdLoyalty: '', sendBucketUpdate: true, isPingPongEnabled: false };
}
