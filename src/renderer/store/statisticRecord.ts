// The statistic record of one customer session, built from the session state as it was when the
// session ended (before the reset clears anything).

export const PAGE_KEYS = [
  'fuelPage',
  'cafePage',
  'basketPage',
  'paymentPage',
  'paymentPageLoyalty',
  'paymentPagePayTypeChoice',
  'feedbackPage',
  'vexophonePage',
  'vexophonePageCallAccept',
  'specialOfferPage',
  'itemsPage',
  'mainPage',
] as const;

export type PageKey = (typeof PAGE_KEYS)[number];

export interface PageStay {
  duration: number;
  clickCount: number;
}

export interface SelectedDish {
  externalId: string;
  name: string;
  voiceCount: number;
  touchCount: number;
}

export interface SelectedCategory {
  id: string | number;
  name: string;
}

export type InteractionWay = 'touch' | 'voice';

export interface StatisticState {
  isSessionActive: boolean;
  startSessionDate: number;
  pageCount: number;
  selectedDishes: SelectedDish[];
  selectedCategories: SelectedCategory[];
  durationOfStayOnPages: Record<PageKey, PageStay>;
  currentRoute: PageKey | null;
  onThisRouteStartDate: number;
  voiceRequestLaunchesCount: number;
  fuelAddedFrom: InteractionWay;
}

// First match wins, so the longer paths come before their prefixes.
const ROUTE_KEYS: Array<[string[], PageKey]> = [
  [['/start'], 'mainPage'],
  [['/cafe'], 'cafePage'],
  [['/shop'], 'itemsPage'],
  [['/fuel'], 'fuelPage'],
  [['/vexophone/call-accepted'], 'vexophonePageCallAccept'],
  [['/vexophone'], 'vexophonePage'],
  [['/cart'], 'basketPage'],
  [['/payment/methods'], 'paymentPagePayTypeChoice'],
  [['/payment/loyalty-types', '/payment/use-points', '/payment/loyalty-card-selection'], 'paymentPageLoyalty'],
  [['/payment'], 'paymentPage'],
  [['/feedback'], 'feedbackPage'],
];

export function pageKeyForPath(path: string): PageKey | null {
  for (const [parts, key] of ROUTE_KEYS) if (parts.some((p) => path.includes(p))) return key;
  return null;
}

import type { FuelInfo } from '@zarnex/common';

export type { FuelInfo } from '@zarnex/common';

/** The parts of an order line the record reads. */
export interface StatisticOrderLine {
  product: { externalId: string; barcode?: string; name: string; price: number };
  quantity: number;
  shopType: string;
}

/** The slices the record is built from; the application's root state has these and more. */
export interface StatisticSourceState {
  statistic: StatisticState;
  order: { savedProductsList: StatisticOrderLine[]; savedTotalOrderPrice: number };
  columns: { savedAddedColumnId: number | string | null };
  payment: { paymentType: string | null; loyaltyType: string | null };
  feedback: { emojiNumber: number | null; feedbackText: string };
  specialOffer: { isSpecialOfferClicked: boolean };
  search: { isVoiceControl: boolean };
}

export interface CafePurchase {
  externalId: string;
  name: string;
  amount: string;
  quantity: number;
}

export interface GoodsPurchase {
  barcode: string;
  name: string;
  amount: string;
  quantity: number;
}

export interface GasPurchase extends FuelInfo {
  addedFrom: InteractionWay;
}

export interface StatisticRecord {
  type: 'zarnex';
  feedbacks: Array<{ grade: number; text: string }>;
  deviceId: unknown;
  spaceId: unknown;
  zarnexStatistic: {
    interruptedPage: string;
    purchases: {
      paymentMethod: string | null;
      purchasesCompleted: boolean;
      specialOfferPayment: false;
      amount: string;
      gas: GasPurchase | null;
      goods: GoodsPurchase[];
      cafe: CafePurchase[];
    };
    specialOfferClick: boolean;
    durationOfStayOnPages: Record<PageKey, { duration: string; clickCount: number }>;
    selectedDishes: SelectedDish[];
    selectedCategories: SelectedCategory[];
    scannedGoods: never[];
    methodOfInteraction: InteractionWay;
    voiceRequestLaunchesCount: number;
    changedMethodOfInteractionOnPage: false;
    isLoyaltyUsed: boolean;
    loyaltyType?: string;
    scanningLoyaltyAtThePayment: true;
  };
  session: { pageCount: number; timeStart: number; timeEnd: number };
  feedbackIds: never[];
  sessionTimeStart: number;
  sessionTimeEnd: number;
}

export interface StatisticDevice {
  _id?: unknown;
  place?: unknown;
}

