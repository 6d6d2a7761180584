// The wire contract with the station control system: one JSON message per WebSocket text
// frame, and the cafe menu over HTTP. Records are typed as far as the kiosk reads them; every
// other field is kept as the station sent it.

/** Ids the kiosk only echoes back (cheque id, line id, a button's `default`): kept as sent. */
export type DornOpaque = unknown;

/** The envelope of every message in both directions. */
export interface DornMessage<T = unknown> {
  msgType: string;
  /** Absent in `resetTransaction`. */
  cmdId?: string;
  /** Absent in `cancelOrder`, null in `ping`. */
  data?: T;
  /** `fpConfig` and `imagesDataAll` carry their payload beside the envelope fields. */
  [extra: string]: unknown;
}

export const INCOMING_MSG_TYPES = [
  'connected',
  'stationConfig',
  'fpConfig',
  'fpStatus',
  'fpLock',
  'optionsUpdate',
  'imagesDataAll',
  'basketUpdate',
  'addProductLine',
  'addProductLineByBarCode',
  'addFuelLine',
  'addPostpayFuel',
  'acceptOrder',
  'showMessage',
  'showMessageWindow',
  'requestCallback',
  'loyaltyOtpCode',
  'resendOtpTimerValue',
  'callbackClientData',
  'serviceAvailable',
  'serviceUnavailable',
  'shiftOpened',
  'shiftClosed',
  'pong',
  'postProductInfo',
  'startFullTank',
] as const;
export type IncomingMsgType = (typeof INCOMING_MSG_TYPES)[number];

/** Basket states the kiosk acts on; any other value is stored unchanged. */
export const BasketStates = {
  /** Back to the choice of payment method (or the session ends when the payment was given up). */
  paymentReturned: 2,
  /** The cheque is paid. */
  paid: 3,
  /** As 2; also ends a dispenser change. */
  paymentReturnedOrFpChanged: 4,
  /** With an added, finished dispenser and no fuel line: the fuel was paid elsewhere. */
  fuelPaidElsewhere: 5,
  /** The payment has ended and the receipt is being formed. */
  formingReceipt: 34,
} as const;

/**
 * The "info" event value the station client raises for a basket update it holds back (while
 * its helpers' `sendBucketUpdate` is off); the basket restore waits for it.
 */
export const HELD_BACK_BASKET_UPDATE = 5;

export interface ChequeLineProduct {
  /** Absent when the station sent none the kiosk can use. */
  id?: number;
  barCode?: string;
  longName?: string;
  name?: string;
  price?: number;
  [extra: string]: unknown;
}

export interface ChequeLinePayment {
  amountPayment?: number;
  [extra: string]: unknown;
}

export interface ChequeLine {
  id: DornOpaque;
  /** Absent on a line that is no product, such as a discount. */
  product?: ChequeLineProduct;
  /** The first entry's amount is the line's amount as charged. */
  payments: ChequeLinePayment[];
  /** Set on a fuel line, null (or absent) on every other line. */
  nozzle?: { id: DornOpaque; [extra: string]: unknown } | null;
  isMarked?: boolean;
  [extra: string]: unknown;
}

export interface Cheque {
  id: DornOpaque;
  beginDate?: string;
  printDate?: string;
  amountPayment?: number;
  qrCode?: string;
  lines: ChequeLine[];
  [extra: string]: unknown;
}

/** Data of `basketUpdate`. */
export interface BasketInfo {
  basketState: number;
  cheque: Cheque | null;
  [extra: string]: unknown;
}

export interface QuestionButton {
  name: string;
  text?: string;
  default?: DornOpaque;
  [extra: string]: unknown;
}

export const ControlTypes = { choice: 9, text: 10 } as const;

export interface QuestionControlItem {
  value: string;
  isChecked?: boolean;
  [extra: string]: unknown;
}

export interface QuestionControl {
  /** 9 a choice list, 10 a text input. */
  controlType: number;
  header?: string;
  value?: unknown;
  items?: QuestionControlItem[];
  [extra: string]: unknown;
}

