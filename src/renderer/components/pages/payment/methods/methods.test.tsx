/*
 * Renders the payment method and loyalty pages on a real store and checks, call by call, what each
 * tap sends to a recording station and where it leads. Guide, inactivity timer and modals are
 * replaced by mocks that push their arguments into arrays, so a test reads the latest entry to see
 * what the page last passed on. Time moves when a test advances it, and the station's side is
 * played by dispatching store actions or by setting the question on the fake. The methods come
 * first, with the rule of one open payment, then the loyalty choice with its held answer, modals
 * and timer.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { advance, renderWithSession, touch, useSessionFakes } from '../../../../test/harness';
import { setBasketInfo } from '../../../../store/dornSlice';
import {
  questionArrived,
  resetPaymentPageValues,
  setCanUsePaymentMethod,
  setIsCardTimeoutExpired,
  setIsLoyaltyUsed,
  setIsPaymentEnded,
  setLoyaltyType,
  type PaymentType,
} from '../../../../store/paymentSlice';
import { PaymentMethodsPage } from './PaymentMethodsPage';
import { LoyaltyTypesPage } from './LoyaltyTypesPage';

// Vitest lifts vi.mock above the imports, so the factory fetches the harness through its own
// dynamic import rather than a name imported at the top.
vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
/**
 * Created through vi.hoisted because the lifted mock factories refer to it and have to find it
 * already there. The same holds for timerCalls and modals.
 */
const guideCalls = vi.hoisted(() => [] as unknown[][]);
// Each call is stored as its name followed by its arguments, so one array keeps the order between
// playScript and playIdle.
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: () => void guideCalls.push(['playIdle']),
}));
/**
 * The mock starts no timer. It records the options of each render, and a test calls condition()
 * itself to learn whether the timer would run.
 */
const timerCalls = vi.hoisted(() => [] as { condition: () => boolean; values?: readonly unknown[] }[]);
vi.mock('../layout/usePaymentInactivityTimer', () => ({
  usePaymentInactivityTimer: (options: { condition: () => boolean; values?: readonly unknown[] }) => void timerCalls.push(options),
}));
/**
 * Modal mocks add one entry per render, so at(-1) holds the props now on screen. The comma
 * expression in them records the props first and then returns the placeholder element.
 */
const modals = vi.hoisted(() => [] as unknown[][]);
vi.mock('../loyalty/AttachZarpayModal', () => ({ AttachZarpayModal: (p: object) => (modals.push(['zarpay', p]), <p data-testid="zarpay-modal" />) }));
vi.mock('../loyalty/AttachLoyaltyModal', () => ({ AttachLoyaltyModal: (p: object) => (modals.push(['attach', p]), <p data-testid="attach-modal" />) }));
// The phone modal records no props; its test asks just whether it is shown.
vi.mock('../loyalty/MobileInputModal', () => ({ MobileInputModal: () => <p data-testid="phone-modal" /> }));

const fakes = useSessionFakes();
// The arrays are emptied in place with splice because the mocks hold these very arrays. Calls left
// over from the previous test would shift indexes such as guideCalls[0].
beforeEach(() => {
  guideCalls.splice(0);
  timerCalls.splice(0);
  modals.splice(0);
});

/**
 * The payment argument is spread last, so a test can override the beeper number or the take-away
 * flag. sbpId 12 is the number expected wherever the method table says 'sbp'. The catch-all route
 * gives targets such as /cart and /payment/pay something to render, while the path itself is read
 * from location().
 */
