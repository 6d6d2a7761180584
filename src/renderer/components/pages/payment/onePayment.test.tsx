// One payment at a time through every way out: the payment pages under their layout, the real
// modals and the continue prompt, a recording station whose returns the test plays.
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { basket, cafeLine } from '../../../session/fixtures';
import { endOpenPayment } from '../../../session/openPayment';
import { useAppSelector, type SessionPreloadedState } from '../../../store';
import { setIsContinueModalOpen } from '../../../store/appSlice';
import { setBasketInfo } from '../../../store/dornSlice';
import { setPageParams } from '../../../store/extra';
import { questionArrived, setGiveUpRefusal, setIsCanAttachLoyaltyCard, setIsStationSilent, type PaymentType } from '../../../store/paymentSlice';
import { advance, renderWithSession, touch, useSessionFakes } from '../../../test/harness';
import { ContinueModal } from './layout/ContinueModal';
import { PaymentLayout } from './layout/PaymentLayout';
import { CARD_INVITATION_DELAY_MS } from './loyalty/AttachLoyaltyModal';
import { LoyaltyTypesPage } from './methods/LoyaltyTypesPage';
import { PaymentMethodsPage } from './methods/PaymentMethodsPage';

// Sounds and guide alone are mocked here. Modals, layout and inactivity timer are the real ones,
// so the tests cover how they act on the open payment together.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
// The misspelt stopCurentScript has to match the name the code imports, or the mock would lack it.
vi.mock('@zarnex/guide', () => ({ playScript: () => {}, playIdle: () => {}, stopCurentScript: () => {} }));

/** As the main layout draws it: while its flag is set. */
function Prompt() {
  const open = useAppSelector((s) => s.app.isContinueModalOpen);
  return open ? <ContinueModal /> : null;
}

/**
 * The layout is the parent route, so it stays mounted while the customer moves between methods,
 * loyalty and pay, and can react to a returned basket on each of them. Prompt stands outside the
 * routes, so it can open over whichever page is shown. The catch-all takes in /cart and /stand-by.
 */
function Kiosk() {
  return (
    <>
      <Routes>
        <Route path="/payment" element={<PaymentLayout />}>
          <Route path="methods" element={<PaymentMethodsPage />} />
          <Route path="loyalty-types" element={<LoyaltyTypesPage />} />
          <Route path="pay" element={<p data-testid="pay-page" />} />
        </Route>
        <Route path="*" element={<p data-testid="elsewhere" />} />
      </Routes>
      <Prompt />
    </>
  );
}

/**
 * Months count from zero in Date, so 4 is May: the clock starts at noon on 5 May 2026.
 */
const fakes = useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));
// Page parameters live outside the store, so a new render does not reset them. Without this, the
// short intervals set by one test would carry over into the next.
afterEach(() => setPageParams({}));

/**
 * returned() plays the station handing the basket back, which is how it reports that a payment was
 * given up. Its single line costs 250, the same as the preloaded order total.
 */
function show(route: string, payment: Record<string, unknown> = {}) {
  const view = renderWithSession(<Kiosk />, {
    route,
    preloaded: { payment: { beeperNumber: '', ...payment }, dorn: { sbpId: 12 }, order: { totalOrderPrice: 250 } } as SessionPreloadedState,
  });
  const returned = () => act(() => void view.store.dispatch(setBasketInfo(basket([cafeLine(101, 250)], 2))));
  return { ...view, returned };
}

const choose = async (type: PaymentType) => {
  fireEvent.click(screen.getByTestId(`payment-method-${type}`));
  await advance(200);
};
/**
 * Needs an open modal, because it touches the first close button in the document. The 400 ms let
 * the closing and what it triggers run through.
 */
const closeModal = async () => {
  touch(document.querySelector('.modal-close-button')!);
  await advance(400);
};
/**
 * Answers to loyalty questions are left out, so the lists show the payment steps alone: accept,
 * start, reset, cancel.
 */
const ops = () => fakes.station.ops().filter((op) => op !== 'pressCallbackButton');

