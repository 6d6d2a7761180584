/*
 * Runs the stand-by page inside small routes, from arrival through a touch to the next screen. The
 * guide, the station client and the ad layer are replaced by recorders that write into arrays,
 * while the light is read from the fake bridge, so each test compares what was asked and in which
 * order. Time is faked too, as the night volume depends on the hour, the stand-by light on a
 * delay, and part of the leaving work on drawn frames. The arrays are shared by all tests and
 * emptied before each one.
 */
import { cleanup, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost } from '@zarnex/common';
import { advance, installFakeBridge, renderWithSession, touch, useFakeClock, type FakeBridge } from '../../../test/harness';
import { HomeFlowContext, type HomeFlowActions } from '../../kit/HomeButton/homeFlow';
import type { PageParams } from '../../../store/extra';
import { StandByPage } from './StandByPage';

const guideCalls: Array<[string, ...unknown[]]> = [];
// Vitest lifts this call above the imports, so the factory must not touch guideCalls while it
// runs. The recorders reach for the array only when they are called, and by then it exists.
vi.mock('@zarnex/guide', () => {
  const rec =
    (name: string) =>
    (...args: unknown[]) =>
      void guideCalls.push([name, ...args]);
  return { stopCurentScript: rec('stopCurentScript'), changeGuideVolume: rec('changeGuideVolume'), playIdle: rec('playIdle'), playScript: rec('playScript'), mute: rec('mute') };
});
const menuRequests: unknown[] = [];
// Only getDornClient is replaced; the rest of the module stays real for the other code that
// imports it.
vi.mock('@zarnex/dorn-client', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  getDornClient: () => ({
    requestDornMenu: (url: unknown) => {
      menuRequests.push(url);
      return Promise.resolve(true);
    },
  }),
}));
const adsMuted: boolean[] = [];
vi.mock('../../../root/vexo-ad', () => ({ setAdsMuted: (muted: boolean) => void adsMuted.push(muted) }));

const volumes = () => guideCalls.filter((c) => c[0] === 'changeGuideVolume').map((c) => c[1]);

/**
 * Overrides replace whole entries one level down: passing silentMode drops its default on and
 * coeff, while vexoad and dorn stay. Each call builds new objects, so a test may change the result
 * without affecting the others.
 */
function settings(over: Record<string, any> = {}): Record<string, any> & PageParams {
  return {
    common: {
      vexoad: { isWorking: false },
      silentMode: { on: true, coeff: 0.5 },
      dorn: { urlHttp: 'http://127.0.0.1:1/menu', isTestDornOn: false, testDorn: { urlHttpTestDorn: 'http://127.0.0.1:2/test-menu' } },
      ...over.common,
    },
    devices: { speakers: { guide_volume: 80 } },
    interfaces: { search: { on: false }, ...over.interfaces },
  };
}

function Probe({ name }: { name: string }) {
  return <div data-testid={`route-${name}`} />;
}

/**
 * Passing null means no home-flow actions at all, which differs from leaving the argument out: the
 * default empty object steps in only for undefined.
 */
function show(params: PageParams, homeFlow: Partial<HomeFlowActions> | null = {}, preloaded = {}) {
  const ui = (
    <HomeFlowContext.Provider value={homeFlow as HomeFlowActions | null}>
      <Routes>
        <Route path="/stand-by" element={<StandByPage />} />
        <Route path="/start" element={<Probe name="start" />} />
        <Route path="/search" element={<Probe name="search" />} />
      </Routes>
    </HomeFlowContext.Provider>
  );
  return renderWithSession(ui, { route: '/stand-by', params, preloaded });
}

let bridge: FakeBridge;
let restoreClock: () => void;

beforeEach(() => {
  guideCalls.length = 0;
  menuRequests.length = 0;
  adsMuted.length = 0;
  bridge = installFakeBridge();
  document.body.className = '';
});

afterEach(() => {
  // The page is unmounted before the bridge and the clock are put back, because leaving it sends
  // messages and may start timers.
  cleanup();
  bridge.uninstall();
  // Each test sets its own clock, so there may be none to restore if the first one fails early.
  restoreClock?.();
});

