/*
 * Runs the whole application, and in one table the layout alone, against a fake host bridge, a
 * silent socket and a fake clock. Station reports are imitated by dispatching the store's actions,
 * and the results are read from the current path, the store, the document and the sound log. The
 * setup before a test installs the fakes and page parameters first, because the application reads
 * them as it mounts. Timers move only through advance, which lets the tests check a timeout to the
 * millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes, useNavigate, type NavigateFunction } from 'react-router';
import { HostToPage, PageToHost } from '@zarnex/common';
import type { SocketTransport } from '@zarnex/common';
import { bindSoundElement } from '../sounds';
import { setModal } from '../store/appSlice';
import { setPageParams } from '../store/extra';
import { advance, installFakeBridge, installFakePlatform, renderWithSession, soundLog, useFakeClock, type FakeBridge } from '../test/harness';
import { RhombusButton } from '../components/kit';
import { appLog } from '../app-log';
import { App, REMOTE_SUPPORT_CLASS } from './App';
import { MainLayout } from './MainLayout';
import { ERROR_TITLE } from './AppModal';
import { PAID_ELSEWHERE_TEXT } from './useLayoutWatchers';

// Vitest lifts this call above the imports, so the harness has to be imported inside the factory.
// The three functions after the spread replace any of the same name in it, which lets the tests
// count calls to bindSoundElement.
vi.mock('../sounds', async () => ({
  ...(await import('../test/harness')).fakeSoundsModule(),
  bindSoundElement: vi.fn(),
  loadSoundFolder: vi.fn(),
  configureSounds: vi.fn(),
}));

/**
 * It delivers no events and swallows what is sent, so the station's state changes only through
 * what a test dispatches. The inner empty function stands where the caller expects an unsubscribe.
 */
const quietSocket = (): SocketTransport => ({ readyState: 0, send() {}, close() {}, on: () => () => {} });
/**
 * Both flags are needed before the application leaves the unavailable screen; preloading them lets
 * a test start on a usable station.
 */
const USABLE = { isServiceAvailable: true, isCafeAvailable: true };

/**
 * The const assertion keeps shopType a literal; as a plain string it would not fit a typed order
 * line.
 */
const GOODS_LINE = { product: { externalId: '4600000000017', barcode: '4600000000017', name: 'Вода', subName: '', price: 60, image: '', isMarkedByVSD: false }, quantity: 1, shopType: 'goods' as const };

