// The test station's menu, shop goods and bag (from the sample catalog, so they match the content
// backend's constructors) and its dispensers. Menu ids are the station product ids of the dishes.

import type { FuelColumn, FuelColumnStatus, MenuReply, TankProduct } from '@zarnex/common';
import { SAMPLE_BAG, sampleStationGoods, sampleStationMenu } from '../sample-catalog';

/** The menu of the sample catalog: the same dishes, ids and prices the content backend describes. */
export const SAMPLE_MENU: MenuReply = sampleStationMenu();

export interface FakeGoods {
  id: number;
  barCode: string;
  name: string;
  longName: string;
  price: number;
  /** How many are in stock; 0 gives the stock refusal. */
  stock: number;
  isMarked?: boolean;
}

export const SAMPLE_GOODS: FakeGoods[] = sampleStationGoods();

/** The carrier bag the station names in its options. */
export { SAMPLE_BAG };

export const SAMPLE_FPS: FuelColumn[] = [
  { id: 1, number: 1, nozzles: [{ id: 11, tankId: 1 }, { id: 12, tankId: 2 }] },
  { id: 2, number: 2, nozzles: [{ id: 21, tankId: 1 }] },
];

export const SAMPLE_TANKS: TankProduct[] = [
  { tankId: 1, product: { id: 95, displayName: '95 К5' } },
  { tankId: 2, product: { id: 96, displayName: 'ДТ К5' } },
];

/** Litre prices by tank. */
export const SAMPLE_FUEL_PRICES: Record<number, number> = { 1: 56, 2: 68 };

/** Dispenser 1 has finished fuelling and is unpaid; dispenser 2 is idle. */
export function sampleFpStatuses(): FuelColumnStatus[] {
  return [
    { fpId: 1, mainState: 5, volumeFact: 30.5, moneyFact: 1708, unpaid: true, lockId: -1, logicalNozzleId: 11 },
    { fpId: 2, mainState: 1, volumeFact: 0, moneyFact: 0, unpaid: false, lockId: -1, logicalNozzleId: null },
  ];
}

/** The phone number and code the test station accepts on its loyalty path. */
export const SAMPLE_LOYALTY = {
  /** bound to one card: the points follow the lookup at once */
  phone: '+79990001122',
  /** bound to both cards: the customer picks one first */
  twoCardsPhone: '+79991234567',
  otpCode: 1234,
  points: 500,
  cards: ['7000111122223333', '7000444455556666'],
};