function renderPayment(route: string, payment: Record<string, unknown> = {}) {
  return renderWithSession(
    <Routes>
      <Route path="/payment/methods" element={<PaymentMethodsPage />} />
      <Route path="/payment/loyalty-types" element={<LoyaltyTypesPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    {
      route,
      preloaded: {
        payment: { beeperNumber: '42', takeAway: true, ...payment },
        dorn: { sbpId: 12 },
      } as never,
    },
  );
}

/**
 * The button shows its pressed look before it acts: at 150 ms nothing has been sent yet, at 200 ms
 * the calls are there. Hence the 200 ms after the click.
 */
const choose = async (type: PaymentType) => {
  fireEvent.click(screen.getByTestId(`payment-method-${type}`));
  await advance(200);
};

describe('the methods page', () => {
  it('shows the titles, asks the guide to choose and goes back to the cart as coming from the payment', async () => {
    const { location } = renderPayment('/payment/methods');
    expect(screen.getByText('Выберите способ оплаты')).toBeTruthy();
    expect(screen.getByText('По карте «Дорога бонусов» начисляются бонусы')).toBeTruthy();
    // The fourth argument is the callback handed to the guide. The test runs it by hand and
    // expects the idle animation to follow.
    expect(guideCalls[0]).toEqual(['playScript', [{ set: 'select_payment_method' }], 0, expect.any(Function)]);
    (guideCalls[0][3] as () => void)();
    expect(guideCalls[1]).toEqual(['playIdle']);
    // textContent joins the labels without a separator, so each string is a whole row: three
    // methods, then two, with the fuel card's subtitle directly after its name.
    expect([...document.querySelectorAll('.payment-method-buttons__row')].map((r) => r.textContent)).toEqual([
      'Банковская картаСистема Быстрых ПлатежейZARPAY',
      'Подарочная картаТопливная картаДля юридических лиц',
    ]);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await advance(200);
    expect(location().pathname).toBe('/cart');
    expect(location().state).toEqual({ isFromPayment: true });
  });

  // Each row gives the method, the expected startPay argument and the path afterwards. Null for
  // the bank card means that its payment starts later, on the loyalty page. For sbp the table's
  // 'sbp' turns into 12 from the preloaded store, and the path stays because its next step is
  // 'stay'. ZARPAY stays as well, since its modal opens over the methods.
  it.each([
    ['bank-card', null, '/payment/loyalty-types'],
    ['sbp', { sellingTypeId: 12, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }, '/payment/methods'],
    ['zarpay', { sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 1 }, '/payment/methods'],
    ['gift-card', { sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }, '/payment/pay'],
    ['fuel-card', { sellingTypeId: 0, applyDiscount: false, isKorsinCard: true, loyaltyCardNumber: '', loyaltyRequestType: 0 }, '/payment/pay'],
  ] as const)('%s: acceptOrder with the beeper and take-away, then startPay %j, then %s', async (type, startPay, path) => {
    const { store, location } = renderPayment('/payment/methods');
    fireEvent.click(screen.getByTestId(`payment-method-${type}`));
    // the pressed look first: nothing is sent before it has shown
    await advance(150);
    expect(fakes.station.calls).toEqual([]);
    expect(document.querySelector(`.payment-method-button_${type}`)!.className).toContain('payment-method-button_pressed');
    await advance(50);
    expect(store.getState().payment.paymentType).toBe(type);
    // Comparing the whole call list also checks the order: the order is accepted before the
    // payment starts. '42' and true are the preloaded beeper number and take-away flag.
    expect(fakes.station.calls).toEqual([
      { op: 'acceptOrder', args: ['', '42', true] },
      ...(startPay ? [{ op: 'startPay', args: [startPay] }] : []),
    ]);
    expect(location().pathname).toBe(path);
  });

  it('the payment app: loyalty type "qr" at once, and its attach modal over the methods; the points tell it the attach succeeded', async () => {
    const { store } = renderPayment('/payment/methods');
    await choose('zarpay');
    // ZARPAY skips the loyalty page, so its loyalty type is set together with the choice.
    expect(store.getState().payment).toMatchObject({ loyaltyType: 'qr', isCanAttachZarpay: true });
    expect(screen.getByTestId('zarpay-modal')).toBeTruthy();
    expect(modals.at(-1)).toEqual(['zarpay', { isAttachSuccess: false }]);
    // Setting the flag in the store is enough: the page renders again and passes the success on to
    // the open modal as a prop.
    act(() => void store.dispatch(setIsLoyaltyUsed(true)));
    expect(modals.at(-1)).toEqual(['zarpay', { isAttachSuccess: true }]);
  });

  it('one payment at a time: a double tap asks once; another method first ends the open payment and waits for the station to give it up', async () => {
    const { store } = renderPayment('/payment/methods');
    // Both clicks come before any time passes, so the second falls within the pressed delay of the
    // first. The later choose('sbp') covers a repeat once the payment is open. All three taps
    // together give one acceptOrder and one startPay.
    fireEvent.click(screen.getByTestId('payment-method-sbp'));
    fireEvent.click(screen.getByTestId('payment-method-sbp'));
    await advance(300);
    await choose('sbp');
    expect(fakes.station.ops()).toEqual(['acceptOrder', 'startPay']);
    // started: true marks a payment the station already runs, which has to be ended before another
    // may begin. The bank card is different: once accepted it stays at started: false until the
    // loyalty choice.
    expect(store.getState().payment.openPayment).toEqual({ type: 'sbp', started: true });
    // another method while the fast payment is open at the terminal: it is ended first, and nothing more is asked yet
    await choose('gift-card');
    await choose('fuel-card');
    // Gift card and fuel card are both tapped during the wait, yet one reset goes out. The first
    // of them is kept: the payment that follows is the gift card's, with isKorsinCard false.
    expect(fakes.station.ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
    // a basket update that is no giving-up keeps the wait
    act(() => void store.dispatch(setBasketInfo({ basketState: 1, cheque: null } as never)));
    expect(fakes.station.ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
    // the station gives the payment up (the layout's page reset): the waiting choice goes
    act(() => void store.dispatch(resetPaymentPageValues()));
    // Advancing by zero lets work queued by the reset finish without moving the clock.
    await advance(0);
    expect(fakes.station.ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction', 'acceptOrder', 'startPay']);
    expect(fakes.station.calls.at(-1)!.args).toEqual([{ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }]);
    expect(store.getState().payment).toMatchObject({ paymentType: 'gift-card', openPayment: { type: 'gift-card', started: true } });
  });

  // The second render gets the store of the first, so openPayment survives the unmount while the
  // page's own component state is gone.
  it('the open payment outlives the page: back to the cart and here again, a new choice first ends it', async () => {
    const first = renderPayment('/payment/methods');
    await choose('sbp');
    first.unmount();
    renderWithSession(
      <Routes>
        <Route path="/payment/methods" element={<PaymentMethodsPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>,
      { store: first.store, route: '/payment/methods' },
    );
    // On the page where it was started, a repeated sbp tap is ignored. On a newly opened page the
    // same tap counts as a new choice, so the old payment is ended. No second startPay appears,
    // because the station has not given the old one up yet.
    await choose('sbp');
    expect(fakes.station.ops()).toEqual(['acceptOrder', 'startPay', 'resetTransaction']);
  });

  it('a bank card only accepted (no payment started yet) is chosen again at once', async () => {
    // With started: false there is nothing to end at the terminal, so no resetTransaction is
    // expected and the order is simply accepted again with the new method.
    const { store } = renderPayment('/payment/methods', { openPayment: { type: 'bank-card', started: false } });
    await choose('sbp');
    expect(fakes.station.ops()).toEqual(['acceptOrder', 'startPay']);
    expect(store.getState().payment.openPayment).toEqual({ type: 'sbp', started: true });
  });

  it('without a station link nothing is held, so a choice can be made again once the link is back', async () => {
    // Removing the link before the render makes the first choice fail to reach the station. Had it
    // still been noted as the open payment, the later tap on the same method would be taken for a
    // repeat and ignored.
    fakes.station.uninstall();
    renderPayment('/payment/methods');
    await choose('sbp');
    expect(fakes.station.calls).toEqual([]);
    const { installRecordingStation } = await import('../../../../test/harness');
    // The page stays mounted, and the new recorder starts empty, so its list shows just the second
    // choice.
    const again = installRecordingStation();
    await choose('sbp');
    expect(again.ops()).toEqual(['acceptOrder', 'startPay']);
  });

  it('a card timeout opens the continue prompt and clears its flag, also when it was set before the page opened', async () => {
    // The flag is already true at the first render, so the effect has to act on mount and not just
    // on a change. Rendering flushes effects, which is why the result can be read at once.
    const first = renderPayment('/payment/methods', { isCardTimeoutExpired: true });
    expect(first.store.getState().app.isContinueModalOpen).toBe(true);
    expect(first.store.getState().payment.isCardTimeoutExpired).toBe(false);
    // The prompt is closed by hand before the second timeout; otherwise the next check would pass
    // on the state left by the first.
    act(() => void first.store.dispatch({ type: 'app/setIsContinueModalOpen', payload: false }));
    act(() => void first.store.dispatch(setIsCardTimeoutExpired(true)));
    expect(first.store.getState().app.isContinueModalOpen).toBe(true);
    expect(first.store.getState().payment.isCardTimeoutExpired).toBe(false);
  });
});

/**
 * The question offers btnContinue alone, yet the tests below expect answers such as btnQrLoyalty.
 * The button sent comes from the customer's choice and not from this list.
 */
const QUESTION = { msgType: 'requestCallback', cmdId: 'q-1', data: { title: 'Программа лояльности', buttons: [{ name: 'btnContinue' }] } } as never;

describe('the loyalty choice', () => {
  // the station has asked its question unless a test says otherwise
  beforeEach(() => {
    // The question is placed on the station before the page renders, so a choice can be answered
    // straight away without a questionArrived.
    fakes.station.question = QUESTION;
  });
  // "Нет" is an ordinary click, and tests that press it advance the clock by 200 ms before they
  // look at the result. The three ways react to the touch itself, so their effects can be checked
  // at once.
  const pick = (key: 'qr' | 'card' | 'phone' | 'none') => {
    if (key === 'none') fireEvent.click(screen.getByText('Нет'));
    else touch(screen.getByTestId(`loyalty-${key}`));
  };

  it('shows the titles, the three ways with the phone note, and chooses the offers anew on every opening', async () => {
    const first = renderPayment('/payment/loyalty-types', { paymentType: 'bank-card' });
    expect(screen.getByText('Программа лояльности')).toBeTruthy();
    expect(screen.getByText('Вы участник программы лояльности?')).toBeTruthy();
    expect([...document.querySelectorAll('.loyalty-button')].map((b) => b.textContent)).toEqual([
      'Приложение «ЗАРНЕКС»',
      'Карта «Дорога бонусов»',
      'По номеру телефонатолько начисление баллов',
    ]);
    expect(guideCalls[0]).toEqual(['playScript', [{ set: 'scan_loyalty_card' }], 0, expect.any(Function)]);
    // the offers are picked from the catalogs (none here), replacing what an earlier pick left
    const stale = [{ id: 'stale' }] as never;
    // The offers are picked asynchronously, so the queue is flushed before the store is read.
    const offersAfterOpening = async () => {
      await advance(0);
      return first.store.getState().specialOffer.savedExtendedSpecialOffer;
    };
    expect(await offersAfterOpening()).toEqual([]);
    first.unmount();
    for (let opening = 0; opening < 2; opening++) {
      const again = renderPayment('/payment/loyalty-types', { paymentType: 'bank-card' });
      // Dispatching the thunk's fulfilled action by hand plants a recognisable list, as if an
      // earlier pick had left it.
      act(() => void again.store.dispatch({ type: 'specialOffer/setSpecialOffer/fulfilled', payload: stale }));
      again.unmount();
      const { store } = renderWithSession(<LoyaltyTypesPage />, { store: again.store, route: '/payment/loyalty-types' });
      // toBe checks identity: right after opening, the planted list is still in place, and the
      // empty list arrives once the asynchronous pick has finished.
      expect(store.getState().specialOffer.savedExtendedSpecialOffer).toBe(stale);
      await advance(0);
      expect(store.getState().specialOffer.savedExtendedSpecialOffer).toEqual([]);
    }
  });

  // Only the bank card sends startPay here; the other methods were started on the methods page.
  // With "Нет" the button depends on the method. For a fuel card, loyaltyAnswer finds no way for
  // 'none', leaves startPay null and takes btnContinue, while gift card and sbp get btnNo. A
  // chosen way brings its own button whatever the method.
  it.each([
    ['bank-card', 'qr', [{ op: 'startPay', args: [{ sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 1 }] }, { op: 'pressCallbackButton', args: ['btnQrLoyalty'] }]],
    ['bank-card', 'card', [{ op: 'startPay', args: [{ sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 2 }] }, { op: 'pressCallbackButton', args: ['btnCardLoyalty'] }]],
    ['bank-card', 'phone', [{ op: 'startPay', args: [{ sellingTypeId: 0, applyDiscount: true, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 4 }] }, { op: 'pressCallbackButton', args: ['btnPhoneNumberForLoyalty'] }]],
    ['bank-card', 'none', [{ op: 'startPay', args: [{ sellingTypeId: 0, applyDiscount: false, isKorsinCard: false, loyaltyCardNumber: '', loyaltyRequestType: 0 }] }, { op: 'pressCallbackButton', args: ['btnContinue'] }]],
    ['fuel-card', 'none', [{ op: 'pressCallbackButton', args: ['btnContinue'] }]],
    ['fuel-card', 'card', [{ op: 'pressCallbackButton', args: ['btnCardLoyalty'] }]],
    ['gift-card', 'none', [{ op: 'pressCallbackButton', args: ['btnNo'] }]],
    ['sbp', 'none', [{ op: 'pressCallbackButton', args: ['btnNo'] }]],
    ['sbp', 'qr', [{ op: 'pressCallbackButton', args: ['btnQrLoyalty'] }]],
  ] as const)('%s, "%s": %j', async (paymentType, key, calls) => {
    const { store } = renderPayment('/payment/loyalty-types', { paymentType });
    pick(key);
    await advance(200);
    expect(store.getState().payment.loyaltyType).toBe(key);
    expect(fakes.station.calls).toEqual(calls);
  });

  it.each([
    ['"Нет"', 'none', 'btnContinue'],
    ['the card', 'card', 'btnCardLoyalty'],
  ] as const)('%s tapped before the station asks: the payment starts, and the answer goes when the question comes', async (_name, key, button) => {
    // Without a question there is nothing to answer, so the payment starts and the answer is held
    // until the question comes.
    fakes.station.question = null;
    const { store } = renderPayment('/payment/loyalty-types', { paymentType: 'bank-card' });
    pick(key);
    await advance(200);
    expect(fakes.station.ops()).toEqual(['startPay']);
    // some other change of the store is no question
    act(() => void store.dispatch(setCanUsePaymentMethod(false)));
    expect(fakes.station.ops()).toEqual(['startPay']);
    fakes.station.question = QUESTION;
    // questionArrived carries no data. The question therefore has to be on the station before the
    // dispatch, which merely tells the page to look.
    act(() => void store.dispatch(questionArrived()));
    expect(fakes.station.calls.at(-1)).toEqual({ op: 'pressCallbackButton', args: [button] });
    // one answer: a later question is not answered again
    act(() => void store.dispatch(questionArrived()));
    // Sending the held answer uses it up, so the second questionArrived finds nothing left to
    // send.
    expect(fakes.station.ops()).toEqual(['startPay', 'pressCallbackButton']);
    expect(store.getState().payment.loyaltyType).toBe(key);
  });

  it('the ways show their modals: card and QR the attach modal with the type, the phone its own', async () => {
    const { store } = renderPayment('/payment/loyalty-types', { paymentType: 'bank-card' });
    pick('card');
    expect(screen.getByTestId('attach-modal')).toBeTruthy();
    // The chosen type is passed along because card and QR share this modal.
    expect(modals.at(-1)).toEqual(['attach', { loyaltyTypeChosen: 'card', isAttachSuccess: false }]);
    act(() => void store.dispatch(setIsLoyaltyUsed(true)));
    expect(modals.at(-1)).toEqual(['attach', { loyaltyTypeChosen: 'card', isAttachSuccess: true }]);
    // the station asks again: the type is cleared, the modal goes and a new choice is possible
    act(() => void store.dispatch(setLoyaltyType(null)));
    expect(screen.queryByTestId('attach-modal')).toBeNull();
    pick('phone');
    expect(screen.getByTestId('phone-modal')).toBeTruthy();
    // Clearing the loyalty type makes the next pick a full new choice: it sends its own startPay
    // as well as its answer.
    expect(fakes.station.ops()).toEqual(['startPay', 'pressCallbackButton', 'startPay', 'pressCallbackButton']);
  });

  it('a fuel card attaches once the payment has ended', () => {
    const { store } = renderPayment('/payment/loyalty-types', { paymentType: 'fuel-card' });
    pick('qr');
    expect(modals.at(-1)).toEqual(['attach', { loyaltyTypeChosen: 'qr', isAttachSuccess: false }]);
    // For a fuel card the attach counts as done when the payment ends, whereas the bank card test
    // above gets there through setIsLoyaltyUsed.
    act(() => void store.dispatch(setIsPaymentEnded(true)));
    expect(modals.at(-1)).toEqual(['attach', { loyaltyTypeChosen: 'qr', isAttachSuccess: true }]);
  });

  it('a second tap on the same question sends nothing more', async () => {
    renderPayment('/payment/loyalty-types', { paymentType: 'bank-card' });
    // The button is looked up once, so both touches hit the same element even if the page redraws
    // between them.
    const qr = screen.getByTestId('loyalty-qr');
    touch(qr);
    touch(qr);
    expect(fakes.station.ops()).toEqual(['startPay', 'pressCallbackButton']);
  });

  // "Нет" leaves the customer on the loyalty path behind a loader until the station moves on. What
  // ends the wait differs: bank card and gift card go to the pay page when the payment method may
  // be used, a fuel card goes to forming-check when its payment has ended.
  it.each([
    ['bank-card', '/payment/pay'],
    ['gift-card', '/payment/pay'],
    ['fuel-card', '/payment/forming-check'],
  ] as const)('"Нет" with %s: only the loader until the next step may follow, then %s', async (paymentType, next) => {
    const { store, location } = renderPayment('/payment/loyalty-types', { paymentType });
    pick('none');
    await advance(200);
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    expect(screen.queryByText('Программа лояльности')).toBeNull();
    expect(screen.queryByTestId('loyalty-buttons')).toBeNull();
    expect(location().pathname).toBe('/payment/loyalty-types');
    // the card asked for (or, for a fuel card, the payment ended)
    act(() => void store.dispatch(paymentType === 'fuel-card' ? setIsPaymentEnded(true) : setCanUsePaymentMethod(true)));
    expect(location().pathname).toBe(next);
  });

  it('the inactivity timer runs while the type is not "card" and no attach succeeded, with the page\'s values', () => {
    const { store } = renderPayment('/payment/loyalty-types', { paymentType: 'bank-card' });
    // Read anew each time, since an older entry's condition belongs to an earlier render and could
    // still answer with the old state.
    const last = () => timerCalls.at(-1)!;
    expect(last().condition()).toBe(true);
    // The values follow the state: the first turns true with a choice, the second with loyalty
    // used, and the third is the loyalty type. The last two stay false throughout this test.
    expect(last().values).toEqual([false, false, null, false, false]);
    pick('card');
    expect(last().condition()).toBe(false);
    expect(last().values).toEqual([true, false, 'card', false, false]);
    act(() => void store.dispatch(setLoyaltyType(null)));
    pick('qr');
    // Trace of the condition: no type gives true, 'card' gives false, 'qr' without success gives
    // true, and 'qr' after setIsLoyaltyUsed gives false.
    expect(last().condition()).toBe(true);
    act(() => void store.dispatch(setIsLoyaltyUsed(true)));
    expect(last().condition()).toBe(false);
    expect(last().values).toEqual([true, true, 'qr', false, false]);
  });
});
