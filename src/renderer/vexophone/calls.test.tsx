/*
 * Exercises the calling feature from package events up to the screens. Events emitted on a small
 * fake phone are followed into the log and the store, and the settings, dial, camera and
 * phone-mask helpers are checked as plain functions. The callback form is then run through the
 * fake bridge into the real host handlers, with only `fetch` replaced. The waiting screen is
 * rendered with the phone's methods spied on and the guide mocked, so a test decides when the
 * spoken phrase ends and, through the store, when a call fails.
 */
import { act, cleanup, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { PageToHost, type AppLogger } from '@zarnex/common';
import { registerCallsHandlers } from '../../main/vexophone/index';
import { createRecordingBridge } from '../../../tests/peers/backend/fake-bridge';
import { CallingPage, CallLayout, CallNotAcceptedPage } from '../components/pages/vexophone';
import { dialPoint } from '../components/pages/vexophone/dial';
import { EMPTY_PHONE, formatPhone } from '../components/forms';
import { cameraTransform, getFrontCameraConfig } from '../camera/frontCamera';
import { advance, createTestStore, installFakeBridge, renderWithSession, soundLog, touch, touchStart, useFakeClock, type FakeBridge } from '../test/harness';
import { setIsCallDeclined, setIsOperatorBusy } from '../store/vexophoneSlice';
import { bindVexophoneEvents, vexophoneInitOptions } from './useVexophoneInit';
import { vexoPhone } from './instance';

// Vitest lifts `vi.mock` above the imports, so the factory loads the harness itself instead of
// using the static import.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());
/**
 * Created with `vi.hoisted` because the lifted mock below refers to it. `pending` holds callbacks
 * of phrases still "playing", `calls` what was asked of the guide.
 */
const guide = vi.hoisted(() => ({ pending: [] as (() => void)[], calls: [] as unknown[][] }));
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => {
    guide.calls.push(['playScript', ...args]);
    // The end callback is kept, not run: a test finishes the phrase by shifting it off `pending`.
    if (typeof args[2] === 'function') guide.pending.push(args[2] as () => void);
  },
  playIdle: (...args: unknown[]) => void guide.calls.push(['playIdle', ...args]),
  stopCurentScript: () => undefined,
}));

const quiet: AppLogger = { info() {}, warn() {}, error() {}, debug() {}, log() {}, scope: () => quiet };
let bridge: FakeBridge;

beforeEach(() => {
  bridge = installFakeBridge();
  guide.pending.length = 0;
  guide.calls.length = 0;
  soundLog.clear();
});
// Unmounting comes first, while the bridge and spies are still in place: leaving the calling
// screen declines the call, which must reach the spy and not the real package.
afterEach(() => {
  cleanup();
  bridge.uninstall();
  vi.restoreAllMocks();
});

class Emitter {
  private handlers = new Map<string, ((v?: unknown) => void)[]>();
  on(event: string, handler: (v?: unknown) => void) {
    // Stores a new array instead of pushing, so a handler added during an `emit` does not join the
    // loop already running.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    return () => undefined;
  }
  emit(event: string, value?: unknown) {
    for (const h of this.handlers.get(event) ?? []) h(value);
  }
}

