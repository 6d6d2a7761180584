/*
 * These tests type on the modal's own keyboard and check what reaches the fake station through
 * `loyaltyOtpCode`, the one operation that carries codes, resend requests and the close. The
 * prompt and the remaining time are preloaded into the store, and the time changes only when a
 * test dispatches it. The inactivity hook is replaced by a recorder that notes, on each render,
 * whether its condition held, so no real timeout is involved.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { setOtpTimer } from '../../../../store/paymentSlice';
import { OtpModal } from './OtpModal';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
const timerCalls = vi.hoisted(() => [] as Array<{ runs: boolean; values?: unknown[] }>);
vi.mock('../layout/usePaymentInactivityTimer', () => ({
  // The condition is evaluated during the render itself, so the last entry describes the latest
  // render.
  usePaymentInactivityTimer: (options: { condition: () => boolean; values?: unknown[] }) => void timerCalls.push({ runs: options.condition(), values: options.values }),
}));

const fakes = useSessionFakes();
beforeEach(() => void timerCalls.splice(0));

/**
 * Both values may be null, as in the store; the default time of 60 keeps the resend button out of
 * the tests that are about typing.
 */
function renderOtp(otpText: string | null = 'Код отправлен на номер 4521', otpTimer: number | null = 60) {
  return renderWithSession(<OtpModal />, { preloaded: { payment: { otpText, otpTimer } } as never });
}

/**
 * The selector is limited to the modal's keyboard, and `key` is the `data-key` of a button, such
 * as '7', 'enter' or 'delete'.
 */
const press = (key: string) => {
  const el = document.querySelector(`.otp-modal__keyboard [data-key="${key}"]`)!;
  act(() => {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
  });
};
const typeCode = (keys: string) => {
  for (const k of keys) press(k);
};
const field = () => screen.getByRole('textbox');
/**
 * Keeps just the first argument of each call, in the order sent.
 */
const codes = () => fakes.station.calls.filter((c) => c.op === 'loyaltyOtpCode').map((c) => c.args[0]);
const tapSend = async () => {
  const el = document.querySelector('.otp-modal__send')!;
  act(() => {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
  });
  await advance(100);
};

describe('the confirmation code modal', () => {
  // The number is built from the digits in the prompt: 4521 splits into 45-21, two digits fill
  // only the first pair and leave the dash behind, and a prompt without digits gets the general
  // wording.
  it.each([
    ['Код отправлен на номер 4521', 'Отправили код подтверждения на номер +7(***)***-45-21'],
    ['Код отправлен на 79', 'Отправили код подтверждения на номер +7(***)***-79-'],
    ['Введите код из СМС', 'Отправили код подтверждения на ваш номер телефона'],
  ])('the prompt %j reads %j', (otpText, subtitle) => {
    renderOtp(otpText);
    expect(document.querySelector('.modal__title')!.textContent).toBe('Подтверждение');
    expect(document.querySelector('.modal__subtitle')!.textContent).toBe(subtitle);
  });

  it('keeps four digits; the enter key sends them as a number under "btnContinue" and the entry starts afresh', () => {
    renderOtp();
    expect(field().textContent).toContain('****');
    expect(field().textContent).toContain('Проверьте данные');
    // The fifth key is dropped because the code is already full, leaving 0123, which goes out as
    // the number 123.
    typeCode('01234');
    expect(field().textContent).toBe('0123');
    expect(field().querySelector('.input-field__check')).not.toBeNull();
    press('enter');
    expect(codes()).toEqual([{ otpCode: 123 }]);
    expect(field().textContent).toContain('****');
    // nothing typed again: a second enter sends nothing
    press('enter');
    expect(codes()).toHaveLength(1);
  });

  it.each([
    ['nothing', ''],
    ['three digits', '123'],
    ['three digits after a delete', '1234D'],
  ])('a code of %s is not sent, by the enter key or the send button', async (_name, keys) => {
    renderOtp();
    // 'D' stands for the delete key, so '1234D' ends as 123. Both ways of sending are tried, as
    // the enter key is not disabled the way the button is.
    for (const k of keys) press(k === 'D' ? 'delete' : k);
    press('enter');
    await tapSend();
    expect(codes()).toEqual([]);
  });

  it('the send button sends a whole code', async () => {
    renderOtp();
    typeCode('1234');
    await tapSend();
    expect(codes()).toEqual([{ otpCode: 1234 }]);
  });

  it('shows the station time until a new code; at 1 second "Новый код" asks for one and the inactivity timer starts', async () => {
    // 75 seconds read as 01:15. The countdown is still shown at 2 and gives way to the button at
    // 1.
    const { store } = renderOtp('Код отправлен на номер 4521', 75);
    expect(screen.getByTestId('otp-resend').textContent).toBe('Получить код повторно можно через 01:15');
    act(() => void store.dispatch(setOtpTimer(2)));
    expect(screen.getByTestId('otp-resend').textContent).toBe('Получить код повторно можно через 00:02');
    expect(timerCalls.at(-1)!.runs).toBe(false);
    // the kiosk does not count down itself
    await advance(5000);
    expect(screen.queryByText('Новый код')).toBeNull();
    act(() => void store.dispatch(setOtpTimer(1)));
    fireEvent.click(screen.getByText('Новый код'));
    await advance(200);
    expect(codes()).toEqual([{ pressedButtons: 'btnResendOTP' }]);
    // Asking for a new code flips the resend state, and the render that follows passes a condition
    // that now holds.
    expect(timerCalls.at(-1)).toEqual({ runs: true, values: [true] });
  });

  // Zero differs from null here: 0 offers the button, whereas null shows neither time nor button.
  it('a station time of 0 (no time sent) offers "Новый код" at once', () => {
    renderOtp('Код отправлен на номер 4521', 0);
    expect(screen.getByText('Новый код')).toBeTruthy();
  });

  it('the close answers "btnBack"', async () => {
    renderOtp();
    const el = document.querySelector('.modal-close-button')!;
    act(() => {
      fireEvent.touchStart(el);
      fireEvent.touchEnd(el);
    });
    await advance(100);
    expect(codes()).toEqual([{ pressedButtons: 'btnBack' }]);
  });
});
