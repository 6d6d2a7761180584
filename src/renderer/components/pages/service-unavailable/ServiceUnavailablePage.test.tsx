/*
 * Checks the blocked screen on two levels. The pure functions get plain flags, which pins down the
 * order of the reasons and the characters removed from the station's text. The page is then
 * rendered with a store and a fake bridge, where dispatched flags must reach the subtitle, while a
 * fake clock steps through the delayed light. What the page sends to the host is read back from
 * the bridge by channel, so the order of the messages counts as well as their content.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PageToHost } from '@zarnex/common';
import { advance, installFakeBridge, renderWithSession, useFakeClock, type FakeBridge } from '../../../test/harness';
import { setIsShiftOpened, setServiceUnavailabilityReason, setIsServiceAvailable } from '../../../store/dornSlice';
import { ServiceUnavailablePage, UNAVAILABLE_TITLE } from './ServiceUnavailablePage';
import { cleanReason, REASON_TEXTS, unavailabilityReasonText, type ReasonFlags } from './useUnavailabilityReasonText';

/**
 * The base of each row: no rule applies to it, so a row names just the flags it changes. The
 * imitation flag is the one whose healthy value is false.
 */
const allUp: ReasonFlags = {
  isServiceAvailable: true,
  serviceUnavailabilityReason: null,
  isWebSocketAvailable: true,
  isShiftOpened: true,
  isCafeAvailable: true,
  isImitationServiceUnavailable: false,
};

describe('the reason text', () => {
  // Rows with several faults at once prove the order, which a single fault could not show. An
  // empty or missing reason skips the service rule, so the next fault decides, or the fallback
  // when there is none.
  it.each<[string, Partial<ReasonFlags>, string]>([
    ['service down with a reason, everything else down too', { isServiceAvailable: false, serviceUnavailabilityReason: 'Нет связи с ККМ', isWebSocketAvailable: false, isShiftOpened: false, isCafeAvailable: false, isImitationServiceUnavailable: true }, 'Сервис недоступен: Нет связи с ККМ'],
    ['service and socket down, no reason', { isServiceAvailable: false, isWebSocketAvailable: false }, 'Нет соединения с Сокетом'],
    ['service down with an empty reason', { isServiceAvailable: false, serviceUnavailabilityReason: '', isShiftOpened: false }, 'Закрыта смена'],
    ['a reason kept while the service is up', { serviceUnavailabilityReason: 'старая причина', isShiftOpened: false }, 'Закрыта смена'],
    ['socket down and shift closed', { isWebSocketAvailable: false, isShiftOpened: false }, 'Нет соединения с Сокетом'],
    ['shift closed and no cafe', { isShiftOpened: false, isCafeAvailable: false }, 'Закрыта смена'],
    ['no cafe and imitation', { isCafeAvailable: false, isImitationServiceUnavailable: true }, 'Нет ответа от КАФЕ'],
    ['only the imitation', { isImitationServiceUnavailable: true }, 'В режиме "техническая блокировка"'],
    ['service down without a reason, all else up', { isServiceAvailable: false }, REASON_TEXTS.fallback],
    ['everything up', {}, 'Приносим извинения за доставленные неудобства. Для оплаты топлива просьба обратиться на кассу.'],
  ])('%s', (_name, flags, expected) => {
    expect(unavailabilityReasonText({ ...allUp, ...flags })).toBe(expected);
  });

  // Characters are removed, not replaced by a space. In the first row the backslash leaves its two
  // neighbouring spaces side by side, and the line break joins "отвечает" and "позже" into one
  // word.
  it.each([
    ['quotes, a backslash and a line break', 'Касса "1" \\ не отвечает\r\nпозже\'', 'Касса 1  не отвечаетпозже'],
    ['tabs, zero-width and direction marks', 'Нет\tсвязи\u200b\u200e с\u0000 ККМ', 'Нетсвязи с ККМ'],
    ['private-use and lone surrogate', 'ККМ\ue000\ud800 занята', 'ККМ занята'],
    ['letters, digits and other punctuation stay', 'ККМ №2: ошибка 0x1F (повтор) — «позже»!', 'ККМ №2: ошибка 0x1F (повтор) — «позже»!'],
  ])('strips %s', (_name, raw, clean) => {
    expect(cleanReason(raw)).toBe(clean);
  });
});

describe('the service-unavailable page', () => {
  let bridge: FakeBridge;
  let restoreClock: () => void;
  beforeEach(() => {
    bridge = installFakeBridge();
    document.body.className = '';
    restoreClock = useFakeClock();
  });
  afterEach(() => {
    // Unmounting comes first, so that the idle light sent by the page's own cleanup still goes to
    // the fake bridge and the body class is released by its holder.
    cleanup();
    bridge.uninstall();
    restoreClock();
  });

  it('shows the title and the live reason as text, never as markup', () => {
    const { store } = renderWithSession(<ServiceUnavailablePage />, { params: {} });
    expect(screen.getByText(UNAVAILABLE_TITLE)).toBeInTheDocument();
    // at start the service and the cafe count as unavailable, with no reason yet
    expect(document.querySelector('.titles__subtitle')?.textContent).toBe('Нет ответа от КАФЕ');
    // The cafe is still down here; the text changes because a closed shift is asked about before
    // the cafe.
    act(() => void store.dispatch(setIsShiftOpened(false)));
    expect(document.querySelector('.titles__subtitle')?.textContent).toBe('Закрыта смена');
    act(() => {
      store.dispatch(setIsServiceAvailable(false));
      store.dispatch(setServiceUnavailabilityReason('<b>"ККМ"</b>'));
    });
    // The service rule now outranks the closed shift. The quotes are stripped, while the angle
    // brackets stay and show as plain characters.
    expect(document.querySelector('.titles__subtitle')?.textContent).toBe('Сервис недоступен: <b>ККМ</b>');
    expect(document.querySelector('.titles__subtitle b')).toBeNull();
  });

  it.each([
    [false, 'guide-large-middle-left', false],
    [true, 'guide-medium-middle-left', true],
  ])('with the dispenser editor %s: body class %s, block lowered %s', async (editorOn, bodyClass, lowered) => {
    const view = renderWithSession(<ServiceUnavailablePage />, { params: { columns_settings: { columns_open_editor: editorOn } } });
    expect(document.body.className).toBe(bodyClass);
    expect(document.querySelector('.service-unavailable__block')!.classList.contains('service-unavailable__block_lower')).toBe(lowered);
    // 1499 ms and then 1 ms land exactly on the 1500 ms delay, so a shorter or a longer delay
    // would fail one of the two checks.
    await advance(1499);
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([]);
    await advance(1);
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([['unavailable']]);
    view.unmount();
    expect(document.body.className).toBe('');
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([['unavailable'], ['idle']]);
  });

  it('leaving before 1.5 s cancels the unavailable light', async () => {
    const view = renderWithSession(<ServiceUnavailablePage />, { params: {} });
    await advance(1000);
    view.unmount();
    // The clock passes the 1500 ms mark after the page has gone, so a timer left running would add
    // a second message after the idle one.
    await advance(2000);
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([['idle']]);
  });

  it('draws the lost-connection waves above the robot', () => {
    renderWithSession(<ServiceUnavailablePage />, { params: {} });
    expect(document.querySelector('.lost-connection-waves__arc')).not.toBeNull();
    expect(document.querySelector('.service-unavailable__robot')).not.toBeNull();
  });
});