describe('call package events', () => {
  // Binds a fresh phone, store and log for one case. Arguments are joined through `String`, which
  // is why a stream object shows up as "[object Object]" in the expected lines.
  function bound() {
    const phone = new Emitter();
    const store = createTestStore();
    const lines: [string, string][] = [];
    const log = {
      info: (...a: unknown[]) => void lines.push(['info', a.map(String).join(' ')]),
      warn: (...a: unknown[]) => void lines.push(['warn', a.map(String).join(' ')]),
      error: (...a: unknown[]) => void lines.push(['error', a.map(String).join(' ')]),
    };
    bindVexophoneEvents(phone, store.dispatch, log);
    return { phone, store, lines };
  }
  const stream = { id: 'operator' };
  // Columns are the event, its value, the one log line expected (null for none) and the fields
  // that differ from the slice's initial state.
  it.each([
    ['error', 'Колл-центр недоступен', ['error', 'Колл-центр недоступен'], { isOperatorBusy: true }],
    ['warn', 'w', ['warn', 'w'], {}],
    ['incoming-stream', stream, ['info', '[vexophone]: Входящий стрим [object Object]'], { stream }],
    ['incoming-audio', {}, ['info', '[vexophone]: Входящее аудио'], {}],
    ['busy', 'Все операторы платформы заняты', ['info', '[vexophone]: Все операторы платформы Зарнекс заняты'], { isOperatorBusy: true }],
    ['call-decline', undefined, ['info', '[vexophone]: Оператор сбросил вызов'], { isCallDeclined: true }],
    ['busy-operator-found', 3, ['info', '[vexophone]: Подобран занятый оператор . Номер в очереди: 3'], {}],
    ['busy-operator-found', undefined, ['info', '[vexophone]: Подобран занятый оператор '], {}],
    ['update-queue', 2, ['info', '[vexophone]: Номер в очереди изменён . Теперь номер: 2'], {}],
    ['call-not-possible', 'Нет подключения к сигнальному серверу', ['info', '[vexophone]: Невозможно совершить звонок. Причина: Нет подключения к сигнальному серверу'], { isOperatorBusy: true }],
    ['call-ended', undefined, ['info', '[vexophone]: Вызов завершён'], { isCallDeclined: true }],
    ['change-volume', 0.3, null, {}],
  ])('%s', (event, value, line, state) => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { phone, store, lines } = bound();
    phone.emit(event, value);
    expect(lines).toEqual(line ? [line] : []);
    // Compares the whole slice, so an event that touches a field it should not also fails:
    // `change-volume` with 0.3 must leave the stored volume at 0.5.
    expect(store.getState().vexophone).toEqual({ stream: null, isCallDeclined: false, isOperatorBusy: false, volume: 0.5, ...state });
  });
});

describe('init options', () => {
  it('come from the call-centre settings, the front camera and the device record', () => {
    // `camRotate` comes from the rotation entry marked `chosen`, here "right", not from the first
    // in the list.
    const params = {
      servers: { callCenter: { ip: '10.1.1.1', port: '9000', stunServer: 'stun.test' } },
      devices: { camera: { front_camera: { rotation: [{ value: 'left' }, { value: 'right', chosen: true }], inversion_x: false, inversion_y: true } } },
    };
    // Longitude becomes `positionX` and latitude `positionY`; the differing numbers 37 and 55
    // would expose a swap.
    const options = vexophoneInitOptions(params, { floor: 2, longitude: 37, latitude: 55 }, 'Киоск 1');
    expect(options).toEqual({
      stunServer: 'stun.test',
      serverIp: '10.1.1.1',
      serverPort: '9000',
      platformId: expect.stringMatching(/^[0-9a-f]{24}$/),
      platformName: 'Зарнекс',
      clientType: 'receiver',
      deviceName: 'Киоск 1',
      camRotate: 'right',
      camInvertX: false,
      camInvertY: true,
      floor: 2,
      positionX: 37,
      positionY: 55,
    });
  });
});

describe('volume dial', () => {
  // (x, y) in the drawing; the centre is (142.5, 142.5)
  it.each([
    [142.5, 2.5, 0.5],
    [282.5, 142.5, 1],
    [2.5, 142.5, 0],
    [142.5 + 140 * Math.cos(Math.PI / 4), 142.5 - 140 * Math.sin(Math.PI / 4), 0.75],
    [142.5, 52.5, null],
    [142.5, 142.5 - 250, null],
    [200, 160, null],
  ])('(%f, %f) gives %s', (x, y, volume) => {
    // `??` replaces only a missing result, so a real volume of 0 at the left end is not mistaken
    // for a miss.
    expect(dialPoint(x, y)?.volume ?? null).toBe(volume);
  });
});

