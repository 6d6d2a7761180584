// The client's events: one emitter (`ksoEmitter`) for the 28 the station's frames raise and the
// two the link itself raises (its state, and each frame's arrival).

import type {
  BasketInfo,
  DornMessage,
  FpConfig,
  FuelColumnStatus,
  MenuReply,
  QuestionButton,
  StationConfig,
  StationOptions,
  StationQuestionData,
} from '@zarnex/common';
import { Emitter } from '@zarnex/common';

export interface MenuDataEvent {
  type: 'Menu';
  dataModule: MenuReply;
}

export interface PostProductInfoEvent {
  cmdId: unknown;
  name: unknown;
  externalId: unknown;
  price: number;
  quantity: unknown;
}

export interface StartFullTankEvent {
  msgType: 'startFullTank';
  cmdId: unknown;
  isAdded: unknown;
  message: 'Postpay fuel added';
}

/** What became of the link: opened, closed after it was open, or an attempt that failed. */
export type DornLinkEvent = 'open' | 'close' | 'failed';

/** The events the station's frames raise. */
export type DornStationEventMap = {
  menuData: [MenuDataEvent];
  shift: ['Смена открыта' | 'Смена закрыта'];
  serviceAvailableCheck: [available: boolean, reason?: string];
  /** A status text, the number 5 for a held-back basket update, or an object. */
  info: [value: unknown];
  arrivalMessage: [text: string];
  arrivalOtpCode: [text: string];
  arrivalOtpTimerValue: [seconds: number];
  showMessageWindow: [text: string];
  /** A text, or a whole message object (an unknown msgType). */
  error: [value: string | DornMessage];
  stationConfig: [StationConfig];
  fpConfig: [FpConfig];
  fpStatus: [FuelColumnStatus[]];
  basketUpdate: [BasketInfo];
  buttonsFromDorn: [StationQuestionData];
  optionsUpdate: [StationOptions];
  ping: ['Дорн ответило на ping' | 'Дорн не ответило на ping'];
  imagesDataAll: [pictures: unknown];
  paymentSuccessful: [true];
  fuelPre: [true];
  product: [true];
  productScan: [true];
  /** The station's data as sent: usually a number or a text of digits. */
  acceptOrderCheck: [orderNumber: unknown];
  addButtons: [buttons: QuestionButton[] | undefined];
  informationMessageFromKSO: [text: string | undefined];
  callbackClientData: [idClient: unknown];
  addPostpayFuel: [{ cmdId: unknown; data: unknown }];
  postProductInfo: [PostProductInfoEvent];
  startFullTank: [StartFullTankEvent];
};

export type DornEventMap = DornStationEventMap & {
  /** Follows the link's state, for whoever keeps it up. */
  link: [event: DornLinkEvent];
  /** Every frame the station sends, whatever it holds: its message type (null for a frame that is no message). */
  frame: [msgType: string | null];
};

export type DornEventName = keyof DornStationEventMap;

export const DORN_EVENT_NAMES: readonly DornEventName[] = [
  'menuData',
  'shift',
  'serviceAvailableCheck',
  'info',
  'arrivalMessage',
  'arrivalOtpCode',
  'arrivalOtpTimerValue',
  'showMessageWindow',
  'error',
  'stationConfig',
  'fpConfig',
  'fpStatus',
  'basketUpdate',
  'buttonsFromDorn',
  'optionsUpdate',
  'ping',
  'imagesDataAll',
  'paymentSuccessful',
  'fuelPre',
  'product',
  'productScan',
  'acceptOrderCheck',
  'addButtons',
  'informationMessageFromKSO',
  'callbackClientData',
  'addPostpayFuel',
  'postProductInfo',
  'startFullTank',
];

export class DornEventsImpl {
  readonly ksoEmitter = new Emitter<DornEventMap>('dorn-client');
}
