/*
 * Opens the continue prompt on various addresses with various payment states and checks what each
 * answer sends to the station, where the customer ends up and what the store holds. The "no" cases
 * fall into two tables: payment steps, where the running payment is given up and the order is
 * kept, and the rest, where the session ends on the stand-by page. The timing tests show that
 * silence counts as a "no" and that a station which doesn't react gets one further wait. `open`
 * prepares the state, a press or `advance` gives the answer, and the fakes hold the station's
 * calls.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import type { SessionPreloadedState } from '../../../../store';
import { setPageParams } from '../../../../store/extra';
import { advance, renderWithSession, touch, useSessionFakes } from '../../../../test/harness';
import { CONTINUE_TITLE, ContinueModal, continueAwaitMs } from './ContinueModal';

// The harness is loaded within the factory, since vi.mock runs ahead of the imports above.
vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());

/**
 * The catch-all path keeps the prompt mounted wherever an answer navigates, so whether it is still
 * open is judged by the store flag and not by the address.
 */
function Prompt() {
  return (
    <Routes>
      <Route path="*" element={<ContinueModal />} />
    </Routes>
  );
}

/**
 * Starts with the prompt open and a total of 250, which lets a test tell a kept order (250) from a
 * cleared one (0). `extra` is spread first, so it can't replace the app, payment or order parts
 * set here.
 */
const open = (route: string, payment: Record<string, unknown> = {}, extra: SessionPreloadedState = {}) =>
  renderWithSession(<Prompt />, {
    route,
    preloaded: { ...extra, app: { isContinueModalOpen: true }, payment: payment as SessionPreloadedState['payment'], order: { totalOrderPrice: 250 } },
  });

/**
 * Looked up at each use, as the buttons exist just while the prompt is drawn.
 */
const button = (name: 'Да' | 'Нет') => screen.getByRole('button', { name });
/**
 * The 200 ms let the press take effect and its follow-up calls reach the fakes; it is far below
 * the 15 s of the prompt's own timer.
 */
const answerNo = async () => {
  touch(button('Нет'));
  await advance(200);
};

/**
 * One case of a "no": the starting address and payment, then the expected outcome.
 */
type Row = {
  route: string;
  payment?: Record<string, unknown>;
  /**
   * Station calls in order, each as the operation's name followed by its arguments; an empty list
   * means the station must hear nothing.
   */
  calls: Array<[string, ...unknown[]]>;
  after: string;
  /** the prompt is still open afterwards */
  stays: boolean;
  /** the payment is marked as given up (true unless said) */
  canceled?: boolean;
};

