// What the station said: availability flags, configuration, menu, basket and dispensers.
// Written by the station link; the imitation flag by the service log window.
import { createAction, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RootState } from './index';
import type {
  BasketInfo,
  FuelColumn,
  FuelColumnStatus,
  MenuProduct,
  MenuGroup,
  StationConfig,
  TankProduct,
} from './stationRecords';

import type { PriceChange } from '@zarnex/common';

export type { PriceChange };

export interface DornState {
  serviceUnavailabilityReason: string | null;
  isShiftOpened: boolean;
  isServiceAvailable: boolean;
  isCafeAvailable: boolean;
  isWebSocketAvailable: boolean;
  isImitationServiceUnavailable: boolean;
  stationConfigValue: StationConfig | null;
  sbpId: number;
  menu: MenuProduct[];
  priceChanges: PriceChange[];
  basketInfo: BasketInfo | null;
  fuelColumns: FuelColumn[];
  tankProducts: TankProduct[];
  columnData: FuelColumnStatus[];
  cafeBagProductId: string;
  /**
   * The station link is open and its first reports are still on their way: until then (or
   * until a report says no, or the wait runs out) an unusable station counts as loading, not
   * as unavailable.
   */
  isAwaitingFirstReport: boolean;
}

export const initialDornState: DornState = {
  serviceUnavailabilityReason: null,
  isShiftOpened: true,
  isServiceAvailable: false,
  isCafeAvailable: false,
  isWebSocketAvailable: true,
  isImitationServiceUnavailable: false,
  stationConfigValue: null,
  sbpId: 0,
  menu: [],
  priceChanges: [],
  basketInfo: null,
  fuelColumns: [],
  tankProducts: [],
  columnData: [],
  cafeBagProductId: '',
  isAwaitingFirstReport: false,
};

type DornDraft = { -readonly [K in keyof DornState]: DornState[K] };

/** A "no" from the station, or a usable station, ends the wait for its first reports. */
function settleFirstReport(state: DornDraft, said: boolean): void {
  if (!said || (state.isShiftOpened && state.isServiceAvailable && state.isCafeAvailable && state.isWebSocketAvailable)) state.isAwaitingFirstReport = false;
}

/** The local storage key that keeps the imitation switch across page loads. */
export const IMITATION_STORAGE_KEY = 'isImitationServiceUnavailable';

// The price-change fetch is the station link's operation; only its result lands here.
const priceChangesFetched = createAction<PriceChange[] | undefined>('dorn/getPriceChanges/fulfilled');

const dornSlice = createSlice({
  name: 'dorn',
  initialState: initialDornState,
  reducers: {
    setIsShiftOpened(state, action: PayloadAction<boolean>) {
      state.isShiftOpened = action.payload;
      settleFirstReport(state, action.payload);
    },
    setIsServiceAvailable(state, action: PayloadAction<boolean>) {
      state.isServiceAvailable = action.payload;
      settleFirstReport(state, action.payload);
    },
    setIsCafeAvailable(state, action: PayloadAction<boolean>) {
      state.isCafeAvailable = action.payload;
      settleFirstReport(state, action.payload);
    },
    setIsWebSocketAvailable(state, action: PayloadAction<boolean>) {
      state.isWebSocketAvailable = action.payload;
      settleFirstReport(state, action.payload);
    },
    setStationConfigValue(state, action: PayloadAction<StationConfig | null>) {
      state.stationConfigValue = action.payload;
    },
    setSbpId(state, action: PayloadAction<number>) {
      state.sbpId = action.payload;
    },
    setBasketInfo(state, action: PayloadAction<BasketInfo | null>) {
      state.basketInfo = action.payload;
    },
    setServiceUnavailabilityReason(state, action: PayloadAction<string | null>) {
      state.serviceUnavailabilityReason = action.payload;
    },
    setFuelColumns(state, action: PayloadAction<FuelColumn[] | null | undefined>) {
      state.fuelColumns = [...(action.payload ?? [])];
    },
    setTankProducts(state, action: PayloadAction<TankProduct[] | null | undefined>) {
      state.tankProducts = [...(action.payload ?? [])];
    },
    setColumnData(state, action: PayloadAction<FuelColumnStatus[] | null | undefined>) {
      state.columnData = [...(action.payload ?? [])];
    },
    /** The local storage copy is written by the store's middleware (see index.ts). */
    setIsImitationServiceUnavailable(state, action: PayloadAction<boolean>) {
      state.isImitationServiceUnavailable = action.payload;
      settleFirstReport(state, !action.payload);
    },
    setIsAwaitingFirstReport(state, action: PayloadAction<boolean>) {
      state.isAwaitingFirstReport = action.payload;
    },
    setMenu(state, action: PayloadAction<MenuGroup[] | null | undefined>) {
      state.menu = (action.payload ?? []).flatMap((group) => group?.products ?? []);
    },
    setCafeBagProductId(state, action: PayloadAction<string>) {
      const id = action.payload;
      if (!id || id === '0') return;
      state.cafeBagProductId = id;
    },
  },
  extraReducers: (builder) => {
    builder.addCase(priceChangesFetched, (state, action) => {
      state.priceChanges = Array.isArray(action.payload) ? action.payload : [];
    });
  },
});

export const {
  setIsAwaitingFirstReport,
  setIsShiftOpened,
  setIsServiceAvailable,
  setIsCafeAvailable,
  setIsWebSocketAvailable,
  setStationConfigValue,
  setSbpId,
  setBasketInfo,
  setServiceUnavailabilityReason,
  setFuelColumns,
  setTankProducts,
  setColumnData,
  setIsImitationServiceUnavailable,
  setMenu,
  setCafeBagProductId,
} = dornSlice.actions;

/** Whether local storage holds the imitation switch as on; read once at start. */
export function readStoredImitationFlag(): boolean {
  try {
    return globalThis.localStorage?.getItem(IMITATION_STORAGE_KEY) === 'true';
  } catch {
    return false;
  }
}

/** The start-up action that restores the imitation switch from local storage. */
export function restoreImitationFlag() {
  return setIsImitationServiceUnavailable(readStoredImitationFlag());
}

export const getIsShiftOpened = (s: RootState) => s.dorn.isShiftOpened;
export const getIsServiceAvailable = (s: RootState) => s.dorn.isServiceAvailable;
export const getIsCafeAvailable = (s: RootState) => s.dorn.isCafeAvailable;
export const getIsImitationServiceUnavailable = (s: RootState) => s.dorn.isImitationServiceUnavailable;
export const getIsWebSocketAvailable = (s: RootState) => s.dorn.isWebSocketAvailable;
export const getMenu = (s: RootState) => s.dorn.menu;
export const getColumnData = (s: RootState) => s.dorn.columnData;

export const getCheckLines = (s: RootState) => s.dorn.basketInfo?.cheque?.lines;
export const getCheckQr = (s: RootState) => s.dorn.basketInfo?.cheque?.qrCode;

/** The kiosk serves customers only while this holds. */
export const getIsDornUsable = createSelector(
  [getIsShiftOpened, getIsServiceAvailable, getIsCafeAvailable, getIsWebSocketAvailable, getIsImitationServiceUnavailable],
  (shift, service, cafe, socket, imitation) => shift && service && cafe && socket && !imitation,
);

/** The station's first reports are awaited: neither stand-by nor the unavailable screen yet. */
export const getIsAwaitingStation = (s: RootState) => s.dorn.isAwaitingFirstReport && !getIsDornUsable(s);

export default dornSlice.reducer;
export { dornSlice };
