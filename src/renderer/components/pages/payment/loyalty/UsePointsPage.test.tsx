/*
 * Tests the points page from the offer to the move onto the pay or finish page. The page is
 * rendered with a preloaded order and payment, its buttons are tapped, and the station's next step
 * is played by dispatching to the store. Three logs are read afterwards: the station's calls, the
 * guide scripts and what the page asked of the inactivity timer. The logs are emptied before each
 * test. Much depends on the order of events, since the price may fall only after "Списать" has
 * been answered and the card is asked for.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { loadTestMorphology } from '../../../../test/morphology';
import { setCanUsePaymentMethod, setIsCheckPrinted, setIsSameCardQuestion, setOtpText, setOtpTimer, setPointsInfo } from '../../../../store/paymentSlice';
import { UsePointsPage, WRITTEN_OFF_PAUSE_MS } from './UsePointsPage';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
const guideCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: () => void guideCalls.push(['playIdle']),
}));
const timerCalls = vi.hoisted(() => [] as Array<{ runs: boolean; values?: unknown[] }>);
vi.mock('../layout/usePaymentInactivityTimer', () => ({
  // The page passes four values, so the tests pick its entries out of this log by that length.
  usePaymentInactivityTimer: (options: { condition: () => boolean; values?: unknown[] }) => void timerCalls.push({ runs: options.condition(), values: options.values }),
}));

// The second argument is the hook's own time limit of 30 s.
beforeAll(loadTestMorphology, 30000);
const fakes = useSessionFakes();
beforeEach(() => {
  guideCalls.splice(0);
  timerCalls.splice(0);
  // The figures the page shows come from the preloaded payment, not from this title.
  fakes.station.question = { msgType: 'requestCallback', cmdId: 'q-points', data: { title: 'Доступно баллов 500, списать 200, к оплате 1034' } } as never;
});

/**
 * The default figures fit together: 1234.5 less 200 points is 1034.5. A test overrides single
 * payment fields, or the total before points.
 */