describe('front camera', () => {
  // Marks at most one entry as chosen, the way the settings list keeps its selection.
  const list = (chosen: string) => [
    { name: 'не выбрано', value: 'none', chosen: chosen === 'none' },
    { name: 'USB Cam', value: 'abc', chosen: chosen === 'abc' },
  ];
  it('is the chosen entry, none for "none"', () => {
    const camera = (chosen: string) => ({ devices: { camera: { front_camera: { selected_camera: list(chosen), inversion_x: false, inversion_y: true, rotation: [{ value: 'right', chosen: true }] } } } });
    expect(getFrontCameraConfig(camera('abc'))).toEqual({ id: 'abc', name: 'USB Cam', inversion_x: false, inversion_y: true, rotation: 'right' });
    expect(getFrontCameraConfig(camera('none'))).toBeNull();
  });
  // A quarter turn swaps the axes: with `left` or `right`, `inversion_x` flips `scaleY` and
  // `inversion_y` flips `scaleX`. Without a turn each flips its own axis, and a missing rotation
  // counts as none.
  it.each([
    [{ rotation: 'right', inversion_x: false, inversion_y: true }, 'scaleY(1) scaleX(-1) rotate(90deg)'],
    [{ rotation: 'none', inversion_x: true, inversion_y: false }, 'scaleY(1) scaleX(-1)'],
    [{ rotation: 'left', inversion_x: false, inversion_y: false }, 'scaleY(1) scaleX(1) rotate(-90deg)'],
    [{ rotation: 'left', inversion_x: true, inversion_y: false }, 'scaleY(-1) scaleX(1) rotate(-90deg)'],
    [{ inversion_y: true }, 'scaleY(-1) scaleX(1)'],
  ])('transform of %j', (camera, transform) => {
    expect(cameraTransform({ id: 'x', name: 'x', ...camera })).toBe(transform);
  });
});

describe('phone mask', () => {
  // The input is the shown mask with new keys appended, as typing at its end leaves it. A typed 7
  // or 8 is kept as the number's first digit rather than taken for a country prefix, and an
  // eleventh digit is dropped.
  it.each([
    ['', EMPTY_PHONE],
    [`${EMPTY_PHONE}8991`, '+7 (899) 1** ****'],
    [`${EMPTY_PHONE}7`, '+7 (7**) *** ****'],
    ['+7 (7**) *** ****9', '+7 (79*) *** ****'],
    ['+7 (916) 123 45670', '+7 (916) 123 4567'],
  ])('%j', (text, shown) => expect(formatPhone(text)).toBe(shown));
});

/**
 * Presses the on-screen keys one by one; a string `name` has to match the button's whole
 * accessible name.
 */
const keys = (digits: string) => {
  for (const d of digits) touchStart(screen.getByRole('button', { name: d }));
};

describe('callback form', () => {
  // Joins the page's bridge to the host's real callback handler, so the test covers the way from
  // the button to the mail body. The returned array is live: each request the handler posts is
  // added to it later.
  function connectHost() {
    const posts: unknown[] = [];
    const host = createRecordingBridge();
    const fetch = vi.fn(async (_url: unknown, init?: RequestInit) => {
      posts.push(JSON.parse(String(init?.body)));
      return new Response('ok');
    });
    registerCallsHandlers(host, { params: () => ({ common: { addresses: { postUrl: 'http://127.0.0.1:9/arv/email', vexophoneAddress: 'cb@mail.test' } } }), log: quiet, fetch: fetch as typeof globalThis.fetch });
    bridge.answer(PageToHost.callbackRequest, (...args: unknown[]) => host.invoke(PageToHost.callbackRequest, ...args));
    return posts;
  }

  it('nine digits mark the field wrong and send nothing; the next key clears the mark; ten digits send the mail', async () => {
    const posts = connectHost();
    const restore = useFakeClock();
    // Registered at once, so the real clock comes back even when an assertion below fails.
    onTestFinished(restore);
    renderWithSession(<CallNotAcceptedPage />);
    expect(screen.getByText('Все консультанты заняты')).toBeTruthy();
    // Looks the field up anew at each use, so the checks see its current text and classes.
    const field = () => screen.getByRole('textbox');
    keys('916123456');
    expect(field().textContent).toContain('+7 (916) 123 456*');
    const send = () => screen.getByText('Отправить').closest('button')!;
    touch(send());
    await advance(300);
    expect(field().className).toContain('mobile-form__input_error');
    // The short number must be stopped in the page, before any request goes to the host, not
    // merely refused there.
    expect(bridge.invoked.filter((c) => c.channel === PageToHost.callbackRequest)).toHaveLength(0);
    keys('7');
    expect(field().className).not.toContain('mobile-form__input_error');
    touch(send());
    await advance(300);
    expect(posts).toHaveLength(1);
    // The mask is gone from the number by now: "+7 (916) 123 4567" arrives as +79161234567. The
    // comparison is exact, so the indentation and line breaks of the HTML count too.
    expect(posts[0]).toEqual({
      from: 'Dadez ',
      to: 'cb@mail.test',
      subject: 'Оставлена заявка на обратный звонок, c устройства ',
      text: '',
      html: `\n${' '.repeat(12)}<h1>«ЗАРНЕКС»</h1>\n${' '.repeat(12)}<h3>Мобильный телефон - +79161234567</h3>\n${' '.repeat(10)}`,
    });
  });
});

