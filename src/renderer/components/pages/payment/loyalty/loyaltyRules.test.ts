/*
 * Checks the plain text, route and number functions of the loyalty screens, and the hook that
 * holds on to the first truthy value, against tables of exact strings and paths. Many rows set
 * several flags at once, so they pin which flag outranks which, and moving an early return in the
 * rules breaks them. The points words load the test morphology first, and the hook is driven
 * through renderHook.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { renderHook } from '@testing-library/react';
import { loadTestMorphology } from '../../../../test/morphology';
import {
  afterAttach,
  afterCardFound,
  attachLoyaltyTexts,
  attachZarpayTexts,
  loyaltyCardNumberLine,
  maskedOtpPhone,
  mobileInputTexts,
  pointsLine,
  pointsSubtitle,
  totalAsNumber,
} from './loyaltyRules';
import { useFirstTruthyValue } from './useFirstTruthyValue';

// Success outranks reading, and reading outranks the invitation. The last three rows split the
// idle state: a QR code gets its instruction at once, while a card waits for isInvitationShown.
describe('the card and QR attach texts, first matching row', () => {
  // A row names just the flags it turns on and the rest stay false from here, so {} means a card
  // whose invitation is not due yet.
  const base = { isQr: false, isSuccess: false, isReading: false, isInvitationShown: false };
  it.each([
    ['succeeded while reading', { isSuccess: true, isReading: true }, 'Успешно!', 'Карта лояльности добавлена'],
    ['reading a card', { isReading: true, isInvitationShown: true }, 'Проверяем\nданные карты', 'Подождите...'],
    ['reading a QR code', { isQr: true, isReading: true }, 'Проверяем\nданные карты', 'Подождите...'],
    ['a card before the invitation', {}, 'Предъявите вашу карту лояльности', 'Пожалуйста, подождите'],
    ['a QR code', { isQr: true }, 'Предъявите вашу карту лояльности', 'Для этого отсканируйте ваш QR-код из приложения «ЗАРНЕКС» на считывателе устройства снизу'],
    ['a card after the invitation', { isInvitationShown: true }, 'Предъявите вашу карту лояльности', 'Для этого приложите карту к терминалу\nснизу устройства'],
  ])('%s', (_name, state, title, subtitle) => {
    expect(attachLoyaltyTexts({ ...base, ...state })).toEqual({ title, subtitle });
  });

  // There is no invitation step here: with both flags false the scan instruction shows at once.
  it.each([
    [{ isSuccess: true, isReading: true }, 'Успешно!'],
    [{ isSuccess: false, isReading: true }, 'Проверяем\nданные карты'],
    [{ isSuccess: false, isReading: false }, 'Отсканируйте QR-код виртуальной карты из мобильного приложения'],
  ])('the payment-app texts %j', (state, title) => {
    expect(attachZarpayTexts(state).title).toBe(title);
  });

  // Going down the rows one more flag is switched off, which pins the order: found, searching,
  // phone error, then the prompt. A phone error cannot hide a found card.
  it.each([
    [{ isFound: true, isSearching: true, isPhoneError: true }, 'Успешно!', 'Карта найдена'],
    [{ isFound: false, isSearching: true, isPhoneError: true }, 'Ищем карту', 'Пожалуйста, подождите...'],
    [{ isFound: false, isSearching: false, isPhoneError: true }, 'Ошибка', 'Введите полный номер телефона'],
    [{ isFound: false, isSearching: false, isPhoneError: false }, 'Введите номер телефона', 'Для поиска вашей карты лояльности'],
  ])('the phone modal texts %j', (state, title, subtitle) => {
    expect(mobileInputTexts(state)).toEqual({ title, subtitle });
  });
});

describe('where identification leads', () => {
  // A fuel card skips the points page, and its printed flag picks between the two receipt routes.
  it.each([
    ['bank-card', false, '/payment/use-points'],
    ['fuel-card', false, '/payment/forming-check'],
    ['fuel-card', true, '/payment/finish'],
  ] as const)('an attach with %s (receipt printed %s) goes to %s', (type, printed, to) => {
    expect(afterAttach(type, printed)).toBe(to);
  });

  // The card list wins even with isLoyaltyUsed set, and a fuel card goes to its receipt step
  // despite the same flag. Omitted flags default to false, so the second row falls through to the
  // pay page.
  it.each([
    [{ paymentType: 'bank-card', isCheckPrinted: false, isCanChooseCard: true, isLoyaltyUsed: true }, '/payment/loyalty-card-selection'],
    [{ paymentType: 'bank-card', isCheckPrinted: false }, '/payment/pay'],
    [{ paymentType: 'fuel-card', isCheckPrinted: false, isLoyaltyUsed: true }, '/payment/forming-check'],
    [{ paymentType: 'fuel-card', isCheckPrinted: true }, '/payment/finish'],
    // the points question came while the number was looked up: the points are next
    [{ paymentType: 'bank-card', isCheckPrinted: false, isLoyaltyUsed: true }, '/payment/use-points'],
  ] as const)('a found card %j goes to %s', (state, to) => {
    expect(afterCardFound(state)).toBe(to);
  });
});

describe('shown numbers', () => {
  // The digits are cut from the end, so the length does not matter: 1234567890123 gives slice(-6,
  // -3) = 890 and slice(-3) = 123.
  it.each([
    ['1234567890123', '● 890 123'],
    ['7000111122223333', '● 223 333'],
    ['7000444455556666', '● 556 666'],
  ])('card %s reads "Карта" over %s', (number, line) => {
    expect(loyaltyCardNumberLine(number)).toBe(line);
  });

  // The first run of digits is split after its second digit: 4521 becomes 45-21, and 79 leaves
  // nothing after the last hyphen. In the third row 1122 is taken and the later 3 ignored.
  it.each([
    ['Код отправлен на номер 4521', '+7(***)***-45-21'],
    ['Код отправлен на 79', '+7(***)***-79-'],
    ['Отправлено на 1122, осталось 3 попытки', '+7(***)***-11-22'],
    ['Введите код из СМС', null],
    [null, null],
  ])('the prompt %j shows the phone as %j', (text, masked) => {
    expect(maskedOtpPhone(text)).toBe(masked);
  });

  // Whitespace goes before the conversion, since Number("1 234.50") would be NaN. The empty text
  // gives 0 from Number itself, not from the fallback.
  it.each([
    ['1 234.50', 1234.5],
    ['340', 340],
    ['12 000', 12000],
    ['', 0],
  ])('the shown total %j reads as %d', (text, n) => {
    expect(totalAsNumber(text)).toBe(n);
  });
});

describe('the points subtitle, first matching row', () => {
  // The const assertion keeps the payment type a literal; widened to string it would not fit
  // PaymentType.
  const base = { paymentType: 'bank-card' as const, answer: null, isWrittenOff: false, canUsePaymentMethod: false, points: 1500 };
  // A fuel card and a "no" both outrank isWrittenOff. "Списываем..." needs the "yes" and
  // canUsePaymentMethod together; either one alone still shows the offer.
  it.each([
    ['a fuel card', { paymentType: 'fuel-card', isWrittenOff: true }, 'Накапливаем...'],
    ['points refused', { answer: 'no', isWrittenOff: true, canUsePaymentMethod: true }, 'Накапливаем...'],
    ['written off', { answer: 'yes', isWrittenOff: true, canUsePaymentMethod: true }, 'Списано 1 500 баллов'],
    ['the card asked for after "yes"', { answer: 'yes', canUsePaymentMethod: true }, 'Списываем...'],
    ['"yes" before the card is asked for', { answer: 'yes' }, 'Вы можете списать:'],
    ['the card asked for without an answer', { canUsePaymentMethod: true }, 'Вы можете списать:'],
    ['the offer', {}, 'Вы можете списать:'],
  ] as const)('%s', (_name, state, subtitle) => {
    expect(pointsSubtitle({ ...base, ...state })).toBe(subtitle);
  });
});

describe('the points with their word', () => {
  // The word forms below depend on this data, so it is loaded once before the rows, with up to 30
  // seconds allowed.
  beforeAll(loadTestMorphology, 30000);

  // 21 takes the singular but 11 does not, so the last digit alone cannot decide the form.
  it.each([
    [1, '1 балл'],
    [21, '21 балл'],
    [3, '3 балла'],
    [11, '11 баллов'],
    [1500, '1 500 баллов'],
    [0, '0 баллов'],
  ])('%d points read %j', (points, text) => {
    expect(pointsLine(points)).toBe(text);
  });
});

describe('the first truthy value', () => {
  it('keeps the value of the first call until a truthy one comes, then that one for good', () => {
    // The 0 is returned but not captured, so 1234.5 can still replace it. After that neither
    // 1034.5 nor a return to 0 changes the result.
    const { result, rerender } = renderHook(({ value }) => useFirstTruthyValue({ value }), { initialProps: { value: 0 } });
    expect(result.current).toBe(0);
    rerender({ value: 0 });
    expect(result.current).toBe(0);
    rerender({ value: 1234.5 });
    expect(result.current).toBe(1234.5);
    rerender({ value: 1034.5 });
    rerender({ value: 0 });
    expect(result.current).toBe(1234.5);
  });

  it('a truthy first value is kept from the start', () => {
    const { result, rerender } = renderHook(({ value }) => useFirstTruthyValue({ value }), { initialProps: { value: 'a' } });
    rerender({ value: 'b' });
    expect(result.current).toBe('a');
  });
});