describe('one payment at a time through every way out', () => {
  it('the payment app closed, then another method before the station answers: one reset, the new payment once the old is given up', async () => {
    const { store, location, returned } = show('/payment/methods');
    await choose('zarpay');
    await closeModal();
    // Closing the modal sends the reset but keeps the payment on record with givenUp. That mark
    // makes the next choice wait without sending a second reset.
    expect(store.getState().payment.openPayment).toEqual({ type: 'zarpay', started: true, givenUp: true });
    await choose('gift-card');
    await choose('fuel-card');
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
    // the methods say why they do nothing yet
    expect(screen.getByTestId('payment-methods-waiting').querySelector('.loader')).not.toBeNull();
    returned();
    await advance(0);
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction', 'acceptOrder', 'startPay']);
    // isKorsinCard false shows that the gift card was started. The fuel card, tapped second during
    // the wait, would have sent true.
    expect(fakes.station.calls.at(-1)!.args).toEqual([{ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }]);
    expect(location().pathname).toBe('/payment/pay');
    expect(store.getState().payment.openPayment).toEqual({ type: 'gift-card', started: true });
  });

  it('"Нет" on the loyalty prompt of a started card payment, then a method before the station answers: the reset is not sent again', async () => {
    const { store, location, returned } = show('/payment/methods');
    await choose('bank-card');
    // Set after the bank card is chosen and before the loyalty touch, so the card payment really
    // starts and the prompt's "Нет" has something to end.
    fakes.station.question = { msgType: 'requestCallback', cmdId: 'q-1', data: { buttons: [{ name: 'btnContinue' }] } } as never;
    touch(screen.getByTestId('loyalty-card'));
    expect(ops()).toEqual(['acceptOrder', 'startPay']);
    act(() => void store.dispatch(setIsContinueModalOpen(true)));
    fireEvent.click(document.querySelector('.continue-modal__no')!);
    await advance(200);
    expect(location().pathname).toBe('/payment/methods');
    await choose('sbp');
    // The one reset was sent by the prompt's "Нет". The sbp choice finds the payment already given
    // up and just waits for the return.
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
    returned();
    await advance(0);
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction', 'acceptOrder', 'startPay']);
    expect(fakes.station.calls.at(-1)!.args).toEqual([{ sellingTypeId: 12, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }]);
    expect(store.getState().payment.openPayment).toEqual({ type: 'sbp', started: true });
  });

  it('the loyalty card modal closed twice in one payment sends one reset', async () => {
    const { store } = show('/payment/methods');
    await choose('bank-card');
    fakes.station.question = { msgType: 'requestCallback', cmdId: 'q-1', data: { buttons: [{ name: 'btnCardLoyalty' }] } } as never;
    touch(screen.getByTestId('loyalty-card'));
    act(() => void store.dispatch(setIsCanAttachLoyaltyCard(true)));
    // The modal invites the customer to present the card after this delay, so the test waits it
    // out before closing.
    await advance(CARD_INVITATION_DELAY_MS);
    await closeModal();
    await closeModal();
    // Both closes concern the same payment, which the first has already given up, so the second
    // adds no reset.
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
  });

  it('a return that answers the reset of a payment left on the way to the cart never ends the newer payment', async () => {
    const { store, location, returned } = show('/payment/methods');
    await choose('sbp');
    // the customer leaves the payment pages (home): the payment is given up and dropped at once
    act(() => void store.dispatch(endOpenPayment()));
    expect(store.getState().payment.openPayment).toBeNull();
    await choose('gift-card');
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction', 'acceptOrder', 'startPay']);
    expect(location().pathname).toBe('/payment/pay');
    // the old payment's return comes late
    returned();
    // One reset is still unanswered, so this first return is matched to it. Taken as the gift
    // card's, it would send the customer back to the methods in the middle of a payment.
    expect(location().pathname).toBe('/payment/pay');
    expect(store.getState().payment).toMatchObject({ paymentType: 'gift-card', openPayment: { type: 'gift-card', started: true } });
    // the new payment's own return (the terminal gave up) still leads back to the methods
    returned();
    // No reset is outstanding any more, so the second return belongs to the gift card payment and
    // ends it.
    expect(location().pathname).toBe('/payment/methods');
    expect(store.getState().payment.openPayment).toBeNull();
  });
});

