// Baskets, catalogs and dispensers for the session tests.
import type { BasketInfo, ChequeLine, FuelColumn, FuelColumnStatus, TankProduct } from '../store/stationRecords';
import type { CatalogItem } from '../store/productsSlice';

/**
 * Shared by the three line builders and not reset between tests, so line ids are unique within a
 * run of the module but their exact values depend on the calls made before.
 */
let nextLineId = 1;

/** A dish's cheque line; `productPrice` differs from the charged `amount` on a discounted line. */
export function cafeLine(productId: number, amount: number, productPrice = amount): ChequeLine {
  return { id: `L${nextLineId++}`, product: { id: productId, name: `dish ${productId}`, longName: `Блюдо ${productId}`, price: productPrice }, payments: [{ amountPayment: amount }], nozzle: null, isMarked: false };
}

export function goodsLine(productId: number, barCode: string, amount: number, isMarked = false, longName = `Товар ${barCode}`): ChequeLine {
  return { id: `L${nextLineId++}`, product: { id: productId, barCode, name: longName, longName, price: amount }, payments: [{ amountPayment: amount }], nozzle: null, isMarked };
}

/**
 * The nozzle is what sets a fuel line apart from the other two kinds, which carry null there.
 */
export function fuelLine(productId: number, nozzleId: number, amount: number): ChequeLine {
  return { id: `L${nextLineId++}`, product: { id: productId, name: 'АИ-95', longName: 'Бензин АИ-95', price: amount }, payments: [{ amountPayment: amount }], nozzle: { id: nozzleId }, isMarked: false };
}

/**
 * Passing null gives a basket without a cheque, which differs from an empty array: that gives a
 * cheque with no lines.
 */
export function basket(lines: ChequeLine[] | null, basketState = 1): BasketInfo {
  return { basketState, cheque: lines ? { id: 'C1', lines } : null };
}

/**
 * Without a discount argument the key is still present, with the value undefined.
 */
const option = (id: string, externalId: string, barcode: string, name: string, subName: string, price: number, discount?: number) => ({
  id,
  externalId,
  barcode,
  name,
  subName,
  image: `/img/${id}.png`,
  price,
  discount,
});

/**
 * The option's externalId is a string, while cafeLine takes a numeric product id: '101' here
 * corresponds to cafeLine(101, ...).
 */
export const CAFE_CATALOG: CatalogItem[] = [
  { id: 'burger', name: 'Бургер', price: 250, options: [option('v101', '101', '', 'Бургер', 'классический', 250, 10), option('v102', '102', '', 'Бургер', 'двойной', 320)] },
  { id: 'bag', name: 'Пакет', price: 15, options: [option('vbag', '3001', '', 'Пакет', '', 15)] },
];

export const SHOP_CATALOG: CatalogItem[] = [
  { id: 'water', name: 'Вода', price: 60, options: [option('vwater', '4600000000017', '4600000000017', 'Вода', '0,5 л', 60)] },
];

/**
 * Ids and shown numbers differ on purpose of the tests: id 11 is number 1 and id 12 is number 15,
 * so mixing them up shows. Both dispensers have a nozzle on tank 2, but under different nozzle
 * ids.
 */
export const FUEL_COLUMNS: FuelColumn[] = [
  { id: 11, number: 1, nozzles: [{ id: 111, tankId: 1 }, { id: 112, tankId: 2 }] },
  { id: 12, number: 15, nozzles: [{ id: 121, tankId: 2 }] },
];

export const TANKS: TankProduct[] = [
  { tankId: 1, product: { displayName: 'АИ 95' } },
  { tankId: 2, product: { displayName: 'ДТ Евро' } },
];

/**
 * The defaults describe a finished, unpaid and unlocked fill with no nozzle named. Overrides are
 * spread last, so even an explicit undefined or null wins.
 */
export function fpStatus(fpId: number, fields: Partial<FuelColumnStatus> = {}): FuelColumnStatus {
  return { fpId, mainState: 5, volumeFact: 30.46, moneyFact: 1705.76, unpaid: true, lockId: -1, logicalNozzleId: null, ...fields };
}
