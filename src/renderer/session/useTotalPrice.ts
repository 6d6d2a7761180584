// The order total plus the money of the fuel dispensed so far, as the screens show it.
import { useMemo } from 'react';
import { useAppSelector } from '../store';
import { sameId } from '../store/stationRecords';
import { formatTotalPrice } from './totalPrice';

export function useTotalPrice(): string {
  const total = useAppSelector((s) => s.order.totalOrderPrice);
  const moneyFact = useAppSelector((s) => {
    const id = s.columns.addedColumnId ?? s.columns.savedAddedColumnId;
    const status = id == null ? undefined : s.dorn.columnData.find((c) => sameId(c.fpId, id));
    return Number(status?.moneyFact ?? 0) || 0;
  });
  return useMemo(() => formatTotalPrice(total + moneyFact), [total, moneyFact]);
}
