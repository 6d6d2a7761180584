// The view of one dispenser: the given one, else the added one, else the one saved at the reset.
import { useMemo } from 'react';
import { useAppSelector } from '../store';
import type { ColumnId } from '../store/columnsSlice';
import { sameId, type FuelColumn, type FuelColumnStatus, type TankProduct } from '../store/stationRecords';
import { currentParams, type PageParams } from '../store/extra';
import { getColumnSettings } from './columnSettings';

export type ColumnStateName = 'refueled' | 'refueling' | 'idle';

export interface ColumnView {
  columnState: ColumnStateName;
  currentColumnData: FuelColumnStatus | null;
  /**
   * Undefined when the status names no nozzle, or when the nozzle or its tank is not in the
   * station's lists.
   */
  fuelType: TankProduct['product'] | undefined;
  fuelVolume: number;
  fuelVolumeWithLiters: string;
  currentColumnNumber: number | null;
  isColumnRefueled: boolean;
  isColumnVisible: boolean;
}

/**
 * The order of the checks matters little, but the volume does: mainState 4 or 5 with volume 0
 * falls through to idle, while mainState 0 with an unpaid fill is refueled at any volume.
 */
export function columnStateOf(status: FuelColumnStatus | null | undefined): ColumnStateName {
  if (!status) return 'idle';
  const volume = Number(status.volumeFact ?? 0);
  if ((status.mainState === 5 || status.mainState === 4) && volume !== 0) return 'refueled';
  if (status.mainState === 0 && status.unpaid) return 'refueled';
  if (status.mainState === 3) return 'refueling';
  return 'idle';
}

/**
 * Works on plain data without the store. An unknown or null id still yields a complete view: idle,
 * volume 0, no number and not visible.
 */
export function describeColumn(
  fpId: ColumnId | null | undefined,
  columnData: FuelColumnStatus[],
  fuelColumns: FuelColumn[],
  tankProducts: TankProduct[],
  params: PageParams = currentParams(),
): ColumnView {
  const status = fpId == null ? undefined : columnData.find((s) => sameId(s.fpId, fpId));
  const column = fpId == null ? undefined : fuelColumns.find((c) => sameId(c.id, fpId));
  const number = column?.number ?? null;
  // The fuel is found in steps: the status names a nozzle, the dispenser's record gives that
  // nozzle's tank, and the tank gives the product.
  const nozzle = status?.logicalNozzleId == null ? undefined : column?.nozzles?.find((n) => sameId(n.id, status.logicalNozzleId));
  const fuelType = nozzle ? tankProducts.find((t) => sameId(t.tankId, nozzle.tankId))?.product : undefined;
  // Rounded to one decimal: 12.34 becomes 123.4, then 123, then 12.3.
  const fuelVolume = status ? Math.round(Number(status.volumeFact ?? 0) * 10) / 10 : 0;
  // Differs from columnState: mainState 5 counts here even with volume 0, and mainState 4 does not
  // count even when fuel has been dispensed.
  const isColumnRefueled = Boolean(status && (status.mainState === 5 || (status.mainState === 0 && status.unpaid)));
  // All conditions must hold. The lock must be exactly -1, so a dispenser without a status stays
  // hidden, as does one in mainState 0 with nothing unpaid.
  const isColumnVisible =
    number != null &&
    getColumnSettings(number, params).columnVisible &&
    !(status?.mainState === 0 && !status.unpaid) &&
    status?.lockId === -1;
  return {
    columnState: columnStateOf(status),
    currentColumnData: status ?? null,
    fuelType,
    fuelVolume,
    fuelVolumeWithLiters: `${fuelVolume} л`,
    currentColumnNumber: number,
    isColumnRefueled,
    isColumnVisible,
  };
}

/** What a dispenser's badge draws: its number, whether it has finished, and its waves' key. */
export interface ColumnBadgeLook {
  number: number | null;
  refueled: boolean;
  /** changes with the dispenser's state, volume or number, and not when the station repeats itself */
  wave: string;
}

/**
 * Builds the key from the rounded volume, so readings of 12.31 and 12.34 both give
 * "refueling|12.3|2" and the key stays the same.
 */
export function badgeOf(view: ColumnView): ColumnBadgeLook {
  return {
    number: view.currentColumnNumber,
    refueled: view.isColumnRefueled,
    wave: `${view.columnState}|${view.fuelVolume}|${view.currentColumnNumber ?? ''}`,
  };
}

export function useColumnState(fpId?: ColumnId | null): ColumnView {
  const added = useAppSelector((s) => s.columns.addedColumnId);
  const saved = useAppSelector((s) => s.columns.savedAddedColumnId);
  const columnData = useAppSelector((s) => s.dorn.columnData);
  const fuelColumns = useAppSelector((s) => s.dorn.fuelColumns);
  const tankProducts = useAppSelector((s) => s.dorn.tankProducts);
  // Only null and undefined fall through to the next choice, so an id of 0 is still used.
  const target = fpId ?? added ?? saved;
  // Page parameters are not a dependency; they are read again only when one of the listed values
  // changes.
  return useMemo(() => describeColumn(target, columnData, fuelColumns, tankProducts), [target, columnData, fuelColumns, tankProducts]);
}