describe('continue prompt', () => {
  const fakes = useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));
  // The page parameters live outside the store that `open` creates, so values set by one test
  // would otherwise reach the next.
  afterEach(() => setPageParams({}));

  it('asks "Хотите продолжить? " with the loader, "Да" and "Нет"', () => {
    open('/cart');
    // Compared with the exported constant, whose text the test's name spells out, trailing space
    // included.
    expect(screen.getByRole('heading').textContent).toBe(CONTINUE_TITLE);
    expect(document.querySelector('#modal-root .continue-modal .loader')).not.toBeNull();
    expect(button('Да')).toBeInTheDocument();
    expect(button('Нет')).toBeInTheDocument();
  });

  // The same answer goes out differently by page and payment. With a bank card on the loyalty
  // page, `started` decides: false sends nothing, true sends resetTransaction, and both return to
  // the methods without the cancel flag. A payment with `givenUp` set gets no further reset. The
  // code request is the one row here where the prompt closes at once.
  it.each<[string, Row]>([
    ['fast payment on the pay page: the terminal is told to cancel', { route: '/payment/pay', payment: { paymentType: 'sbp' }, calls: [['pressCallbackButton', 'btnCancel']], after: '/payment/pay', stays: true }],
    ['payment app on the methods page', { route: '/payment/methods', payment: { paymentType: 'zarpay', loyaltyType: 'qr' }, calls: [['resetTransaction']], after: '/payment/methods', stays: true }],
    ['points with a code requested', { route: '/payment/use-points', payment: { paymentType: 'bank-card', otpText: 'Введите код из СМС' }, calls: [['loyaltyOtpCode', { pressedButtons: 'btnBack' }]], after: '/payment/use-points', stays: false }],
    ['points without a code', { route: '/payment/use-points', payment: { paymentType: 'bank-card' }, calls: [['pressCallbackButton', 'btnCancel']], after: '/payment/use-points', stays: true }],
    ['loyalty page, app QR code', { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', loyaltyType: 'qr' }, calls: [['resetTransaction']], after: '/payment/loyalty-types', stays: true }],
    ['loyalty page, phone', { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', loyaltyType: 'phone' }, calls: [['pressCallbackButton', 'btnCancel']], after: '/payment/loyalty-types', stays: true }],
    // back to the methods with the session going on: no cancel flag, and the station told only of a started payment
    [
      'loyalty page, bank card before any choice: nothing started, nothing to give up',
      { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', openPayment: { type: 'bank-card', started: false } }, calls: [], after: '/payment/methods', stays: true, canceled: false },
    ],
    [
      'loyalty page, bank card back from the station\'s question in a started payment',
      { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', openPayment: { type: 'bank-card', started: true } }, calls: [['resetTransaction']], after: '/payment/methods', stays: true, canceled: false },
    ],
    [
      'loyalty page, bank card after the loyalty card was chosen (payment started)',
      { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', loyaltyType: 'card', openPayment: { type: 'bank-card', started: true } }, calls: [['resetTransaction']], after: '/payment/methods', stays: true, canceled: false },
    ],
    [
      'loyalty page, bank card, "none" chosen (payment started)',
      { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', loyaltyType: 'none', openPayment: { type: 'bank-card', started: true } }, calls: [['resetTransaction']], after: '/payment/methods', stays: true, canceled: false },
    ],
    ['loyalty page with the station\'s close button', { route: '/payment/loyalty-types', payment: { paymentType: 'fuel-card', isCloseBtn: true }, calls: [['pressCallbackButton', 'btnClose']], after: '/payment/loyalty-types', stays: true }],
    ['loyalty page otherwise', { route: '/payment/loyalty-types', payment: { paymentType: 'fuel-card' }, calls: [['pressCallbackButton', 'btnNo']], after: '/payment/loyalty-types', stays: true }],
    // one reset per open payment
    [
      'payment app on the methods page, given up already (its modal was closed)',
      { route: '/payment/methods', payment: { paymentType: 'zarpay', loyaltyType: 'qr', openPayment: { type: 'zarpay', started: true, givenUp: true } }, calls: [], after: '/payment/methods', stays: true },
    ],
  ])('"no" on a payment step: %s', async (_name, row) => {
    const { store, location } = open(row.route, row.payment);
    await answerNo();
    // Flattened to the form of the rows: an operation 'pressCallbackButton' with the argument
    // 'btnCancel' becomes ['pressCallbackButton', 'btnCancel'].
    expect(fakes.station.calls.map((c) => [c.op, ...c.args])).toEqual(row.calls);
    expect(location().pathname).toBe(row.after);
    // Rows that say nothing expect true; the bank card rows that go back to the methods set false.
    expect(store.getState().payment.isPaymentCanceled).toBe(row.canceled ?? true);
    // (the main layout closes the prompt on the address change)
    expect(store.getState().app.isContinueModalOpen).toBe(row.stays);
    // Expected just when the code request was answered. A row without calls has no first entry, so
    // the comparison gives false.
    expect(store.getState().payment.isOtpCanceled).toBe(row.calls[0]?.[0] === 'loyaltyOtpCode');
    // Giving up a payment must not touch the order: the customer may still pay it another way.
    expect(store.getState().order.totalOrderPrice).toBe(250);
  });

  // Every row ends with cancelOrder. A resetTransaction comes before it while a payment is open,
  // and is left out when none was chosen or started, when it has ended or its receipt is printed,
  // or when it was given up earlier. With `isStationSilent` even pages from the table above end
  // the session at once, without waiting for the station.
  it.each<[string, Row]>([
    ['the cart', { route: '/cart', calls: [['cancelOrder']], after: '/stand-by', stays: false }],
    ['the finish page after the payment', { route: '/payment/finish', payment: { paymentType: 'bank-card', isCheckPrinted: true }, calls: [['cancelOrder']], after: '/stand-by', stays: false }],
    ['the receipt forming page', { route: '/payment/forming-check', payment: { paymentType: 'sbp', isPaymentEnded: true }, calls: [['cancelOrder']], after: '/stand-by', stays: false }],
    ['the methods page before a choice', { route: '/payment/methods', calls: [['cancelOrder']], after: '/stand-by', stays: false }],
    ['the methods page with a fast payment waiting at the terminal', { route: '/payment/methods', payment: { paymentType: 'sbp' }, calls: [['resetTransaction'], ['cancelOrder']], after: '/stand-by', stays: false }],
    ['the pay page with a bank card', { route: '/payment/pay', payment: { paymentType: 'bank-card', loyaltyType: 'none' }, calls: [['resetTransaction'], ['cancelOrder']], after: '/stand-by', stays: false }],
    ['the card selection', { route: '/payment/loyalty-card-selection', payment: { paymentType: 'bank-card', loyaltyType: 'card' }, calls: [['resetTransaction'], ['cancelOrder']], after: '/stand-by', stays: false }],
    // asked for a silent station: the session ends at once, whatever the page's own rule would wait for
    [
      'a silent station on the loyalty page of a started card payment',
      { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', loyaltyType: 'none', isStationSilent: true, openPayment: { type: 'bank-card', started: true } }, calls: [['resetTransaction'], ['cancelOrder']], after: '/stand-by', stays: false },
    ],
    [
      'a silent station before the card payment was started',
      { route: '/payment/loyalty-types', payment: { paymentType: 'bank-card', isStationSilent: true, openPayment: { type: 'bank-card', started: false } }, calls: [['cancelOrder']], after: '/stand-by', stays: false },
    ],
    [
      'a silent station while the receipt is formed: the payment is over, nothing to give up',
      { route: '/payment/forming-check', payment: { paymentType: 'bank-card', loyaltyType: 'none', isStationSilent: true, isPaymentEnded: true, openPayment: { type: 'bank-card', started: true } }, calls: [['cancelOrder']], after: '/stand-by', stays: false },
    ],
    [
      'a silent station after the payment was paid',
      { route: '/payment/pay', payment: { paymentType: 'gift-card', isStationSilent: true, isCheckPrinted: true, openPayment: { type: 'gift-card', started: true } }, calls: [['cancelOrder']], after: '/stand-by', stays: false },
    ],
    [
      'a silent station while the payment is given up already: no second reset',
      { route: '/payment/methods', payment: { paymentType: 'zarpay', loyaltyType: 'qr', isStationSilent: true, openPayment: { type: 'zarpay', started: true, givenUp: true } }, calls: [['cancelOrder']], after: '/stand-by', stays: false },
    ],
    [
      'a silent station on the fast payment\'s pay page',
      { route: '/payment/pay', payment: { paymentType: 'sbp', isStationSilent: true, openPayment: { type: 'sbp', started: true } }, calls: [['resetTransaction'], ['cancelOrder']], after: '/stand-by', stays: false },
    ],
  ])('"no" anywhere else ends the session: %s', async (_name, row) => {
    const { store, location } = open(row.route, row.payment);
    await answerNo();
    // The order of the calls counts: the payment is reset first and the order cancelled after it.
    expect(fakes.station.calls.map((c) => [c.op, ...c.args])).toEqual(row.calls);
    expect(location().pathname).toBe('/stand-by');
    // The reset flag accompanies the closing here, while the payment type and the total below show
    // that the session's data is cleared too.
    expect(store.getState().app).toMatchObject({ isContinueModalOpen: false, isContinueModalReset: true });
    expect(store.getState().payment.paymentType).toBeNull();
    expect(store.getState().order.totalOrderPrice).toBe(0);
  });

  it('no answer in 15 s is a "no"; touches do not restart that time; it answers once', async () => {
    const { location } = open('/cart');
    // The touch comes at 10 s. If it restarted the wait, the "no" would fall at 25 s; the checks
    // at 14,999 and 15,000 ms show that it doesn't.
    await advance(10_000);
    act(() => void fireEvent.touchStart(document.body));
    await advance(4999);
    expect(fakes.station.ops()).toEqual([]);
    await advance(1);
    // A single entry also proves that the timeout was handled once.
    expect(fakes.station.ops()).toEqual(['cancelOrder']);
    expect(location().pathname).toBe('/stand-by');
  });

  it('a "no" by button and the time running out do not ask the station twice', async () => {
    const { location } = open('/payment/pay', { paymentType: 'sbp' });
    await answerNo();
    // The prompt stays open after a "no" on this page, so the button is still there for a second
    // press, which must send nothing.
    touch(button('Нет'));
    await advance(200);
    // Brings the clock to 14.4 s in all, before the further wait has run out; that wait's end is
    // the subject of the next test.
    await advance(14_000);
    expect(fakes.station.ops()).toEqual(['pressCallbackButton']);
    expect(location().pathname).toBe('/payment/pay');
  });

  it('a station that never answers the payment step does not hold the kiosk: one more wait, then the session ends', async () => {
    const { store, location } = open('/payment/pay', { paymentType: 'sbp' });
    // The first 15 s run out unanswered, which acts as a "no": the terminal is told to cancel and
    // the page stays.
    await advance(15_000);
    expect(fakes.station.ops()).toEqual(['pressCallbackButton']);
    // The second wait is as long as the first, so the session ends at 30 s in all; the last
    // millisecond is stepped alone to pin the limit.
    await advance(14_999);
    expect(location().pathname).toBe('/payment/pay');
    await advance(1);
    expect(fakes.station.ops()).toEqual(['pressCallbackButton', 'cancelOrder']);
    expect(location().pathname).toBe('/stand-by');
    expect(store.getState().app.isContinueModalOpen).toBe(false);
  });

  // The presses are wrapped in functions because the table is built before a prompt exists; each
  // looks for its element when called.
  it.each([
    ['"Да"', () => touch(button('Да'))],
    ['the close button', () => touch(document.querySelector('.continue-modal .modal-close-button')!)],
    ['the background', () => act(() => void (document.querySelector('.continue-modal .modal__background') as HTMLElement).click())],
  ])('%s closes it and says nothing to the station', async (_name, press) => {
    // Set on a payment step, so staying on the address shows that the payment simply goes on.
    const { store, location } = open('/payment/loyalty-types', { paymentType: 'bank-card', loyaltyType: 'card' });
    press();
    await advance(400);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
    expect(fakes.station.ops()).toEqual([]);
    expect(location().pathname).toBe('/payment/loyalty-types');
  });

  it('takes the configured wait, the default for a bad one', async () => {
    // The setting is in seconds and the result in milliseconds: 3 becomes 3000. A negative value
    // such as -4 is refused and the default of 15,000 is used.
    expect(continueAwaitMs({ common: { intervals: { continueAwaitInterval: 3 } } })).toBe(3000);
    expect(continueAwaitMs({ common: { intervals: { continueAwaitInterval: -4 } } })).toBe(15_000);
    // Set before the prompt opens, so that its timer starts with this value; cancelOrder after
    // 2000 ms shows that the setting reaches the real countdown.
    setPageParams({ common: { intervals: { continueAwaitInterval: 2 } } });
    open('/cart');
    await advance(2000);
    expect(fakes.station.ops()).toEqual(['cancelOrder']);
  });
});
