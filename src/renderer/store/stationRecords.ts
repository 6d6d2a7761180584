// The station records as the session store reads them. The station sends more fields than
// these; they are kept as received (records are stored whole, never trimmed).

export type StationId = number | string;

export interface ChequeLinePayment {
  amountPayment: number;
}

export interface ChequeLine {
  id: unknown;
  product: {
    id: number;
    barCode?: string | null;
    longName?: string;
    name?: string;
    price?: number;
    [key: string]: unknown;
  };
  payments: ChequeLinePayment[];
  nozzle?: { id: unknown } | null;
  isMarked?: boolean;
  [key: string]: unknown;
}

export interface Cheque {
  id?: unknown;
  beginDate?: string;
  printDate?: string;
  amountPayment?: number;
  qrCode?: string;
  lines?: ChequeLine[];
  [key: string]: unknown;
}

export interface BasketInfo {
  basketState: number;
  cheque: Cheque | null;
  [key: string]: unknown;
}

export interface StationConfig {
  station?: { id?: StationId };
  pos?: { id?: unknown };
  sellingTypes?: { sbpPayment?: { id?: number } };
  [key: string]: unknown;
}

export interface FuelNozzle {
  id: unknown;
  tankId: unknown;
  [key: string]: unknown;
}

export interface FuelColumn {
  id: number;
  number: number;
  nozzles: FuelNozzle[];
  [key: string]: unknown;
}

export interface FuelColumnStatus {
  fpId: number;
  mainState: number;
  volumeFact: number;
  moneyFact: number;
  unpaid?: unknown;
  lockId: number;
  logicalNozzleId: unknown;
  [key: string]: unknown;
}

export interface TankProduct {
  tankId: unknown;
  product: { displayName: string; [key: string]: unknown };
  [key: string]: unknown;
}

export interface MenuProduct {
  externalId: number;
  price: { value: number };
  zone?: number;
  [key: string]: unknown;
}

export interface MenuProductGroup {
  products?: MenuProduct[];
  [key: string]: unknown;
}

/** A fuel line is the one that carries a nozzle. */
export function isFuelLine(line: ChequeLine): boolean {
  return line.nozzle != null && line.nozzle.id != null;
}

/** Ids come as numbers from the station and as texts from routes; compare them as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a != null && b != null && String(a) === String(b);
}