/** Money as text without binary-fraction noise (0.1 × 3 is "0.3", not "0.30000000000000004"). */
export function moneyText(value: number): string {
  if (!Number.isFinite(value)) return '0';
  return String(Math.round(value * 100) / 100);
}

function numberOr0(text: unknown): number {
  const n = typeof text === 'number' ? text : Number(text);
  return Number.isFinite(n) ? n : 0;
}

function interruptedPageOf(path: string): string {
  for (const part of ['/cafe', '/shop', '/fuel']) if (path.includes(part)) return part;
  return path;
}

export interface BuildRecordInput {
  interruptedPage: string;
  fuelInfo: FuelInfo | null | undefined;
}

/**
 * The record of the session held in `state`. `state.statistic` must already have the running page
 * time added (the session end does that first).
 */
export function buildStatisticRecord(
  state: StatisticSourceState,
  { interruptedPage: path, fuelInfo }: BuildRecordInput,
  now: number,
  device: StatisticDevice | null | undefined,
): StatisticRecord {
  const stat = state.statistic;
  const saved = state.order.savedProductsList ?? [];
  const savedColumn = state.columns.savedAddedColumnId;
  const hasSavedColumn = savedColumn !== null && savedColumn !== undefined;

  const cafe: CafePurchase[] = [];
  const goods: GoodsPurchase[] = [];
  let gas: GasPurchase | null = null;
  const onPurchasePage = path === '/payment/finish' || path.includes('/feedback') || path.includes('/cafe/catalog');
  if ((saved.length > 0 || hasSavedColumn) && onPurchasePage) {
    for (const line of saved) {
      const amount = moneyText(numberOr0(line.product.price) * numberOr0(line.quantity));
      if (line.shopType === 'cafe') {
        cafe.push({ externalId: line.product.externalId, name: line.product.name, amount, quantity: line.quantity });
      } else {
        goods.push({ barcode: line.product.barcode ?? '', name: line.product.name, amount, quantity: line.quantity });
      }
    }
    if (fuelInfo && hasSavedColumn) gas = { ...fuelInfo, addedFrom: stat.fuelAddedFrom };
  }
  const purchasesCompleted = cafe.length > 0 || goods.length > 0 || gas !== null;
  const amount = numberOr0(state.order.savedTotalOrderPrice) + (fuelInfo ? numberOr0(fuelInfo.amount) : 0);

  const durations = {} as Record<PageKey, { duration: string; clickCount: number }>;
  for (const key of PAGE_KEYS) {
    const stay = stat.durationOfStayOnPages[key] ?? { duration: 0, clickCount: 0 };
    durations[key] =
      key === 'specialOfferPage'
        ? { duration: '0', clickCount: 0 }
        : { duration: String(Math.ceil(Math.max(0, stay.duration) / 1000)), clickCount: stay.clickCount };
  }

  const loyaltyType = state.payment.loyaltyType;
  const loyaltySet = loyaltyType !== null && loyaltyType !== undefined && loyaltyType !== '' && loyaltyType !== 'none';
  const emoji = state.feedback.emojiNumber;

  const zarnexStatistic: StatisticRecord['zarnexStatistic'] = {
    interruptedPage: purchasesCompleted ? '' : interruptedPageOf(path),
    purchases: {
      paymentMethod: state.payment.paymentType ?? null,
      purchasesCompleted,
      specialOfferPayment: false,
      amount: moneyText(amount),
      gas,
      goods,
      cafe,
    },
    specialOfferClick: state.specialOffer.isSpecialOfferClicked,
    durationOfStayOnPages: durations,
    selectedDishes: stat.selectedDishes.map((d) => ({ ...d })),
    selectedCategories: stat.selectedCategories.map((c) => ({ ...c })),
    scannedGoods: [],
    methodOfInteraction: state.search.isVoiceControl ? 'voice' : 'touch',
    voiceRequestLaunchesCount: stat.voiceRequestLaunchesCount,
    changedMethodOfInteractionOnPage: false,
    isLoyaltyUsed: loyaltySet,
    ...(loyaltySet ? { loyaltyType: loyaltyType as string } : {}),
    scanningLoyaltyAtThePayment: true,
  };

  return {
    type: 'zarnex',
    feedbacks: emoji === null || emoji === undefined ? [] : [{ grade: emoji * 20, text: state.feedback.feedbackText }],
    deviceId: device?._id,
    spaceId: device?.place,
    zarnexStatistic,
    session: { pageCount: stat.pageCount, timeStart: stat.startSessionDate, timeEnd: now },
    feedbackIds: [],
    sessionTimeStart: stat.startSessionDate,
    sessionTimeEnd: now,
  };
}