describe('night volume of the guide on stand-by', () => {
  // The night runs from 22:00 up to but not including 07:00, and the rows stand on both sides of
  // each edge and of midnight. At night 80 × 0.5 gives 40; by day, or with silent mode off, it
  // stays 80.
  it.each([
    ['23:30', 23, 30, true, 40],
    ['06:59', 6, 59, true, 40],
    ['07:00', 7, 0, true, 80],
    ['21:59', 21, 59, true, 80],
    ['22:00', 22, 0, true, 40],
    ['00:00', 0, 0, true, 40],
    ['23:30 without silent mode', 23, 30, false, 80],
  ])('at %s the volume is set, and leaving restores 80', (_label, hour, minute, silentOn, expected) => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, hour, minute));
    const view = show(settings({ common: { silentMode: { on: silentOn, coeff: 0.5 } } }));
    expect(volumes()).toEqual([expected]);
    view.unmount();
    // Leaving sets the full volume again even when it was never lowered, so a day row ends with 80
    // twice.
    expect(volumes()).toEqual([expected, 80]);
  });

  it('takes the factor and the volume as texts and rounds', () => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, 23, 30));
    const params = settings({ common: { silentMode: { on: 'true', coeff: '0.33' } } });
    params.devices.speakers.guide_volume = '75';
    show(params);
    // 75 × 0.33 = 24.75, rounded to 25. The text 'true' must count as on, or the result would be
    // 75.
    expect(volumes()).toEqual([25]);
  });

  it('falls back to the factor 0.5 when it is not a number', () => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, 2, 0));
    show(settings({ common: { silentMode: { on: true, coeff: 'half' } } }));
    expect(volumes()).toEqual([40]);
  });
});

describe('arriving on stand-by', () => {
  it('unblocks, unmutes the ads, restarts the guide idle with attention and asks for the stand-by light after 1.5 s', async () => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, 12, 0));
    // Both flags start as true, so finding them false proves that arriving cleared them.
    const { store } = show(settings(), {}, { app: { isShoppingBlocked: true, isContinueModalReset: true } });
    expect(store.getState().app.isShoppingBlocked).toBe(false);
    expect(store.getState().app.isContinueModalReset).toBe(false);
    expect(adsMuted).toEqual([false]);
    // The whole list is compared: the running script is stopped and the volume set before the idle
    // begins, and no further guide call is allowed.
    expect(guideCalls).toEqual([['stopCurentScript'], ['changeGuideVolume', 80], ['playIdle', true]]);
    expect(document.body.classList.contains('guide-large')).toBe(true);
    await advance(1499);
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([]);
    await advance(1);
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([['stand-by']]);
  });

  it('with ads on: the ad layer goes full screen, no hint, the touch area covers the whole screen', () => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, 12, 0));
    show(settings({ common: { vexoad: { isWorking: true } } }));
    expect(document.body.classList.contains('vexoad-fullscreen')).toBe(true);
    // The two classes exclude each other: with ads on, the guide's large placement is not taken.
    expect(document.body.classList.contains('guide-large')).toBe(false);
    expect(document.querySelector('.touch-animation')).toBeNull();
    expect(screen.getByTestId('stand-by-touch-area')).toHaveClass('stand-by__touch-area_full');
  });

  it('with ads off: the hint shows and the touch area is the lower part only', () => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, 12, 0));
    show(settings());
    expect(document.querySelector('.touch-animation')).not.toBeNull();
    expect(screen.getByTestId('stand-by-touch-area')).not.toHaveClass('stand-by__touch-area_full');
  });
});

