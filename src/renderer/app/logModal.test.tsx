/*
 * Covers the hidden service window from the log text up to the gesture that opens it. The first
 * suite checks how the last hour is cut from the station's message log and which file is read. The
 * second renders the window with files in memory and a fixed clock, and follows the switch that
 * imitates an unavailable service. The third holds and releases the secret button around its time
 * limit, on a fake clock.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPageParams } from '../store/extra';
import { advance, createMemoryFiles, installFakeBridge, installFakePlatform, renderWithSession, useFakeClock, type FakeBridge } from '../test/harness';
import { LogModal } from './LogModal';
import { NO_RECENT_LOGS, messageLogPath, recentLogText } from './logText';
import { SECRET_HOLD_MS, SecretButton } from './SecretButton';

// The spread brings in the harness's fakes; the names after it add stubs or replace those of the
// same name.
vi.mock('../sounds', async () => ({
  ...(await import('../test/harness')).fakeSoundsModule(),
  bindSoundElement: vi.fn(),
  loadSoundFolder: vi.fn(),
  configureSounds: vi.fn(),
}));

/**
 * Month 2 is March, so each time falls on 14 March 2026, the day in the log file names below.
 */
const at = (h: number, m: number) => new Date(2026, 2, 14, h, m, 0);

describe('last hour of the station log', () => {
  // Each line ends with its own time after a bar. The second line also has 12:00 inside its text,
  // and the empty last item gives the file a closing CR LF.
  const file = ['{"msgType":"ping"}|10:05', '{"msgType":"basketUpdate","text":"12:00 скидка"}|11:29', '{"msgType":"fpStatus"}|11:30', '{"msgType":"pong"}|11:59', ''].join('\r\n');

  // The cut-off is one hour back and inclusive: at 12:30 it is 11:30, and the line stamped 11:30
  // stays. At 12:40 it is 11:40; if the 12:00 inside the text counted, the line stamped 11:29
  // would wrongly pass. At 00:30 the hour reaches into the day before, so nothing is cut.
  it.each([
    ['lines from the cut-off to the end', file, at(12, 30), ['{"msgType":"fpStatus"}|11:30', '{"msgType":"pong"}|11:59'].join('\r\n')],
    ['a time inside the station text does not count', file, at(12, 40), '{"msgType":"pong"}|11:59'],
    ['nothing in the last hour', file, at(14, 0), NO_RECENT_LOGS],
    ['an empty file', '', at(12, 0), NO_RECENT_LOGS],
    ['in the first hour of the day the whole file counts', ['a|00:01', 'b|00:40', ''].join('\r\n'), at(0, 30), 'a|00:01\r\nb|00:40'],
    ['runs of CR LF split as one', 'a|11:00\r\n\r\n\r\nb|11:10', at(11, 30), 'a|11:00\r\nb|11:10'],
  ])('%s', (_name, text, now, expected) => {
    expect(recentLogText(text, now)).toBe(expected);
  });

  // The closing slash of the folder is not doubled, and the month is written from one with two
  // digits.
  it('reads the file of the local day', () => {
    expect(messageLogPath('/w/logs/', at(9, 0))).toBe('/w/logs/dorn-package/message.log.2026-03-14');
  });
});