function renderPoints(payment: Record<string, unknown> = {}, total = 1234.5) {
  return renderWithSession(
    <Routes>
      <Route path="/payment/use-points" element={<UsePointsPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    {
      route: '/payment/use-points',
      preloaded: {
        order: { totalOrderPrice: total },
        payment: { paymentType: 'bank-card', loyaltyType: 'phone', isLoyaltyUsed: true, pointsWillBeUsed: 200, priceAfterPoints: 1034.5, ...payment },
      } as never,
    },
  );
}

const subtitle = () => document.querySelector('.titles__subtitle')?.textContent;
/**
 * Read from the counter's label, which gives the price as one formatted string.
 */
const price = () => screen.getByTestId('points-price').querySelector('.falling-counter')!.getAttribute('aria-label');
const tapText = async (text: string) => {
  fireEvent.click(screen.getByText(text));
  await advance(200);
};
/**
 * The button names in the order they were pressed, so a comparison also catches repeated answers.
 */
const pressed = () => fakes.station.calls.filter((c) => c.op === 'pressCallbackButton').map((c) => c.args[0]);
const sets = () => guideCalls.filter((c) => c[0] === 'playScript').map((c) => (c[1] as Array<{ set: string }>)[0].set);

describe('the points page', () => {
  it('offers the points with the price standing still, and plays "use_points"', () => {
    renderPoints();
    expect(screen.getByText('Программа лояльности')).toBeTruthy();
    expect(subtitle()).toBe('Вы можете списать:');
    expect(price()).toBe('1 234.50');
    expect(screen.getByTestId('points-amount').textContent).toBe('200 баллов');
    expect(screen.getByText('Списать')).toBeTruthy();
    expect(screen.getByText('Не списывать')).toBeTruthy();
    expect(sets()).toEqual(['use_points']);
    // The last entry counts, as the timer is asked again on each render.
    expect(timerCalls.filter((c) => c.values?.length === 4).at(-1)!.runs).toBe(true);
  });

  it('"Списать": btnYes once; the card asked for makes the price fall 200 ms a digit, then "Списано", then 2000 ms later the pay page', async () => {
    const { store, location } = renderPoints();
    await tapText('Списать');
    // Tapped twice to show that the station gets the answer once.
    await tapText('Списать');
    expect(pressed()).toEqual(['btnYes']);
    // "Списать" alone does not start the fall: the target stays at the start price until the card
    // is asked for.
    expect(subtitle()).toBe('Вы можете списать:');
    act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    expect(subtitle()).toBe('Списываем...');
    expect(sets()).toContain('bonuses_applied');
    // while paying the points and the buttons go
    expect(screen.queryByText('Списать')).toBeNull();
    expect(screen.queryByTestId('points-amount')).toBeNull();
    expect(price()).toBe('1 234.50');
    await advance(200);
    // From 1234.50 to 1034.50 the hundreds digit has two steps to go, one per 200 ms, so the fall
    // takes 400 ms.
    expect(price()).toBe('1 134.50');
    expect(subtitle()).toBe('Списываем...');
    await advance(200);
    expect(price()).toBe('1 034.50');
    expect(subtitle()).toBe('Списано 200 баллов');
    // One millisecond short of the pause the page must still be there; the next one triggers the
    // move. This pins the pause exactly and shows that it starts at the last step of the fall.
    await advance(WRITTEN_OFF_PAUSE_MS - 1);
    expect(location().pathname).toBe('/payment/use-points');
    await advance(1);
    expect(location().pathname).toBe('/payment/pay');
  });

  it('the same-card question pending when the counting ends: no move; its "Нет" answers and moves on', async () => {
    const { store, location } = renderPoints();
    await tapText('Списать');
    // The question is in the store before the counting ends, which is when the page decides
    // whether to start its leave timer.
    act(() => {
      store.dispatch(setIsSameCardQuestion(true));
      store.dispatch(setCanUsePaymentMethod(true));
    });
    expect(document.querySelector('.same-card-modal .modal__title')!.textContent).toBe('Способ оплаты');
    expect(screen.getByText('Вы хотите использовать для оплаты эту же карту?')).toBeTruthy();
    // Runs 17 steps of 200 ms, 3400 in all: the fall, the pause and a further second in which an
    // unwanted move would show.
    for (let t = 0; t < 400 + WRITTEN_OFF_PAUSE_MS + 1000; t += 200) await advance(200);
    expect(subtitle()).toBe('Списано 200 баллов');
    expect(location().pathname).toBe('/payment/use-points');
    // This button belongs to the modal, which answers and navigates by itself.
    await tapText('Нет');
    expect(pressed()).toEqual(['btnYes', 'btnNo']);
    expect(location().pathname).toBe('/payment/pay');
  });

  it('"Не списывать": btnNo, "Накапливаем..." with the loader only, and the pay page once the card is asked for', async () => {
    const { store, location } = renderPoints();
    await tapText('Не списывать');
    expect(pressed()).toEqual(['btnNo']);
    expect(subtitle()).toBe('Накапливаем...');
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    expect(screen.queryByTestId('points-price')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Назад' })).toBeNull();
    expect(timerCalls.filter((c) => c.values?.length === 4).at(-1)!.runs).toBe(false);
    // With the answer "no" nothing is counted off, so the move comes at once without the pause.
    act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    expect(location().pathname).toBe('/payment/pay');
  });

  it('0 points: "btnNo" goes without a touch and the page waits with "Накапливаем..."', () => {
    // The refusal comes from an effect on the points value, so it is there right after the render.
    const { location } = renderPoints({ pointsWillBeUsed: 0 });
    expect(pressed()).toEqual(['btnNo']);
    expect(subtitle()).toBe('Накапливаем...');
    // The way on still needs the station to ask for the card.
    expect(location().pathname).toBe('/payment/use-points');
  });

  it('points that fall to 0 later are refused by themselves too', () => {
    const { store } = renderPoints();
    // The values arrive as strings, while the page compares strictly with the number 0, so this
    // also relies on the store converting them.
    act(() => void store.dispatch(setPointsInfo({ pointsWillBeUsed: '0', totalPrice: '1234' })));
    expect(pressed()).toEqual(['btnNo']);
  });

  it('a fuel card only accumulates', () => {
    renderPoints({ paymentType: 'fuel-card' });
    // The fuel card reaches this state by its payment type alone, with no answer given.
    expect(subtitle()).toBe('Накапливаем...');
    expect(timerCalls.filter((c) => c.values?.length === 4).at(-1)!.runs).toBe(false);
  });

  it('a gift-card payment continues as a bank card', () => {
    const { store } = renderPoints({ paymentType: 'gift-card' });
    expect(store.getState().payment.paymentType).toBe('bank-card');
  });

  // The two halves cover both ways on for this payment type. A request for the card is tested
  // first in the page, so it wins over a printed receipt.
  it('the payment app: paid by the app leads to the finish; asked for a card, it continues as a bank card on the pay page', async () => {
    const first = renderPoints({ paymentType: 'zarpay' });
    await tapText('Не списывать');
    act(() => void first.store.dispatch(setIsCheckPrinted(true)));
    expect(first.location().pathname).toBe('/payment/finish');
    first.unmount();

    const second = renderPoints({ paymentType: 'zarpay' });
    await tapText('Не списывать');
    act(() => void second.store.dispatch(setCanUsePaymentMethod(true)));
    expect(second.location().pathname).toBe('/payment/pay');
    expect(second.store.getState().payment.paymentType).toBe('bank-card');
  });

  it('the return answers "btnCancel"; leaving clears the cancelled-code flag', async () => {
    const { store, unmount } = renderPoints({ isOtpCanceled: true });
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await advance(200);
    expect(pressed()).toEqual(['btnCancel']);
    // The flag is cleared by the effect cleanup, hence the unmount before the check.
    unmount();
    expect(store.getState().payment.isOtpCanceled).toBe(false);
  });

  it('"Назад" spends nothing: when the station asks for the card the price stays, nothing is "Списано", and the pay page follows', async () => {
    const { store, location } = renderPoints();
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await advance(200);
    expect(pressed()).toEqual(['btnCancel']);
    act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    // Longer than the 400 ms fall and the 2000 ms pause together, so a price wrongly counted off
    // would have had time to show.
    await advance(5000);
    expect(document.body.textContent).not.toContain('Списано');
    expect(location().pathname).toBe('/payment/pay');
  });

  it('the station asking for the card before any answer: the price stays and the pay page follows', async () => {
    const { store, location } = renderPoints();
    // Paying without an answer is treated by the page as "no", which rules out the fall and lets
    // it move on.
    act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    await advance(5000);
    expect(document.body.textContent).not.toContain('Списано');
    expect(location().pathname).toBe('/payment/pay');
  });

  it('the code modal shows while a code is asked for and the page is not paying; the timer rests meanwhile', () => {
    const { store } = renderPoints();
    act(() => {
      store.dispatch(setOtpText('Код отправлен на номер 1122'));
      store.dispatch(setOtpTimer(60));
    });
    expect(document.querySelector('.otp-modal')).not.toBeNull();
    const pageTimer = timerCalls.filter((c) => c.values?.length === 4).at(-1);
    // The values are the code text, whether the page is paying, the same-card question and the
    // answer, in that order.
    expect(pageTimer).toEqual({ runs: false, values: ['Код отправлен на номер 1122', false, false, null] });
    act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    expect(document.querySelector('.otp-modal')).toBeNull();
  });

  // If the start price followed the basket down to 1034.5, it would equal the price after points
  // and there would be nothing left to fall.
  it('the total before points is the first non-zero total seen, whatever the basket shows later', async () => {
    const { store } = renderPoints({}, 0);
    expect(price()).toBe('0.00');
    act(() => void store.dispatch({ type: 'order/setTotalOrderPrice', payload: 1234.5 }));
    expect(price()).toBe('1 234.50');
    act(() => void store.dispatch({ type: 'order/setTotalOrderPrice', payload: 1034.5 }));
    expect(price()).toBe('1 234.50');
  });

  it('no price after points given: the price stays and the points still count as written off', async () => {
    const { store, location } = renderPoints({ priceAfterPoints: null });
    await tapText('Списать');
    act(() => void store.dispatch(setCanUsePaymentMethod(true)));
    // Without a target price the counter has nothing to do and would not report an end, so the
    // page declares the points written off itself. The pause then starts at once instead of after
    // 400 ms.
    expect(price()).toBe('1 234.50');
    expect(subtitle()).toBe('Списано 200 баллов');
    await advance(WRITTEN_OFF_PAUSE_MS);
    expect(location().pathname).toBe('/payment/pay');
  });
});