describe('a touch on stand-by', () => {
  it.each([
    [false, 'start', false],
    [true, 'search', true],
  ])('with voice search %s opens /%s and sets voice control %s', (searchOn, target, voice) => {
    restoreClock = useFakeClock(new Date(2026, 0, 15, 12, 0));
    const { store, location } = show(settings({ interfaces: { search: { on: searchOn } } }));
    // The touch is handled at once: the new route and the voice flag are checked without moving
    // the clock.
    touch(screen.getByTestId('stand-by-touch-area'));
    expect(location().pathname).toBe(`/${target}`);
    expect(screen.getByTestId(`route-${target}`)).toBeInTheDocument();
    expect(store.getState().search.isVoiceControl).toBe(voice);
  });
});

/** Fake timers that also hold the frames, which carry what waits for the next screen to be drawn. */
function useFakeFrames(now: Date): () => void {
  // With an explicit list only these are faked, so the frame functions have to be named. Work
  // waiting for a frame then stands still until a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'requestAnimationFrame', 'cancelAnimationFrame'] });
  vi.setSystemTime(now);
  return () => vi.useRealTimers();
}

describe('leaving stand-by', () => {
  it.each([
    [false, 'http://127.0.0.1:1/menu'],
    [true, 'http://127.0.0.1:2/test-menu'],
  ])('with the test station %s: menu from %s, class gone, idle light, volume back, statistic session, offers, ads muted', async (testOn, url) => {
    // A night hour makes the volume's return visible: 40 on arrival, 80 on leaving. By day both
    // values would be 80.
    restoreClock = useFakeFrames(new Date(2026, 0, 15, 23, 30));
    const offers = vi.fn();
    const params = settings();
    params.common.dorn.isTestDornOn = testOn;
    const { store, location } = show(params, { setSpecialOffer: offers });
    expect(store.getState().statistic.isSessionActive).toBe(false);
    await advance(500);
    touch(screen.getByTestId('stand-by-touch-area'));
    expect(location().pathname).toBe('/start');
    // The clock has not moved since the touch, so the class, the volume and the ads must change
    // during the leaving itself.
    expect(document.body.classList.contains('guide-large')).toBe(false);
    expect(volumes()).toEqual([40, 80]);
    expect(adsMuted).toEqual([false, true]);
    // what the start screen does not show waits until it is drawn
    expect(menuRequests).toEqual([]);
    expect(store.getState().statistic.isSessionActive).toBe(false);
    expect(offers).not.toHaveBeenCalled();
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([]);
    // 50 ms is long enough for a few frames of about 16 ms, which releases the work held back
    // until the next screen is drawn.
    await advance(50);
    expect(menuRequests).toEqual([url]);
    expect(store.getState().statistic.isSessionActive).toBe(true);
    expect(offers).toHaveBeenCalledTimes(1);
    // left before the 1.5 s: only the idle light, never the stand-by one
    await advance(2000);
    // By now 2550 ms have passed since arrival, so a stand-by timer left running would have fired
    // at 1500 and shown up here.
    expect(bridge.sentOn(PageToHost.lightingScene)).toEqual([['idle']]);
  });

  it('the new session starts without what the station said late about the last payment', async () => {
    restoreClock = useFakeFrames(new Date(2026, 0, 15, 12, 0));
    // The payment state is filled beforehand as if late news had arrived, so each field has
    // something to lose when the touch opens a session.
    const { store } = show(settings(), {}, { payment: { isCardTimeoutExpired: true, canUsePaymentMethod: true, isEnteringPin: true, paymentType: 'bank-card' } });
    touch(screen.getByTestId('stand-by-touch-area'));
    expect(store.getState().payment).toMatchObject({ isCardTimeoutExpired: false, canUsePaymentMethod: false, isEnteringPin: false, paymentType: null });
  });

  it('also when it is left by being replaced (the station became unusable)', async () => {
    restoreClock = useFakeFrames(new Date(2026, 0, 15, 12, 0));
    // With null there are no offers to call, and the page goes without a touch or a route change.
    // The leaving work must still be done, with the menu asked for exactly once.
    const view = show(settings(), null);
    view.unmount();
    await advance(50);
    expect(menuRequests).toHaveLength(1);
    expect(adsMuted).toEqual([false, true]);
    expect(document.body.className).toBe('');
  });
});
