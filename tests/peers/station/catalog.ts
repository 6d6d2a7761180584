// The test station's own small menu, shop catalog and dispensers (names made up for tests and
// the demo). Menu ids are the station product ids of the cafe dishes.

import type { FuelColumn, FuelColumnStatus, MenuReply, TankProduct } from '@zarnex/common';

export const SAMPLE_MENU: MenuReply = {
  productGroups: [
    {
      id: 10,
      name: 'Горячие блюда',
      products: [
        { externalId: 1001, price: { value: 250 }, zone: 1, name: 'Блины с творогом' },
        { externalId: 1002, price: { value: 220 }, zone: 1, name: 'Сырники со сметаной' },
        { externalId: 1003, price: { value: 310 }, zone: 2, name: 'Борщ домашний' },
      ],
    },
    {
      id: 20,
      name: 'Напитки',
      products: [
        { externalId: 2001, price: { value: 90 }, zone: 4, name: 'Чай чёрный' },
        { externalId: 2002, price: { value: 120 }, zone: 4, name: 'Морс клюквенный' },
        { externalId: 2003, price: { value: 160 }, zone: 4, name: 'Кофе с молоком' },
      ],
    },
  ],
};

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

export const SAMPLE_GOODS: FakeGoods[] = [
  { id: 5001, barCode: '4600000000017', name: 'Вода 0,5 л', longName: 'Вода питьевая негазированная 0,5 л', price: 70, stock: 20 },
  { id: 5002, barCode: '4600000000024', name: 'Шоколад молочный', longName: 'Шоколад молочный с орехами 90 г', price: 110, stock: 10 },
  { id: 5003, barCode: '4600000000031', name: 'Жвачка мятная', longName: 'Жевательная резинка мятная', price: 60, stock: 0 },
];

/** The carrier bag the station names in its options. */
export const SAMPLE_BAG = { id: 3001, name: 'Пакет', price: 15 };

export const SAMPLE_FPS: FuelColumn[] = [
  { id: 1, number: 1, nozzles: [{ id: 11, tankId: 1 }, { id: 12, tankId: 2 }] },
  { id: 2, number: 2, nozzles: [{ id: 21, tankId: 1 }] },
];

export const SAMPLE_TANKS: TankProduct[] = [
  { tankId: 1, product: { id: 95, displayName: 'АИ-95 К5' } },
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
export const SAMPLE_LOYALTY = { phone: '+79990001122', otpCode: 1234, points: 500, cards: ['7000111122223333', '7000444455556666'] };