describe('application shell', () => {
  let bridge: FakeBridge;
  let restoreClock: () => void;
  beforeEach(() => {
    // The clock is replaced before anything is rendered, so timers started on mount are already
    // fake.
    restoreClock = useFakeClock();
    bridge = installFakeBridge({ [PageToHost.getVersion]: '3.1.0' });
    installFakePlatform({ sockets: { connect: quietSocket } });
    // The sound pack must be on for the layout to draw its audio element, and remote support for
    // the body class checked in the first test.
    setPageParams({ common: { soundPack: { on: true } }, interfaces: { remoteSupportEnabled: { on: true } } });
    soundLog.clear();
  });
  // The body, localStorage and the page parameters outlive a rendered tree, so they are cleared by
  // hand; a saved imitation switch would otherwise make the next test's station unavailable.
  afterEach(() => {
    restoreClock();
    bridge.uninstall();
    localStorage.clear();
    setPageParams({});
    document.body.className = '';
  });

  // Goes through the full circle: unavailable at first, stand-by once service and cafe are both
  // reported, and unavailable again when the shift closes although those two flags are still true.
  it('starts on the unavailable screen and follows the station usability both ways', async () => {
    const { store, location } = renderWithSession(<App />, { route: '/' });
    await advance(0);
    expect(location().pathname).toBe('/service-unavailable');
    expect(document.querySelector('.main-layout')).not.toBeNull();
    act(() => {
      store.dispatch({ type: 'dorn/setIsServiceAvailable', payload: true });
      store.dispatch({ type: 'dorn/setIsCafeAvailable', payload: true });
    });
    expect(location().pathname).toBe('/stand-by');
    act(() => void store.dispatch({ type: 'dorn/setIsShiftOpened', payload: false }));
    expect(location().pathname).toBe('/service-unavailable');
    expect(store.getState().app.version).toBe('3.1.0');
    expect(document.body).toHaveClass(REMOTE_SUPPORT_CLASS);
  });

  // Each row lists the reports that end the wait. One positive report comes before them in the
  // test body and must not be enough. In the first row the cafe flag completes the pair and leads
  // to stand-by; in the last one the wait ends with the cafe still unreported, so the station
  // counts as unavailable.
  it.each([
    ['the station becomes usable', [['dorn/setIsServiceAvailable', true], ['dorn/setIsCafeAvailable', true]], '/stand-by'],
    ['the station says its service is down', [['dorn/setIsServiceAvailable', false]], '/service-unavailable'],
    ['the shift is closed', [['dorn/setIsShiftOpened', false]], '/service-unavailable'],
    ['the wait runs out', [['dorn/setIsAwaitingFirstReport', false]], '/service-unavailable'],
  ] as const)('while the open link awaits its first reports the start is loading, until %s', async (_name, reports, after) => {
    const warn = vi.spyOn(appLog, 'warn');
    // Spying on a method that is already spied on returns the same mock, so calls left from an
    // earlier test are dropped here.
    warn.mockClear();
    const { store, location } = renderWithSession(<App />, { route: '/', preloaded: { dorn: { isAwaitingFirstReport: true } } });
    await advance(0);
    expect(location().pathname).toBe('/');
    expect(document.querySelector('[data-testid="service-unavailable"]')).toBeNull();
    // no menu on the loading root
    expect(document.querySelector('.menu')).toBeNull();
    // The service alone is reported as available. The cafe is still unknown, so the start has to
    // stay on the loading root.
    act(() => void store.dispatch({ type: 'dorn/setIsServiceAvailable', payload: true }));
    expect(location().pathname).toBe('/');
    // no session reset at start, so no unsent cancelOrder either
    expect(warn.mock.calls.flat().join(' ')).not.toContain('cancelOrder');
    act(() => {
      for (const [type, payload] of reports) store.dispatch({ type, payload });
    });
    expect(location().pathname).toBe(after);
  });

  it('restores the imitation switch before the first paint, so a usable station stays unavailable', async () => {
    // The preloaded state says nothing of the imitation, so a true flag in the store can only come
    // from this saved value.
    localStorage.setItem('isImitationServiceUnavailable', 'true');
    const { store, location } = renderWithSession(<App />, { route: '/', preloaded: { dorn: USABLE } });
    await advance(0);
    expect(store.getState().dorn.isImitationServiceUnavailable).toBe(true);
    expect(location().pathname).toBe('/service-unavailable');
    expect(location().pathname).not.toBe('/stand-by');
    // Reading the switch back must not erase it, or the next start would forget it.
    expect(localStorage.getItem('isImitationServiceUnavailable')).toBe('true');
  });

  it('asks for the device lookup once; its answer (even false) binds the sound element', async () => {
    renderWithSession(<App />, { route: '/', preloaded: { dorn: USABLE } });
    await advance(0);
    expect(bridge.sentOn(PageToHost.deviceLookupData)).toHaveLength(1);
    expect(bindSoundElement).not.toHaveBeenCalled();
    // The answer itself does not matter, only that it came: "false" binds the sound element just
    // as well. The second answer below must not bind it again.
    act(() => bridge.emit(HostToPage.deviceLookupData, 'false'));
    expect(bindSoundElement).toHaveBeenCalledTimes(1);
    expect(vi.mocked(bindSoundElement).mock.calls[0][0]).toBe(document.querySelector('audio.sound-player'));
    act(() => bridge.emit(HostToPage.deviceLookupData, 'false'));
    expect(bindSoundElement).toHaveBeenCalledTimes(1);
  });

  it('Ctrl+Shift+B opens and closes the service log window', async () => {
    // this kiosk has no station log yet: the window says so on the console and stays empty
    const consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store } = renderWithSession(<App />, { route: '/' });
    await advance(0);
    // The same chord opens and closes the window, so the test presses it twice and looks at the
    // store flag after each press.
    const key = () => act(() => void fireEvent.keyDown(document, { code: 'KeyB', key: 'B', ctrlKey: true, shiftKey: true }));
    key();
    expect(store.getState().app.isLogModalOpen).toBe(true);
    expect(document.querySelector('#modal-root .log-modal')).not.toBeNull();
    // The log is read asynchronously after the window mounts, so the failure reaches the console
    // only once pending work has run.
    await advance(0);
    // Only the first argument is compared, as the second is the error object. The exact list also
    // proves that nothing else was written to console.error.
    expect(consoleError.mock.calls.map((c) => c[0])).toEqual(['Ошибка при получении логов : ']);
    consoleError.mockRestore();
    key();
    expect(store.getState().app.isLogModalOpen).toBe(false);
  });

  it('every click plays "touch" and every pointer-down counts for the current page', async () => {
    // The navigate function exists only inside the router, so a small component placed beside the
    // application hands it out to the test.
    let go: NavigateFunction = () => {};
    function Grab() {
      go = useNavigate();
      return null;
    }
    // (from the unavailable screen: leaving stand-by starts a new statistic session)
    const { store } = renderWithSession(<App />, { route: '/', wrap: (c) => <><Grab />{c}</> });
    await advance(0);
    // the cart holds a line, so it stays the current page
    act(() => {
      store.dispatch({ type: 'order/setOrder', payload: [GOODS_LINE] });
      go('/cart');
    });
    const clicks = () => store.getState().statistic.durationOfStayOnPages.basketPage.clickCount;
    // The count is taken after the move to the cart, so the comparison covers just the one press
    // below.
    const before = clicks();
    soundLog.clear();
    const target = document.querySelector('.main-layout__screen [data-testid="cart-page"]')!;
    act(() => {
      // The two events feed different handlers: pointer-down raises the page's count and click
      // plays the sound. Firing only one of them would leave half of the rule untested.
      fireEvent.pointerDown(target);
      fireEvent.click(target);
    });
    expect(soundLog.played()).toEqual(['touch']);
    expect(clicks()).toBe(before + 1);
  });

  // The last column is the exact list of sounds. A button that prevents the click silences the
  // layout for mouse and touch alike; if it plays the sound itself, the result is one "touch", not
  // two.
  it.each([
    ['a plain element', {}, 'mouse', ['touch']],
    ['a rhombus button', {}, 'mouse', ['touch']],
    ['a rhombus button that prevents the click, by mouse', { isPreventDefault: true }, 'mouse', []],
    ['a rhombus button that prevents the click, by touch', { isPreventDefault: true }, 'touch', []],
    ['a rhombus button that prevents the click and plays the sound itself', { isPreventDefault: true, isPlayTouchSound: true }, 'mouse', ['touch']],
  ] as const)('the layout\'s click sound for %s', async (name, props, input, sounds) => {
    // The layout is mounted without the application, with a child route filling its outlet, so the
    // redirects of the application cannot take the target away.
    const { container } = renderWithSession(
      <Routes>
        <Route path="/" element={<MainLayout />}>
          <Route
            path="x"
            element={
              name === 'a plain element' ? (
                <div data-testid="target" />
              ) : (
                <RhombusButton {...props} onTouchEnd={() => {}}>
                  <span data-testid="target" />
                </RhombusButton>
              )
            }
          />
        </Route>
      </Routes>,
      { route: '/x' },
    );
    await advance(0);
    soundLog.clear();
    const target = container.querySelector('[data-testid="target"]')!;
    act(() => {
      if (input === 'touch') {
        fireEvent.touchStart(target);
        fireEvent.touchEnd(target);
      } else {
        fireEvent.mouseDown(target);
        fireEvent.mouseUp(target);
      }
      // The test environment does not derive a click from touch or mouse events, so it is fired by
      // hand in both cases. It is sent even if an earlier event was prevented, so the silence must
      // come from how the button treats the click.
      fireEvent.click(target);
    });
    expect(soundLog.played()).toEqual(sounds);
  });

  it("what the kit cannot draw goes to the page's log", async () => {
    const error = vi.spyOn(appLog, 'error').mockImplementation(() => {});
    const { store } = renderWithSession(<App />, { route: '/' });
    await advance(0);
    const modalRoot = document.getElementById('modal-root')!;
    // Without its mount point a modal cannot be drawn. The node goes back in the finally block,
    // because later tests look up the same element and would fail for an unrelated reason.
    modalRoot.remove();
    try {
      act(() => void store.dispatch(setModal({ text: 'Нет связи с терминалом', type: 'error' })));
      expect(error).toHaveBeenCalledWith(expect.stringContaining('modal-root'));
    } finally {
      document.body.append(modalRoot);
      error.mockRestore();
    }
  });

  // An error puts its text under the fixed title, while an info message uses its own text as the
  // title. The second message comes at 2000 ms with a timeout of 1000: it is still there 999 ms
  // later and gone after one more, so the first message's timer neither cuts it short nor prolongs
  // it.
  it('the application modal: an error shows the fixed title, a new text replaces it and restarts its time', async () => {
    const { store } = renderWithSession(<App />, { route: '/' });
    await advance(0);
    act(() => void store.dispatch(setModal({ text: 'Нет связи с терминалом', type: 'error' })));
    expect(screen.getByText(ERROR_TITLE)).toBeInTheDocument();
    expect(screen.getByText('Нет связи с терминалом')).toBeInTheDocument();
    await advance(2000);
    act(() => void store.dispatch(setModal({ text: 'Чек распечатан', type: 'info', subTitleText: 'Заберите чек', timeout: 1000 })));
    expect(screen.queryByText(ERROR_TITLE)).toBeNull();
    expect(screen.getByText('Чек распечатан')).toBeInTheDocument();
    expect(screen.getByText('Заберите чек')).toBeInTheDocument();
    await advance(999);
    expect(store.getState().app.modalText).toBe('Чек распечатан');
    await advance(1);
    expect(store.getState().app.modalText).toBe('');
    expect(document.querySelector('#modal-root .app-modal')).toBeNull();
  });

  // The dispenser is released in both rows; only the path differs, since a payment page makes no
  // sense once the fuel is paid elsewhere.
  it.each([
    ['on a payment page it goes back to the cart', '/payment/methods', '/cart'],
    ['elsewhere it stays', '/start', '/start'],
  ])('fuel paid on another device: message and the dispenser released; %s', async (_name, path, after) => {
    let go: NavigateFunction = () => {};
    function Grab() {
      go = useNavigate();
      return null;
    }
    // with a line in the order the cart keeps the customer once the fuel is gone
    const { store, location } = renderWithSession(<App />, { route: '/', preloaded: { dorn: USABLE, order: { productsList: [GOODS_LINE] } }, wrap: (c) => <><Grab />{c}</> });
    await advance(0);
    act(() => go(path));
    act(() => {
      // The chosen column and the reported dispenser share the number 2, which ties the customer's
      // choice to the station's data.
      store.dispatch({ type: 'columns/setAddedColumnId', payload: 2 });
      store.dispatch({ type: 'dorn/setColumnData', payload: [{ fpId: 2, mainState: 5, volumeFact: 12, lockId: -1 }] });
    });
    // a basket that still holds the fuel line is not "paid elsewhere"
    act(() => void store.dispatch({ type: 'dorn/setBasketInfo', payload: { basketState: 5, cheque: { id: 1, lines: [{ id: 'L1', product: { id: 1 }, payments: [], nozzle: { id: 3 } }] } } }));
    expect(store.getState().app.modalText).toBe('');
    // The same basket state arrives with the fuel line gone. This change alone brings the message,
    // so the previous check shows that the state number by itself does not trigger it.
    act(() => void store.dispatch({ type: 'dorn/setBasketInfo', payload: { basketState: 5, cheque: { id: 1, lines: [] } } }));
    expect(store.getState().app.modalText).toBe(PAID_ELSEWHERE_TEXT);
    expect(store.getState().columns.addedColumnId).toBeNull();
    expect(location().pathname).toBe(after);
  });
});
