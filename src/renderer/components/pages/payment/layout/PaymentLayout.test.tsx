import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { basket, cafeLine, fuelLine } from '../../../../session/fixtures';
import type { SessionPreloadedState } from '../../../../store';
import { setBasketInfo } from '../../../../store/dornSlice';
import { setIsLoyaltyUsed, setModal } from '../../../../store/paymentSlice';
import { setIsContinueModalOpen } from '../../../../store/appSlice';
import { setPageParams } from '../../../../store/extra';
import { stationFrameArrived } from '../../../../dorn/silence';
import { advance, renderWithSession, soundLog, useSessionFakes } from '../../../../test/harness';
import type { BasketInfo } from '../../../../store/stationRecords';
import { PaymentLayout } from './PaymentLayout';
import { PAYMENT_ERROR_TITLE } from './PaymentModal';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
const lighting = vi.hoisted(() => [] as string[]);
vi.mock('../../../../platform', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  requestLightingScene: (scene: string) => void lighting.push(scene),
}));

function Layout() {
  return (
    <Routes>
      <Route path="/payment" element={<PaymentLayout />}>
        <Route path="*" element={<div data-testid="payment-page" />} />
      </Route>
      <Route path="*" element={<div data-testid="elsewhere" />} />
    </Routes>
  );
}

const show = (route: string, preloaded: SessionPreloadedState = {}) => renderWithSession(<Layout />, { route, preloaded });
const receive = (store: ReturnType<typeof show>['store'], record: BasketInfo | null) => act(() => void store.dispatch(setBasketInfo(record)));

const PAID = () => basket([cafeLine(101, 250)], 3);

