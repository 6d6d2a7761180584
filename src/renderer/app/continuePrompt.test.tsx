// An abandoned basket: the idle timer's prompt, its "no" by itself, the full reset.
import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNavigate, type NavigateFunction } from 'react-router';
import { PageToHost } from '@zarnex/common';
import type { SocketTransport } from '@zarnex/common';
import { setPageParams } from '../store/extra';
import {
  advance,
  installFakeBridge,
  installFakePlatform,
  installRecordingStation,
  renderWithSession,
  useFakeClock,
  type FakeBridge,
  type RecordingStation,
} from '../test/harness';
import { App } from './App';

// Vitest hoists this call above the imports, so the factory loads the harness with its own import
// instead of using a name from the top of the file. The three entries after the spread win over
// any same-named ones in the harness's fake.
vi.mock('../sounds', async () => ({
  ...(await import('../test/harness')).fakeSoundsModule(),
  bindSoundElement: vi.fn(),
  loadSoundFolder: vi.fn(),
  configureSounds: vi.fn(),
}));

/**
 * A socket that stays at readyState 0 (connecting) and drops each listener it is given, so no
 * connection event can reach the app during the waits.
 */
const quietSocket = (): SocketTransport => ({ readyState: 0, send() {}, close() {}, on: () => () => {} });
const WATER = { product: { externalId: '4600000000017', barcode: '4600000000017', name: 'Вода', subName: '', price: 60, image: '', isMarkedByVSD: false }, quantity: 1, shopType: 'goods' as const };

describe('an abandoned basket', () => {
  let bridge: FakeBridge;
  let station: RecordingStation;
  let restoreClock: () => void;
  beforeEach(() => {
    // Months count from zero, so 4 is May. The clock is replaced before anything renders, so that
    // the app's timers run on fake time.
    restoreClock = useFakeClock(new Date(2026, 4, 5, 12, 0, 0));
    bridge = installFakeBridge({ [PageToHost.getVersion]: '3.1.0' });
    installFakePlatform({ sockets: { connect: quietSocket } });
    station = installRecordingStation();
    setPageParams({});
  });
  afterEach(() => {
    station.uninstall();
    bridge.uninstall();
    restoreClock();
    setPageParams({});
  });

  it('left on the cart: the prompt after 45 s, its "no" by itself 15 s later, the basket cancelled and stand-by', async () => {
    // `go` does nothing until Grab has rendered. Grab sits inside the router through `wrap`,
    // because useNavigate throws outside one, and hands the function out to the test.
    let go: NavigateFunction = () => {};
    function Grab() {
      go = useNavigate();
      return null;
    }
    const { store, location } = renderWithSession(<App />, {
      route: '/',
      preloaded: { dorn: { isServiceAvailable: true, isCafeAvailable: true }, order: { productsList: [WATER], totalOrderPrice: 60 } },
      wrap: (c) => (
        <>
          <Grab />
          {c}
        </>
      ),
    });
    await advance(0);
    act(() => go('/cart'));
    expect(location().pathname).toBe('/cart');

    // 44,999 ms and then 1 ms pin the limit to exactly 45,000 ms: a prompt that came early would
    // fail the first check, a late one the second.
    await advance(44_999);
    expect(document.querySelector('#modal-root .continue-modal')).toBeNull();
    await advance(1);
    expect(document.querySelector('#modal-root .continue-modal')).not.toBeNull();
    expect(store.getState().app.isContinueModalOpen).toBe(true);

    // An empty list here also shows that opening the prompt sends the station nothing; the cancel
    // comes only at 15,000 ms.
    await advance(14_999);
    expect(station.ops()).toEqual([]);
    await advance(1);
    expect(station.ops()).toEqual(['cancelOrder']);
    expect(location().pathname).toBe('/stand-by');
    expect(document.querySelector('#modal-root .continue-modal')).toBeNull();
    expect(store.getState().order.productsList).toEqual([]);
    expect(store.getState().app).toMatchObject({ isContinueModalOpen: false, isContinueModalReset: false });
  });

  it('a change of address closes the prompt', async () => {
    let go: NavigateFunction = () => {};
    function Grab() {
      go = useNavigate();
      return null;
    }
    const { store } = renderWithSession(<App />, {
      route: '/',
      preloaded: { dorn: { isServiceAvailable: true, isCafeAvailable: true }, order: { productsList: [WATER], totalOrderPrice: 60 } },
      wrap: (c) => (
        <>
          <Grab />
          {c}
        </>
      ),
    });
    await advance(0);
    act(() => go('/cart'));
    await advance(45_000);
    expect(store.getState().app.isContinueModalOpen).toBe(true);
    act(() => go('/cafe/catalog'));
    expect(store.getState().app.isContinueModalOpen).toBe(false);
    expect(document.querySelector('#modal-root .continue-modal')).toBeNull();
    // These 15 s would bring the prompt's own "no" if its countdown had outlived it, so the empty
    // list of operations proves that the countdown ended too.
    await advance(15_000);
    expect(station.ops()).toEqual([]);
  });
});