describe('service log window', () => {
  let bridge: FakeBridge;
  let restoreClock: () => void;
  // The clock is set to 12:30 before anything renders, so both the file name and the 11:30 cut-off
  // are fixed.
  beforeEach(() => {
    restoreClock = useFakeClock(at(12, 30));
    bridge = installFakeBridge();
    window.kioskEnv = { logsPath: '/w/logs' };
    setPageParams({ common: { dorn: { clientName: 'КСО-3' } } });
  });
  // The clock, the bridge, kioskEnv and the page params are all global, so each is put back for
  // the next test.
  afterEach(() => {
    restoreClock();
    bridge.uninstall();
    delete window.kioskEnv;
    setPageParams({});
  });

  it('shows the device, the flags, the reason and the last hour as text, and switches the imitation', async () => {
    installFakePlatform({
      files: createMemoryFiles({ '/w/logs/dorn-package/message.log.2026-03-14': 'old|10:00\r\n<b>жирный</b>|12:00\r\n' }),
    });
    const { store } = renderWithSession(<LogModal />, {
      preloaded: {
        app: { version: '2.4.1', isLogModalOpen: true },
        dorn: { isServiceAvailable: false, serviceUnavailabilityReason: 'Смена не открыта', isCafeAvailable: true, isShiftOpened: false },
      },
    });
    // Moves no time, but lets the reading of the file finish before the text is checked.
    await advance(0);
    expect(screen.getByText('Устройство КСО-3 - 2.4.1')).toBeInTheDocument();
    const flags = Array.from(document.querySelectorAll('.log-modal__flag')).map((f) => f.textContent);
    expect(flags).toEqual(['Сервис: Недоступен', 'Кафе: Доступно', 'Смена: Закрыта', 'Сокет: Доступен', 'Имитация: Выключена']);
    expect(screen.getByText('Причина недоступности сервиса: Смена не открыта')).toBeInTheDocument();
    // The 10:00 line falls before the cut-off. The other line keeps its tags as visible
    // characters, and the next check proves that no bold element was made from them.
    expect(screen.getByTestId('log-text').textContent).toBe('<b>жирный</b>|12:00');
    expect(document.querySelector('.log-modal b')).toBeNull();

    fireEvent.click(screen.getByText('Заблокировать'));
    // The switch is delayed: just after the click nothing has changed, and 200 ms later the flag
    // is set, saved in localStorage and the window closed.
    expect(store.getState().dorn.isImitationServiceUnavailable).toBe(false);
    await advance(200);
    expect(store.getState().dorn.isImitationServiceUnavailable).toBe(true);
    expect(store.getState().app.isLogModalOpen).toBe(false);
    expect(localStorage.getItem('isImitationServiceUnavailable')).toBe('true');
    // localStorage outlives the test, so a value left there could switch on the imitation
    // elsewhere.
    localStorage.removeItem('isImitationServiceUnavailable');
  });

  it('without today\'s file it still shows the flags and the button, and reports the failure on the console', async () => {
    // No files are given, so reading the log fails; the window must still work, with an empty log
    // text.
    installFakePlatform();
    // Silences the expected message and records it for the check below.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {});
    renderWithSession(<LogModal />, { preloaded: { dorn: { isImitationServiceUnavailable: true } } });
    await advance(0);
    expect(screen.getByTestId('log-text').textContent).toBe('');
    expect(screen.getByText('Разблокировать')).toBeInTheDocument();
    expect(String(errors.mock.calls[0]?.[0])).toBe('Ошибка при получении логов : ');
    errors.mockRestore();
  });
});

describe('secret button', () => {
  let restoreClock: () => void;
  beforeEach(() => (restoreClock = useFakeClock()));
  afterEach(() => restoreClock());

  // Each row names the event that ends the hold one millisecond before the limit; null means the
  // finger stays down.
  it.each([
    ['held for 8 s opens the log window', null, true],
    ['lifted earlier does not', 'pointerUp', false],
    ['a finger leaving earlier does not', 'pointerLeave', false],
  ] as const)('%s', async (_name, end, opens) => {
    const { store } = renderWithSession(<SecretButton />);
    const button = document.querySelector('.secret-button')!;
    act(() => void fireEvent.pointerDown(button));
    await advance(SECRET_HOLD_MS - 1);
    if (end) act(() => void fireEvent[end](button));
    await advance(1);
    expect(store.getState().app.isLogModalOpen).toBe(opens);
    // Waits another full hold: a released press must not open the window late, and an opened one
    // must stay open.
    await advance(SECRET_HOLD_MS);
    expect(store.getState().app.isLogModalOpen).toBe(opens);
  });

  // Once the hold has opened the window, lifting the finger must not also click what now lies
  // under it. The second press lasts only 100 ms, so its lift keeps the normal click, which also
  // shows that the earlier hold leaves no lasting effect.
  it('the lift of the finger that opened the window makes no click, a lift before it does', async () => {
    renderWithSession(<SecretButton />);
    const button = document.querySelector('.secret-button')!;
    act(() => void fireEvent.pointerDown(button));
    await advance(SECRET_HOLD_MS);
    // fireEvent answers false when the handler cancelled the event's default (the click)
    expect(fireEvent.touchEnd(button)).toBe(false);
    act(() => void fireEvent.pointerDown(button));
    await advance(100);
    expect(fireEvent.touchEnd(button)).toBe(true);
  });
});