describe('a choice waiting for the old payment to be given up', () => {
  // Builds the stuck state these tests share: ZARPAY is started and closed, the station refuses to
  // cancel, and the gift card is chosen. returned() is left to the caller, so the choice keeps
  // waiting.
  async function waiting() {
    const view = show('/payment/methods');
    await choose('zarpay');
    await closeModal();
    // the station will not cancel, and never returns the basket
    act(() => void view.store.dispatch(setGiveUpRefusal('Невозможно отменить операцию')));
    await choose('gift-card');
    return view;
  }

  it("shows the loader and the station's refusal in the buttons' place", async () => {
    await waiting();
    const shown = screen.getByTestId('payment-methods-waiting');
    expect(shown.querySelector('.loader')).not.toBeNull();
    // Exact equality works because the loader adds no text of its own.
    expect(shown.textContent).toBe('Невозможно отменить операцию');
    // The buttons stay in the document during the wait and are marked by a class, rather than
    // being removed.
    expect(document.querySelector('.payment-method-buttons')).toHaveClass('payment-method-buttons_waiting');
  });

  it('is dropped when the session resets: the prompt after the silence, its "Нет", and no order after the cancel', async () => {
    // Set before the render so that the silence timer picks it up. The intervals are in seconds
    // while advance takes milliseconds, so 40 corresponds to 40_000.
    setPageParams({ common: { intervals: { stationSilenceTimer: 40, continueAwaitInterval: 15 } } });
    const { store, location, returned } = await waiting();
    await advance(40_000);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
    expect(store.getState().payment.isStationSilent).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    await advance(200);
    // Because the station is marked silent, "Нет" ends the whole session and goes to stand-by
    // instead of returning to the methods.
    expect(location().pathname).toBe('/stand-by');
    // the payment was given up already: the session's end asks no second reset
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction', 'cancelOrder']);
    // The late return is exactly what a waiting choice listens for. Had the gift card choice
    // survived the session's end, acceptOrder and startPay would now follow cancelOrder.
    returned();
    await advance(90_000);
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction', 'cancelOrder']);
    expect(store.getState().payment.waitingChoice).toBeNull();
  });

  it('is dropped when its page is left', async () => {
    const { store, location, returned } = await waiting();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await advance(200);
    expect(location().pathname).toBe('/cart');
    expect(store.getState().payment.waitingChoice).toBeNull();
    // The return comes after the customer has gone to the cart. With the choice dropped, it starts
    // no payment behind their back.
    returned();
    await advance(1000);
    expect(ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
  });
});

describe('the continue prompt after a silent station', () => {
  it('"Да" clears the silent mark, so a later prompt\'s "Нет" follows the page\'s own rule', async () => {
    const { store, location } = show('/payment/pay', { paymentType: 'sbp', openPayment: { type: 'sbp', started: true } });
    // Both flags change in one act, so the prompt already finds the silent mark when it opens.
    act(() => {
      store.dispatch(setIsStationSilent(true));
      store.dispatch(setIsContinueModalOpen(true));
    });
    fireEvent.click(screen.getByRole('button', { name: 'Да' }));
    await advance(200);
    expect(store.getState().payment.isStationSilent).toBe(false);
    // the customer walked away later: the inactivity prompt
    act(() => void store.dispatch(setIsContinueModalOpen(true)));
    // On the pay page, "Нет" normally presses the station's cancel button and stays there until
    // the station reacts. A leftover silent mark would take the other way, to stand-by.
    fireEvent.click(screen.getByRole('button', { name: 'Нет' }));
    await advance(200);
    // Reads the raw calls because ops() filters out pressCallbackButton, the one call that matters
    // here.
    expect(fakes.station.calls.map((c) => [c.op, ...c.args])).toEqual([['pressCallbackButton', 'btnCancel']]);
    expect(location().pathname).toBe('/payment/pay');
  });
});

describe('a loyalty choice held for the question', () => {
  it('"Нет" before a first question worded "лояльность?": the question keeps the choice, one startPay, and the pay page follows the card request', async () => {
    const { store, location } = show('/payment/methods');
    await choose('bank-card');
    fireEvent.click(screen.getByText('Нет'));
    await advance(200);
    // The payment is started, but the answer is held, since the station has no question yet.
    expect(ops()).toEqual(['acceptOrder', 'startPay']);
    // the station's question as the link hands it on: its table first, then the count
    fakes.station.question = { msgType: 'requestCallback', cmdId: 'q-1', data: { title: 'Программа лояльности', message: 'Применить лояльность?', buttons: [{ name: 'btnContinue' }] } } as never;
    const { handleStationQuestion } = await import('../../../dorn/texts');
    // The handler runs before questionArrived, while the answer is still held, so hasHeldAnswer is
    // true when the question is judged. The dispatch then releases the answer.
    act(() => {
      handleStationQuestion(
        {
          dispatch: store.dispatch,
          isOtpCanceled: () => false,
          isBagAdding: () => false,
          currentPath: () => location().pathname,
          navigate: () => {},
          sendUnparsed: () => {},
          playSound: () => {},
          getAnswerButtons: () => fakes.station.question,
          // A stub that records nothing, so the btnContinue found on the station below can come
          // only from the held answer and not from this handler.
          pressCallbackButton: () => true,
          restartMenuRetry: () => {},
          hasOpenPayment: () => true,
          hasHeldAnswer: () => store.getState().payment.heldAnswer !== null,
        },
        fakes.station.getAnswerButtons(),
      );
      store.dispatch(questionArrived());
    });
    expect(fakes.station.calls.at(-1)).toEqual({ op: 'pressCallbackButton', args: ['btnContinue'] });
    // The type is still 'none': the question did not clear the choice, so the ways are not offered
    // again and no second startPay can follow from a new pick.
    expect(store.getState().payment.loyaltyType).toBe('none');
    expect(screen.queryByTestId('loyalty-buttons')).toBeNull();
    // Stands for the terminal asking for the card, the step the loader waits for after "Нет".
    act(() => void store.dispatch({ type: 'payment/setCanUsePaymentMethod', payload: true }));
    expect(location().pathname).toBe('/payment/pay');
    expect(fakes.station.ops().filter((op) => op === 'startPay')).toHaveLength(1);
  });
});
