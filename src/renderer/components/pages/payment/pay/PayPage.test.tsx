/*
 * Renders the pay page over a preloaded payment slice and reads back its titles, picture type,
 * hints and return button. The guide and the inactivity timer are replaced by recorders that push
 * into two shared arrays, so a test inspects what the page asked for rather than waiting for it to
 * happen. Those arrays and the page params outlive a render, so they are reset around every test.
 * State changes go through the store or through unmounting, and the page is then read again.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { setPageParams } from '../../../../store/extra';
import { setIsEnteringPin, type PaymentType } from '../../../../store/paymentSlice';
import { typesetNonBreaking } from '../../../../text';
import { PayPage } from './PayPage';

// Vitest lifts this call above the imports, so the factory loads the harness with a dynamic import
// instead of using an imported name.
vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
/**
 * Created through vi.hoisted because the lifted mock factories would otherwise refer to a const
 * that is not initialised yet.
 */
const guideCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: () => void guideCalls.push(['playIdle']),
}));
/**
 * Gets one options object per render of the page; the last entry therefore closes over the newest
 * props and state.
 */
const timerCalls = vi.hoisted(() => [] as { condition: () => boolean; values?: readonly unknown[] }[]);
vi.mock('../layout/usePaymentInactivityTimer', () => ({
  usePaymentInactivityTimer: (options: { condition: () => boolean; values?: readonly unknown[] }) => void timerCalls.push(options),
}));

const fakes = useSessionFakes();
beforeEach(() => {
  // Emptied in place: the mocks hold this same array, so a fresh one would never receive their
  // calls.
  guideCalls.splice(0);
  timerCalls.splice(0);
});
// Without the reset, isHolvar set by one test would still hold in the next and hide the return
// button there.
afterEach(() => setPageParams({}));

/**
 * The cast lets a partial payment slice through; fields in the second argument are spread last and
 * win over paymentType.
 */
const renderPay = (paymentType: PaymentType | null, payment: Record<string, unknown> = {}) =>
  renderWithSession(<PayPage />, { route: '/payment/pay', preloaded: { payment: { paymentType, ...payment } } as never });
/**
 * A missing element reads as an empty string, the same as an empty title.
 */
const title = () => document.querySelector('.titles__title')?.textContent ?? '';
const subtitle = () => document.querySelector('.titles__subtitle')?.textContent ?? '';

describe('the pay page', () => {
  const READER = 'Считыватель находится снизу устройства';
  it.each([
    ['bank-card', 'Приложите банковскую карту', READER, 'bank-card', 'use_card'],
    ['zarpay', 'Приложите банковскую карту', READER, 'bank-card', 'use_card'],
    ['gift-card', 'Приложите подарочную карту', READER, 'gift-card', null],
    ['fuel-card', 'Приложите топливную карту или отсканируйте QR-код DOD', READER, 'fuel-card', 'use_fuel_card'],
    ['sbp', 'Отсканируйте QR-код', 'На терминале внизу', 'sbp', 'scan_qr_sbp'],
    [null, '', '', 'bank-card', null],
  ] as const)('%s: "%s" / "%s", the %s picture, the guide\'s %s', (type, t, s, picture, set) => {
    renderPay(type);
    expect(title()).toBe(typesetNonBreaking(t));
    // The check above runs typesetNonBreaking on both sides, so it would miss a changed word. This
    // one turns no-break spaces and hyphens back into plain ones and compares with the literal
    // text.
    expect(title().replace(/[\u00a0]/g, ' ').replace(/\u2011/g, '-')).toBe(t);
    expect(subtitle()).toBe(s);
    expect(screen.getByTestId('pay-animation').getAttribute('data-type')).toBe(picture);
    // A null set expects an empty list, so a stray script fails the row; playIdle calls are
    // filtered out first.
    expect(guideCalls.filter((c) => c[0] === 'playScript').map((c) => c[1])).toEqual(set ? [[{ set }]] : []);
  });

  it.each(['bank-card', 'zarpay', 'gift-card', 'fuel-card', 'sbp'] as const)('PIN entry with %s replaces the titles and the lower hint, not the picture', (type) => {
    const { store } = renderPay(type);
    const picture = screen.getByTestId('pay-animation').getAttribute('data-type');
    act(() => void store.dispatch(setIsEnteringPin(true)));
    expect(title()).toBe(typesetNonBreaking('Введите ПИН-код на терминале'));
    expect(subtitle()).toBe('Используйте клавиатуру терминала для подтверждения оплаты');
    expect(screen.getByTestId('pay-animation').getAttribute('data-type')).toBe(picture);
    // This type renders no hints block at all, so the class checks below do not apply.
    if (type === 'sbp') {
      expect(screen.queryByTestId('pay-cancel-hint')).toBeNull();
      return;
    }
    // Both hints stay in the DOM and swap by class, which is why presence alone would prove
    // nothing.
    expect(screen.getByTestId('pay-cancel-hint').className).toContain('pay-page__hint_gone');
    expect(screen.getByTestId('pay-pin-hint').className).toContain('pay-page__hint_shown');
    expect(screen.getByTestId('pay-pin-hint').textContent).toBe('Введите пин-код на терминале');
  });

  it('before PIN entry the cancel hint is shown and the PIN hint hidden', () => {
    renderPay('bank-card');
    expect(screen.getByTestId('pay-cancel-hint').textContent).toBe('Для отмены нажмите красную кнопку на терминале');
    expect(screen.getByTestId('pay-cancel-hint').className).not.toContain('_gone');
    expect(screen.getByTestId('pay-pin-hint').className).not.toContain('_shown');
  });

  it.each([
    ['sbp', false, true],
    ['sbp', true, false],
    ['bank-card', false, false],
  ] as const)('%s with isHolvar %s: return button and inactivity timer %s', async (type, isHolvar, expected) => {
    // Must come before the render, because the page reads the params while rendering.
    setPageParams({ isHolvar } as never);
    renderPay(type);
    expect(timerCalls.at(-1)!.condition()).toBe(expected);
    const back = screen.queryByRole('button', { name: 'Назад' });
    expect(Boolean(back)).toBe(expected);
    if (!back) return;
    fireEvent.click(back);
    await advance(200);
    // Comparing the whole list also proves that one click sends one call.
    expect(fakes.station.calls).toEqual([{ op: 'pressCallbackButton', args: ['btnCancel'] }]);
  });

  it('leaving clears the PIN entry and the payment flags, so the next visit starts without them', () => {
    // All three flags start as true, so the reset on leaving is visible in the store.
    const first = renderPay('bank-card', { isEnteringPin: true, canUsePaymentMethod: true, isCardAttached: true });
    expect(title()).toBe(typesetNonBreaking('Введите ПИН-код на терминале'));
    first.unmount();
    expect(first.store.getState().payment).toMatchObject({ isEnteringPin: false, canUsePaymentMethod: false, isCardAttached: false });
    // Reuses the first store: paymentType is still there, so the card title returns once the PIN
    // flag is cleared.
    renderWithSession(<PayPage />, { store: first.store, route: '/payment/pay' });
    expect(title()).toBe(typesetNonBreaking('Приложите банковскую карту'));
  });
});
