// Taking a dispenser's fuel into the order and giving it back.
import { useCallback, useMemo } from 'react';
import { fpLockMessage, errorText } from '@zarnex/common';
import { playSound } from '../sounds';
import { useAppStore, type AppStore, type RootState } from '../store';
import { setIsColumnChanging, setIsSomeBreakableAnimationPlaying } from '../store/appSlice';
import { setAddedColumnId, type ColumnId } from '../store/columnsSlice';
import { isFuelLine, sameId } from '../store/stationRecords';
import { setFuelAddedFrom } from '../store/statisticSlice';
import { withStation } from './station';
import { appLog } from '../app-log';

/** The lock animation runs this long before the dispenser counts as added. */
export const FUEL_ADD_DELAY_MS = 600;

// The nozzle each dispenser was locked with by this page. The station's status may stop naming
// the nozzle (the nozzle hung back) while the lock still holds; the release then uses this one.
const lockedNozzles = new Map<string, unknown>();

/** Forgets the recorded locks (tests). */
export function forgetFuelLocks(): void {
  lockedNozzles.clear();
}

function statusOf(state: RootState, fpId: ColumnId | null | undefined) {
  return fpId == null ? undefined : state.dorn.columnData.find((s) => sameId(s.fpId, fpId));
}

function posIdOf(state: RootState): unknown {
  return state.dorn.stationConfigValue?.pos?.id;
}

function nozzleInUse(state: RootState, fpId: ColumnId | null | undefined): unknown {
  const named = statusOf(state, fpId)?.logicalNozzleId;
  if (named != null) return named;
  return fpId == null ? undefined : lockedNozzles.get(String(fpId));
}

function unlock(fpId: ColumnId, posId: unknown, nozzleId: unknown): void {
  withStation('fpUnlock', (link) => link.fpUnlock(Number(fpId), posId, nozzleId));
  lockedNozzles.delete(String(fpId));
}

// Routes give the id as text; the station's ids are numbers.
function asStationId(fpId: ColumnId): ColumnId {
  const n = Number(fpId);
  return typeof fpId === 'string' && fpId.trim() !== '' && Number.isFinite(n) ? n : fpId;
}

export function addFuelTo(store: AppStore, fpId: ColumnId): void {
  const state = store.getState();
  const column = state.dorn.fuelColumns.find((c) => sameId(c.id, fpId));
  const status = statusOf(state, fpId);
  const nozzle = status?.logicalNozzleId == null ? undefined : column?.nozzles?.find((n) => sameId(n.id, status.logicalNozzleId));
  const posId = posIdOf(state);
  store.dispatch(setIsColumnChanging(true));

  const previous = state.columns.addedColumnId;
  if (previous != null && posId != null) {
    const previousNozzle = nozzleInUse(state, previous);
    if (previousNozzle != null) unlock(previous, posId, previousNozzle);
  }

  if (fpId != null && posId != null && nozzle?.id != null) {
    const nozzleId = nozzle.id;
    withStation('fpLock', (link) => link.sendMessage(fpLockMessage(Number(fpId), posId, nozzleId)));
    lockedNozzles.set(String(fpId), nozzleId);
    playSound('addToCart');
    store.dispatch(setIsSomeBreakableAnimationPlaying(true));
  }

  const addedFrom = state.search.isVoiceControl ? 'voice' : 'touch';
  setTimeout(() => {
    store.dispatch(setIsSomeBreakableAnimationPlaying(false));
    store.dispatch(setAddedColumnId(asStationId(fpId)));
    store.dispatch(setFuelAddedFrom(addedFrom));
  }, FUEL_ADD_DELAY_MS);
}

export function removeFuelFrom(store: AppStore, silent = false): void {
  const state = store.getState();
  const added = state.columns.addedColumnId;
  const nozzle = nozzleInUse(state, added ?? state.columns.savedAddedColumnId);
  const posId = posIdOf(state);
  if (added != null) {
    if (posId != null && nozzle != null) unlock(added, posId, nozzle);
    if (!silent) playSound('removeFromCart');
    // The dispenser leaves the order even when the station's ids are incomplete: otherwise a
    // reset would leave it added and the next customer would find it in the cart.
    store.dispatch(setAddedColumnId(null));
  }
  if (!silent && state.dorn.basketInfo?.cheque?.lines?.some(isFuelLine)) {
    withStation('restoreBasketWithoutFuel', (link) => {
      Promise.resolve(link.restoreBasketWithoutFuel()).catch((error: unknown) =>
        appLog.error('[dorn] Не удалось пересобрать корзину без топлива:', errorText(error)),
      );
    });
  }
}

export function useFuel() {
  const store = useAppStore();
  const addFuel = useCallback((fpId: ColumnId) => addFuelTo(store, fpId), [store]);
  const removeFuel = useCallback((silent = false) => removeFuelFrom(store, silent), [store]);
  return useMemo(() => ({ addFuel, removeFuel }), [addFuel, removeFuel]);
}