export interface StationQuestionData {
  title?: string;
  message?: string;
  buttons?: QuestionButton[];
  closeButton?: QuestionButton;
  controls?: QuestionControl[];
  [extra: string]: unknown;
}

/** A `requestCallback` message from the station, kept whole until the next one replaces it. */
export interface StationQuestion {
  msgType: 'requestCallback';
  cmdId: string;
  data: StationQuestionData;
  [extra: string]: unknown;
}

export interface MenuProduct {
  /** The id the kiosk sends as `productId`. */
  externalId: number;
  price: { value: number; [extra: string]: unknown };
  /** A cafe order whose dishes are all in zone 4 gets no tray and beeper questions. */
  zone?: number;
  name?: string;
  [extra: string]: unknown;
}

export interface MenuGroup {
  products: MenuProduct[];
  [extra: string]: unknown;
}

/** The HTTP body of the menu request; an empty group list means the menu is not ready. */
export interface MenuReply {
  productGroups?: MenuGroup[];
  [extra: string]: unknown;
}

/** Data of `stationConfig`. */
export interface StationConfig {
  station?: { id: DornOpaque; [extra: string]: unknown };
  /** The kiosk's point of sale; its id is the `lockId` of `fpLock` and `fpUnlock`. */
  pos?: { id: DornOpaque; [extra: string]: unknown };
  sellingTypes?: { sbpPayment?: { id: number; [extra: string]: unknown }; [extra: string]: unknown };
  [extra: string]: unknown;
}

export interface FuelNozzle {
  id: DornOpaque;
  tankId: DornOpaque;
  [extra: string]: unknown;
}

/** One dispenser of `fps`. */
export interface FuelColumn {
  /** The dispenser id (fpId). */
  id: number;
  /** The number shown to the customer and the key of its display settings. */
  number: number;
  nozzles: FuelNozzle[];
  [extra: string]: unknown;
}

/** Data of `fpStatus`: the state of one dispenser. */
export interface FuelColumnStatus {
  fpId: number;
  /** 3 fuelling; 4 or 5 with volume, or 0 with `unpaid`: finished and unpaid; 0, 1, 2: given up. */
  mainState: number;
  volumeFact?: number;
  /** Money of the fuel dispensed so far. */
  moneyFact?: number;
  unpaid?: unknown;
  /** The point of sale that holds the dispenser, -1 when nobody does. */
  lockId?: number;
  logicalNozzleId?: number | null;
  [extra: string]: unknown;
}

export interface TankProduct {
  tankId: DornOpaque;
  /** `displayName`: the fuel's name and its class separated by one blank. */
  product: { displayName: string; [extra: string]: unknown };
  [extra: string]: unknown;
}

/** The payload of `fpConfig` (top-level keys of the message). */
export interface FpConfig {
  fps: FuelColumn[];
  tankProducts: TankProduct[];
}

/** Data of `optionsUpdate`; only `cafeBagProductId` is read (0 means no bag product). */
export interface StationOptions {
  cafeBagProductId?: number;
  [extra: string]: unknown;
}

export const InputTypes = { barcode: 10, touch: 11 } as const;

/** `loyaltyRequestType` of `startPay`. */
export const LoyaltyRequestTypes = { none: 0, appQr: 1, card: 2, phone: 4 } as const;

export type LoyaltyRequestType = (typeof LoyaltyRequestTypes)[keyof typeof LoyaltyRequestTypes];

/** Button names the kiosk sends: the only place they are spelt (lint refuses a `'btn…'` literal elsewhere). */
export const ButtonNames = {
  yes: 'btnYes',
  no: 'btnNo',
  cancel: 'btnCancel',
  close: 'btnClose',
  continue: 'btnContinue',
  qrLoyalty: 'btnQrLoyalty',
  cardLoyalty: 'btnCardLoyalty',
  phoneLoyalty: 'btnPhoneNumberForLoyalty',
  back: 'btnBack',
  resendOtp: 'btnResendOTP',
} as const;

export type ButtonName = (typeof ButtonNames)[keyof typeof ButtonNames];