describe('payment layout', () => {
  const fakes = useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));

  // route, basket state, payment fields → where the customer is afterwards and which flags are set
  it.each<[string, string, number, Record<string, unknown>, string, Record<string, unknown>]>([
    ['2 on a payment page', '/payment/pay', 2, { paymentType: 'bank-card', loyaltyType: 'none', beeperNumber: '7' }, '/payment/methods', { paymentType: null, loyaltyType: null, beeperNumber: '7' }],
    ['4 on the finish page', '/payment/finish', 4, { paymentType: 'sbp' }, '/payment/methods', { paymentType: null }],
    ['4 on the receipt forming page', '/payment/forming-check', 4, { paymentType: 'sbp' }, '/payment/methods', { paymentType: null }],
    ['2 on /payment itself (no payment page)', '/payment', 2, { paymentType: 'sbp' }, '/payment', { paymentType: 'sbp' }],
    ['34 with a bank card', '/payment/pay', 34, { paymentType: 'bank-card', loyaltyType: 'none' }, '/payment/forming-check', { isPaymentEnded: true }],
    ['34 with the payment app', '/payment/methods', 34, { paymentType: 'zarpay', loyaltyType: 'qr' }, '/payment/methods', { isPaymentEnded: true }],
    ['34 with a fuel card and a loyalty card', '/payment/loyalty-types', 34, { paymentType: 'fuel-card', loyaltyType: 'card' }, '/payment/loyalty-types', { isPaymentEnded: true }],
    ['34 with a fuel card and no loyalty', '/payment/pay', 34, { paymentType: 'fuel-card', loyaltyType: 'none' }, '/payment/forming-check', { isPaymentEnded: true }],
    ['3 with a cheque', '/payment/forming-check', 3, { paymentType: 'bank-card' }, '/payment/finish', { isCheckPrinted: true }],
    ['3 with the payment app', '/payment/methods', 3, { paymentType: 'zarpay' }, '/payment/methods', { isCheckPrinted: true }],
    ['3 with a fuel card and phone on the loyalty page', '/payment/loyalty-types', 3, { paymentType: 'fuel-card', loyaltyType: 'phone' }, '/payment/loyalty-types', { isCheckPrinted: true }],
    ['3 with a fuel card and phone on the card selection', '/payment/loyalty-card-selection', 3, { paymentType: 'fuel-card', loyaltyType: 'phone' }, '/payment/finish', { isCheckPrinted: true }],
    ['1, a state the layout does not act on', '/payment/pay', 1, { paymentType: 'bank-card' }, '/payment/pay', { paymentType: 'bank-card', isPaymentEnded: false, isCheckPrinted: false }],
  ])('basket state %s', (_name, route, state, payment, after, fields) => {
    const { store, location } = show(route, { payment: payment as SessionPreloadedState['payment'] });
    receive(store, basket([cafeLine(101, 250)], state));
    expect(location().pathname).toBe(after);
    expect(store.getState().payment).toMatchObject(fields);
    expect(fakes.station.ops()).toEqual([]);
  });

  it('3 without a cheque marks the receipt printed and stays, with no fuel information', () => {
    const { store, location } = show('/payment/forming-check', { payment: { paymentType: 'bank-card' } });
    receive(store, basket(null, 3));
    expect(location().pathname).toBe('/payment/forming-check');
    expect(store.getState().payment.isCheckPrinted).toBe(true);
    expect(store.getState().columns.fuelInfo).toBeNull();
  });

  it('3 with a fuel line stores the paid fuel from the dispenser and the line', () => {
    const { store, location } = show('/payment/forming-check', {
      payment: { paymentType: 'bank-card' },
      columns: { addedColumnId: 2 },
      dorn: {
        fuelColumns: [{ id: 2, number: 7, nozzles: [{ id: 11, tankId: 1 }] }],
        tankProducts: [{ tankId: 1, product: { displayName: 'АИ-95 Премиум' } }],
        columnData: [{ fpId: 2, mainState: 5, volumeFact: 23.47, logicalNozzleId: 11, lockId: -1 }],
      },
    });
    receive(store, basket([cafeLine(101, 250), fuelLine(95, 11, 1290.5), fuelLine(95, 12, 10)], 3));
    expect(store.getState().columns.fuelInfo).toEqual({ gasFillingStationNumber: '7', gasType: 'АИ-95 Премиум', amount: '1290.5', quantity: 23.5 });
    expect(location().pathname).toBe('/payment/finish');
  });

  it('2 after the customer gave the payment up ends the session: stand-by, and 100 ms later the full reset', async () => {
    const { store, location } = show('/payment/pay', { payment: { paymentType: 'sbp', isPaymentCanceled: true }, order: { totalOrderPrice: 250 } });
    receive(store, basket([cafeLine(101, 250)], 2));
    expect(location().pathname).toBe('/stand-by');
    await advance(99);
    expect(fakes.station.ops()).toEqual([]);
    await advance(1);
    expect(fakes.station.ops()).toEqual(['cancelOrder']);
    expect(store.getState().payment.isPaymentCanceled).toBe(false);
  });

  it('a paid basket already stored when the layout mounts (an earlier session\'s) sends nobody to the finish page', () => {
    const { store, location } = show('/payment/methods', { dorn: { basketInfo: PAID() } });
    expect(location().pathname).toBe('/payment/methods');
    expect(store.getState().payment.isCheckPrinted).toBe(false);
    // the same record given again is news: the station said it now
    receive(store, PAID());
    expect(location().pathname).toBe('/payment/finish');
  });

  it('each new basket record is acted on once; a new address does not replay it', () => {
    const { store, location, locations } = show('/payment/forming-check', { payment: { paymentType: 'bank-card' } });
    receive(store, PAID());
    expect(location().pathname).toBe('/payment/finish');
    const count = locations.length;
    act(() => void store.dispatch({ type: 'payment/setIsEnteringPin', payload: true }));
    expect(locations.length).toBe(count);
  });

  it.each([
    ['on the methods page', '/payment/methods', 'bank-card', '/payment/use-points'],
    ['on the pay page', '/payment/pay', 'bank-card', '/payment/use-points'],
    ['on the card selection', '/payment/loyalty-card-selection', 'bank-card', '/payment/use-points'],
    ['not on the loyalty page', '/payment/loyalty-types', 'bank-card', '/payment/loyalty-types'],
    ['not on the methods page with the payment app', '/payment/methods', 'zarpay', '/payment/methods'],
  ])('the points jump %s', (_name, route, paymentType, after) => {
    const { store, location } = show(route, { payment: { paymentType: paymentType as 'bank-card' } });
    act(() => void store.dispatch(setIsLoyaltyUsed(true)));
    expect(location().pathname).toBe(after);
  });

  it('the points flag already set at mount does not jump; only a later change does', () => {
    const { store, location } = show('/payment/pay', { payment: { paymentType: 'bank-card', isLoyaltyUsed: true } });
    expect(location().pathname).toBe('/payment/pay');
    act(() => void store.dispatch(setIsLoyaltyUsed(false)));
    expect(location().pathname).toBe('/payment/pay');
    act(() => void store.dispatch(setIsLoyaltyUsed(true)));
    expect(location().pathname).toBe('/payment/use-points');
  });

  describe('the payment modal', () => {
    const modal = () => document.querySelector('#modal-root .payment-modal');

    it('shows a message 3000 ms; a new one 2 s later gets its own full 3000 ms; the same text again does not prolong it', async () => {
      const { store } = show('/payment/pay');
      act(() => void store.dispatch(setModal({ text: 'Приложите карту', type: 'info' })));
      expect(modal()).toHaveTextContent('Приложите карту');
      await advance(2000);
      act(() => void store.dispatch(setModal({ text: 'Карта не прочитана', type: 'info' })));
      expect(modal()).toHaveTextContent('Карта не прочитана');
      expect(modal()).not.toHaveTextContent('Приложите карту');
      await advance(2999);
      expect(modal()).not.toBeNull();
      await advance(1);
      expect(modal()).toBeNull();
      expect(store.getState().payment.modalText).toBe('');

      act(() => void store.dispatch(setModal({ text: 'Ожидайте', type: 'info' })));
      await advance(2000);
      act(() => void store.dispatch(setModal({ text: 'Ожидайте', type: 'info' })));
      await advance(1000);
      expect(modal()).toBeNull();
    });

    it('an error has the fixed title and the text below it; no close button; a background tap leaves it', async () => {
      const { store } = show('/payment/pay');
      act(() => void store.dispatch(setModal({ text: 'Оплата отклонена', type: 'error' })));
      expect(screen.getByRole('heading', { name: PAYMENT_ERROR_TITLE })).toBeInTheDocument();
      expect(modal()!.querySelector('.modal__subtitle')).toHaveTextContent('Оплата отклонена');
      expect(modal()!.querySelector('.modal-close-button')).toBeNull();
      act(() => void (modal()!.querySelector('.modal__background') as HTMLElement).click());
      expect(modal()).not.toBeNull();
    });

    it('an info text is the title alone; opening plays "error" and the error light, closing asks for the idle light', async () => {
      lighting.length = 0;
      const { store } = show('/payment/pay');
      soundLog.clear();
      act(() => void store.dispatch(setModal({ text: 'Вставьте карту оплаты', type: 'info' })));
      expect(screen.getByRole('heading', { name: 'Вставьте карту оплаты' })).toBeInTheDocument();
      expect(modal()!.querySelector('.modal__subtitle')).toBeNull();
      expect(modal()!.querySelector('.error-message')).not.toBeNull();
      expect(soundLog.played()).toContain('error');
      expect(lighting).toEqual(['error']);
      await advance(3000);
      expect(lighting).toEqual(['error', 'idle']);
    });

    it('goes at once with the layout, taking the text with it', () => {
      const { store, unmount } = show('/payment/pay');
      act(() => void store.dispatch(setModal({ text: 'Ожидайте', type: 'info' })));
      unmount();
      expect(modal()).toBeNull();
      expect(store.getState().payment.modalText).toBe('');
    });
  });

  describe('the step bar', () => {
    const looks = () => [...document.querySelectorAll('.dot-flow')].map((d) => `${d.querySelector('.dot-flow__title')!.textContent}:${d.getAttribute('data-look')}`);

    it.each([
      ['/payment/methods', null, ['Способ оплаты:current', 'Программа лояльности:upcoming', 'Оплата:upcoming'], 0],
      ['/payment/loyalty-types', 'bank-card', ['Способ оплаты:done', 'Программа лояльности:current', 'Оплата:upcoming'], 1],
      ['/payment/use-points', 'bank-card', ['Способ оплаты:done', 'Программа лояльности:current', 'Оплата:upcoming'], 1],
      ['/payment/pay', 'bank-card', ['Способ оплаты:done', 'Программа лояльности:done', 'Оплата:current'], 2],
      ['/payment/pay', 'gift-card', ['Способ оплаты:done', 'Оплата:current'], 1],
      ['/payment/pay', 'fuel-card', ['Способ оплаты:done', 'Оплата:current', 'Программа лояльности:upcoming'], 1],
      ['/payment/loyalty-types', 'fuel-card', ['Способ оплаты:done', 'Оплата:done', 'Программа лояльности:current'], 2],
    ])('on %s with %s: %j, filled to step %i', (route, paymentType, expected, number) => {
      show(route, { payment: { paymentType: paymentType as 'bank-card' | null } });
      expect(looks()).toEqual(expected);
      const bar = document.querySelector('.payment-flow')!;
      expect(bar.getAttribute('data-step-number')).toBe(String(number));
      const segments = expected.length - 1;
      expect((bar.querySelector('.payment-flow__fill') as HTMLElement).style.transform).toBe(`scaleX(${number / segments})`);
      // the current dot is animated, the others are still pictures
      expect(document.querySelectorAll('.dot-flow_current .step-icon_done, .dot-flow_current .step-icon_upcoming')).toHaveLength(0);
    });

    it.each(['/payment/forming-check', '/payment/finish'])('is not shown on %s', (route) => {
      show(route);
      expect(document.querySelector('.payment-flow')).toBeNull();
    });

    it('stands lower on the card selection page', () => {
      show('/payment/loyalty-card-selection');
      expect(document.querySelector('.payment-flow')).toHaveClass('payment-flow_lower');
    });

    it('the loyalty icon pulses its stars from 1200 ms into each 5 s cycle for 3800 ms; its timers stop when it goes', async () => {
      const { location: _l, unmount } = show('/payment/loyalty-types', { payment: { paymentType: 'bank-card' } });
      const icon = () => document.querySelector('.step-icon_loyalty')!;
      expect(icon()).not.toHaveClass('step-icon_pulsing');
      await advance(1200);
      expect(icon()).toHaveClass('step-icon_pulsing');
      await advance(3799);
      expect(icon()).toHaveClass('step-icon_pulsing');
      await advance(1);
      expect(icon()).not.toHaveClass('step-icon_pulsing');
      await advance(1200);
      expect(icon()).toHaveClass('step-icon_pulsing');
      unmount();
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('a station that falls silent during a payment', () => {
  useSessionFakes(new Date(2026, 4, 5, 12, 0, 0));
  afterEach(() => setPageParams({}));
  const OPEN = { paymentType: 'bank-card', loyaltyType: 'none', openPayment: { type: 'bank-card', started: true } } as const;

  it.each([
    ['the pay page of a bank card', '/payment/pay'],
    ['the card attach before the station asks for the card', '/payment/loyalty-types'],
    ['the receipt being formed', '/payment/forming-check'],
  ])('%s: the continue prompt opens after the silence, marked as asked for it, and again while it lasts', async (_name, route) => {
    setPageParams({ common: { intervals: { stationSilenceTimer: 20 } } });
    const { store } = show(route, { payment: OPEN as never });
    await advance(19_999);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
    await advance(1);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
    expect(store.getState().payment.isStationSilent).toBe(true);
    act(() => void store.dispatch(setIsContinueModalOpen(false)));
    await advance(20_000);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
  });

  it.each(['showMessage', 'showMessageWindow', 'requestCallback', 'basketUpdate', 'acceptOrder', 'loyaltyOtpCode', 'stationError'])(
    'a frame that moves the payment (%s) starts the count again; 120 s by default',
    async (msgType) => {
      const { store } = show('/payment/pay', { payment: OPEN as never });
      await advance(100_000);
      act(() => stationFrameArrived(msgType));
      await advance(100_000);
      expect(store.getState().app.isContinueModalOpen).toBe(false);
      await advance(20_000);
      expect(store.getState().app.isContinueModalOpen).toBe(true);
    },
  );

  it('a live link whose terminal hangs is silence: pongs, dispenser reports and broken frames start nothing again', async () => {
    const { store } = show('/payment/pay', { payment: OPEN as never });
    for (let i = 0; i < 4; i++) {
      await advance(30_000);
      act(() => {
        stationFrameArrived('pong');
        stationFrameArrived('fpStatus');
        stationFrameArrived(null);
      });
    }
    expect(store.getState().app.isContinueModalOpen).toBe(true);
    expect(store.getState().payment.isStationSilent).toBe(true);
  });

  it.each([
    ['no payment open (the methods before a choice)', '/payment/methods', {}],
    ['the finish page', '/payment/finish', { ...OPEN, isCheckPrinted: true }],
  ])('nothing is watched with %s', async (_name, route, payment) => {
    const { store } = show(route, { payment: payment as never });
    await advance(300_000);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
  });
});