describe('waiting for an operator', () => {
  // Spies keep a real call from starting. Both call pages sit under one `CallLayout` route, so
  // moving between them leaves the layout mounted, as in the app's navigation the tests check.
  function renderCalling(store = createTestStore()) {
    const call = vi.spyOn(vexoPhone, 'call').mockImplementation(() => undefined);
    const decline = vi.spyOn(vexoPhone, 'declineCall').mockImplementation(() => undefined);
    const r = renderWithSession(
      <Routes>
        <Route path="/vexophone" element={<CallLayout />}>
          <Route path="calling" element={<CallingPage />} />
          <Route path="call-not-accepted" element={<CallNotAcceptedPage />} />
        </Route>
        <Route path="/start" element={<div>start</div>} />
      </Routes>,
      { store, route: '/vexophone/calling' },
    );
    return { ...r, call, decline };
  }

  it('calls only after the guide phrase, with the waiting melody, and no earlier', () => {
    const { call } = renderCalling();
    expect(guide.calls[0]).toEqual(['playScript', [{ set: 'wait_operator' }], 0, expect.any(Function)]);
    expect(call).not.toHaveBeenCalled();
    // Ends the guide phrase; only now may the call and the melody begin.
    act(() => guide.pending.shift()!());
    expect(call).toHaveBeenCalledWith(false);
    expect(soundLog.played()).toEqual(['vexophoneAwait']);
  });

  it('a busy platform after the call leads to the callback form; leaving declines and stops the melody', () => {
    const { store, call, decline, location } = renderCalling();
    act(() => guide.pending.shift()!());
    expect(call).toHaveBeenCalled();
    // `void` makes the callback return nothing, so `act` stays synchronous and the navigation is
    // done before the next line reads the location.
    act(() => void store.dispatch(setIsOperatorBusy(true)));
    expect(location().pathname).toBe('/vexophone/call-not-accepted');
    expect(soundLog.filter((e) => e.op === 'stop').map((e) => e.name)).toContain('vexophoneAwait');
    expect(screen.queryByTestId('camera-stream')).toBeNull();
    // Unmounts inside the test to see what leaving does; `afterEach` then finds nothing left to
    // unmount.
    cleanup();
    expect(decline).toHaveBeenCalled();
  });

  it('stale "busy" and "ended" of the last call do not leave the next one waiting for ever', () => {
    // the last call ended by the idle timer; its late events came after the reset
    const store = createTestStore();
    // Both flags are set before the page mounts. If they stayed set, a new "busy" would write true
    // over true, change nothing, and the page would have no change to react to.
    store.dispatch(setIsOperatorBusy(true));
    store.dispatch(setIsCallDeclined(true));
    const { location } = renderCalling(store);
    expect(store.getState().vexophone.isOperatorBusy).toBe(false);
    act(() => guide.pending.shift()!());
    expect(location().pathname).toBe('/vexophone/calling');
    // A fresh event after the reset must still lead away, which shows the page cleared the flags
    // instead of ignoring them.
    act(() => void store.dispatch(setIsOperatorBusy(true)));
    expect(location().pathname).toBe('/vexophone/call-not-accepted');
  });
});
