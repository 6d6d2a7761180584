// Payment and loyalty progress of the current session, and the payment modal.
import { createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { RootState } from './index';
import type { ModalType } from './appSlice';
import { BasketStates, type ButtonName } from '@zarnex/common';

export type PaymentType = 'bank-card' | 'sbp' | 'zarpay' | 'gift-card' | 'fuel-card';
export type LoyaltyType = 'qr' | 'card' | 'phone' | 'none';

/** The payment the station holds for this order: its method, and whether `startPay` went. */
export interface OpenPayment {
  type: PaymentType;
  started: boolean;
  /** The customer left it and the station was told to give it up; it ends with the station's return. */
  givenUp?: boolean;
}

export interface PaymentState {
  beeperNumber: string;
  takeAway: boolean;
  paymentType: PaymentType | null;
  loyaltyType: LoyaltyType | null;
  isLoyaltyUsed: boolean;
  pointsWillBeUsed: number | null;
  priceAfterPoints: number | null;
  otpText: string | null;
  otpTimer: number | null;
  canUsePaymentMethod: boolean;
  isPaymentEnded: boolean;
  isSameCardQuestion: boolean;
  isCheckPrinted: boolean;
  isCanAttachLoyaltyCard: boolean;
  isCanAttachZarpay: boolean;
  isCloseBtn: boolean;
  isOtpCanceled: boolean;
  isCardAttached: boolean;
  isLoyaltyAttached: boolean;
  isPaymentCanceled: boolean;
  isCardTimeoutExpired: boolean;
  isEnteringPin: boolean;
  isPhoneCardNotFound: boolean;
  isCanEnterPhoneNumber: boolean;
  isCanChooseCard: boolean;
  modalText: string;
  modalType: ModalType;
  /** The order's payment at the station, from its `acceptOrder` until the station gives it up. */
  openPayment: OpenPayment | null;
  /** Counts the station's questions, so a choice made before one came can wait for it. */
  questionSeq: number;
  /** The continue prompt was opened because the station said nothing for too long. */
  isStationSilent: boolean;
  /** The loyalty answer chosen before the station asked: it goes under that question's id. */
  heldAnswer: ButtonName | null;
  /** A method chosen while a given-up payment is still open at the station: it goes once that one ends. */
  waitingChoice: PaymentType | null;
  /** `resetTransaction`s sent whose return to the unpaid basket has not come yet. */
  awaitedResets: number;
  /** The last basket is a return that answers an older reset while a newer payment is open. */
  isOlderReturn: boolean;
  /** The station's text when it refused to give the open payment up. */
  giveUpRefusal: string | null;
}

export const initialPaymentState: PaymentState = {
  beeperNumber: '',
  takeAway: false,
  paymentType: null,
  loyaltyType: null,
  isLoyaltyUsed: false,
  pointsWillBeUsed: null,
  priceAfterPoints: null,
  otpText: null,
  otpTimer: null,
  canUsePaymentMethod: false,
  isPaymentEnded: false,
  isSameCardQuestion: false,
  isCheckPrinted: false,
  isCanAttachLoyaltyCard: false,
  isCanAttachZarpay: false,
  isCloseBtn: false,
  isOtpCanceled: false,
  isCardAttached: false,
  isLoyaltyAttached: false,
  isPaymentCanceled: false,
  isCardTimeoutExpired: false,
  isEnteringPin: false,
  isPhoneCardNotFound: false,
  isCanEnterPhoneNumber: false,
  isCanChooseCard: false,
  modalText: '',
  modalType: 'info',
  openPayment: null,
  questionSeq: 0,
  isStationSilent: false,
  heldAnswer: null,
  waitingChoice: null,
  awaitedResets: 0,
  isOlderReturn: false,
  giveUpRefusal: null,
};

/** The fields that outlive a return to the payment pages' start. */
export const PAYMENT_FIELDS_KEPT_ON_PAGE_RESET = [
  'beeperNumber',
  'takeAway',
  'isPaymentCanceled',
  'isCardTimeoutExpired',
  'modalText',
  'modalType',
  'questionSeq',
  // the return that gives a payment up is what lets the choice that waited for it go
  'waitingChoice',
  'awaitedResets',
] as const satisfies readonly (keyof PaymentState)[];

function numberOrNull(value: unknown): number | null {
  if (value === null || value === undefined || value === '') return null;
  const n = Number(value);
  return Number.isNaN(n) ? null : n;
}

type BoolKeys = { [K in keyof PaymentState]: PaymentState[K] extends boolean ? K : never }[keyof PaymentState];
const setBool = (key: BoolKeys) => (state: PaymentState, action: PayloadAction<boolean>) => {
  state[key] = action.payload;
};

const paymentSlice = createSlice({
  name: 'payment',
  initialState: initialPaymentState,
  reducers: {
    setBeeperNumber(state, action: PayloadAction<string>) {
      state.beeperNumber = action.payload;
    },
    setTakeAway: setBool('takeAway'),
    setPaymentType(state, action: PayloadAction<PaymentType | null>) {
      state.paymentType = action.payload;
    },
    setLoyaltyType(state, action: PayloadAction<LoyaltyType | null>) {
      state.loyaltyType = action.payload;
    },
    setIsLoyaltyUsed: setBool('isLoyaltyUsed'),
    setOtpText(state, action: PayloadAction<string | null>) {
      state.otpText = action.payload;
    },
    setOtpTimer(state, action: PayloadAction<number | null>) {
      state.otpTimer = action.payload;
    },
    setCanUsePaymentMethod: setBool('canUsePaymentMethod'),
    setIsSameCardQuestion: setBool('isSameCardQuestion'),
    setIsPaymentEnded: setBool('isPaymentEnded'),
    setIsCheckPrinted: setBool('isCheckPrinted'),
    setIsCanAttachLoyaltyCard: setBool('isCanAttachLoyaltyCard'),
    setIsOtpCanceled: setBool('isOtpCanceled'),
    setIsCanAttachZarpay: setBool('isCanAttachZarpay'),
    setIsCloseBtn: setBool('isCloseBtn'),
    setIsCardAttached: setBool('isCardAttached'),
    setIsLoyaltyAttached: setBool('isLoyaltyAttached'),
    setIsPaymentCanceled: setBool('isPaymentCanceled'),
    setIsCardTimeoutExpired: setBool('isCardTimeoutExpired'),
    setIsEnteringPin: setBool('isEnteringPin'),
    setIsPhoneCardNotFound: setBool('isPhoneCardNotFound'),
    setIsCanEnterPhoneNumber: setBool('isCanEnterPhoneNumber'),
    setIsCanChooseCard: setBool('isCanChooseCard'),
    setOpenPayment(state, action: PayloadAction<OpenPayment | null>) {
      state.openPayment = action.payload;
    },
    markPaymentStarted(state) {
      if (state.openPayment) state.openPayment.started = true;
    },
    questionArrived(state) {
      state.questionSeq += 1;
    },
    setIsStationSilent: setBool('isStationSilent'),
    setHeldAnswer(state, action: PayloadAction<ButtonName | null>) {
      state.heldAnswer = action.payload;
    },
    setWaitingChoice(state, action: PayloadAction<PaymentType | null>) {
      state.waitingChoice = action.payload;
    },
    /** A `resetTransaction` went: the open payment (if any) is given up and its return awaited. */
    resetSent(state) {
      state.awaitedResets += 1;
      if (state.openPayment) state.openPayment.givenUp = true;
    },
    setGiveUpRefusal(state, action: PayloadAction<string | null>) {
      state.giveUpRefusal = action.payload;
    },
    setPointsInfo(state, action: PayloadAction<{ pointsWillBeUsed: unknown; totalPrice: unknown }>) {
      state.pointsWillBeUsed = numberOrNull(action.payload.pointsWillBeUsed);
      state.priceAfterPoints = numberOrNull(action.payload.totalPrice);
    },
    setModal(state, action: PayloadAction<{ text: string; type: ModalType }>) {
      state.modalText = action.payload.text;
      state.modalType = action.payload.type;
    },
    clearModal(state) {
      state.modalText = '';
      state.modalType = 'info';
    },
    setInitialPaymentValues() {
      return initialPaymentState;
    },
    resetPaymentPageValues(state) {
      const kept: Partial<PaymentState> = {};
      for (const key of PAYMENT_FIELDS_KEPT_ON_PAGE_RESET) (kept as Record<string, unknown>)[key] = state[key];
      return { ...initialPaymentState, ...kept };
    },
  },
  extraReducers: (builder) => {
    // Each reset is answered by one return to the unpaid basket. A return that comes while a reset
    // is awaited answers that reset; when a newer payment has opened since (the old one was dropped
    // when the customer left the payment pages), it is that older payment's and must not end this one.
    builder.addMatcher(
      (action): action is PayloadAction<{ basketState?: unknown } | null> => action.type === 'dorn/setBasketInfo',
      (state, action) => {
        const basketState = action.payload?.basketState;
        const isReturn = basketState === BasketStates.paymentReturned || basketState === BasketStates.paymentReturnedOrFpChanged;
        state.isOlderReturn = false;
        if (!isReturn || state.awaitedResets === 0) return;
        state.awaitedResets -= 1;
        state.isOlderReturn = state.openPayment !== null && state.openPayment.givenUp !== true;
      },
    );
  },
});

export const {
  setBeeperNumber,
  setTakeAway,
  setPaymentType,
  setLoyaltyType,
  setIsLoyaltyUsed,
  setOtpText,
  setOtpTimer,
  setCanUsePaymentMethod,
  setIsSameCardQuestion,
  setIsPaymentEnded,
  setIsCheckPrinted,
  setIsCanAttachLoyaltyCard,
  setIsOtpCanceled,
  setIsCanAttachZarpay,
  setIsCloseBtn,
  setIsCardAttached,
  setIsLoyaltyAttached,
  setIsPaymentCanceled,
  setIsCardTimeoutExpired,
  setIsEnteringPin,
  setIsPhoneCardNotFound,
  setIsCanEnterPhoneNumber,
  setIsCanChooseCard,
  setPointsInfo,
  setOpenPayment,
  markPaymentStarted,
  questionArrived,
  setIsStationSilent,
  setHeldAnswer,
  setWaitingChoice,
  resetSent,
  setGiveUpRefusal,
  setModal,
  clearModal,
  setInitialPaymentValues,
  resetPaymentPageValues,
} = paymentSlice.actions;

export const getPaymentType = (s: RootState) => s.payment.paymentType;
export const getLoyaltyType = (s: RootState) => s.payment.loyaltyType;
export const getIsLoyaltyUsed = (s: RootState) => s.payment.isLoyaltyUsed;
export const getOtpText = (s: RootState) => s.payment.otpText;
export const getOtpTimer = (s: RootState) => s.payment.otpTimer;
export const getIsPaymentEnded = (s: RootState) => s.payment.isPaymentEnded;
export const getIsCanAttachLoyaltyCard = (s: RootState) => s.payment.isCanAttachLoyaltyCard;
export const getIsCanAttachZarpay = (s: RootState) => s.payment.isCanAttachZarpay;
export const getIsCardAttached = (s: RootState) => s.payment.isCardAttached;
export const getIsLoyaltyAttached = (s: RootState) => s.payment.isLoyaltyAttached;
export const getIsCardTimeoutExpired = (s: RootState) => s.payment.isCardTimeoutExpired;
export const getIsEnteringPin = (s: RootState) => s.payment.isEnteringPin;
export const getIsCanChooseCard = (s: RootState) => s.payment.isCanChooseCard;
export const getOpenPayment = (s: RootState) => s.payment.openPayment;
export const getQuestionSeq = (s: RootState) => s.payment.questionSeq;
export const getWaitingChoice = (s: RootState) => s.payment.waitingChoice;
export const getGiveUpRefusal = (s: RootState) => s.payment.giveUpRefusal;
export const getPointsInfo = createSelector(
  [(s: RootState) => s.payment.pointsWillBeUsed, (s: RootState) => s.payment.priceAfterPoints],
  (pointsWillBeUsed, priceAfterPoints) => ({ pointsWillBeUsed, priceAfterPoints }),
);
export const getModal = createSelector(
  [(s: RootState) => s.payment.modalText, (s: RootState) => s.payment.modalType],
  (modalText, modalType) => ({ modalText, modalType }),
);
export const getCanGoNextPaymentStep = (s: RootState) =>
  (s.payment.paymentType !== 'fuel-card' && s.payment.canUsePaymentMethod) ||
  (s.payment.paymentType === 'fuel-card' && s.payment.isPaymentEnded);

export default paymentSlice.reducer;
export { paymentSlice };
