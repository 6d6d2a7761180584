/*
 * Checks how loading ends, first in the bare rule and then in the rendered root. The first group
 * calls watchReadiness with mock callbacks and feeds it page events. The second renders AppRoot
 * over a fake bridge and a fake platform, and reads the outcome from the screen, the body class
 * and the messages sent to the host. Page events are plain DOM events, mostly on the one global
 * document, so each case has to stop its watcher or remove its listener, or later cases would be
 * heard by it too.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HostToPage, PageToHost } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { createTestStore, installFakeBridge, installFakePlatform, type FakeBridge } from '../test/harness';
import { AppRoot } from '../app/AppRoot';
import { connectMonitoring } from './monitoring';
import { ALL_LOADED, CONFIG_LOADED, GUIDES_DOWNLOADED, LOAD_START, PRELOADER_ACTIVE, dispatchPageEvent } from './pageEvents';
import { watchReadiness } from './readiness';

const quietLog = () => {
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn(), debug: vi.fn(), log: vi.fn() } as unknown as AppLogger;
  // The double hands itself out as its own scoped logger, so code that asks for a scope still
  // writes to the same mocks.
  (log as any).scope = () => log;
  return log;
};

describe('readiness rule', () => {
  it.each([
    [[CONFIG_LOADED, GUIDES_DOWNLOADED]],
    [[GUIDES_DOWNLOADED, CONFIG_LOADED]],
    [[CONFIG_LOADED, CONFIG_LOADED, GUIDES_DOWNLOADED, GUIDES_DOWNLOADED, CONFIG_LOADED]],
  ] as const)('%j ends loading exactly once, after the second kind', (order) => {
    const onReady = vi.fn();
    const loading: string[] = [];
    const stop = watchReadiness({ doc: document, log: quietLog(), statusLoading: (t) => loading.push(t), onReady });
    // Index of the first event that differs from the opening one. In the third order that is 2, so
    // onReady is expected 0, 0, 1, 1, 1 times as the five events go by; in the two short orders it
    // is 1.
    const second = order.findIndex((e) => e !== order[0]);
    order.forEach((name, i) => {
      dispatchPageEvent(name);
      expect(onReady).toHaveBeenCalledTimes(i >= second ? 1 : 0);
    });
    stop();
    // The watcher reports repeats as well, so the third order leaves five texts. Only the first
    // two are compared, and there both are "config-loaded".
    expect(loading.slice(0, 2)).toEqual(order.slice(0, 2));
  });

  it('the status line empties once both the configuration and "load-start" have come, in either order', () => {
    for (const order of [[CONFIG_LOADED, LOAD_START], [LOAD_START, CONFIG_LOADED]] as const) {
      const cleared = vi.fn();
      const loading: string[] = [];
      const stop = watchReadiness({ doc: document, log: quietLog(), statusLoading: (t) => loading.push(t), onReady: () => {}, onConfigAndLoadStart: cleared });
      dispatchPageEvent(order[0]);
      expect(cleared).not.toHaveBeenCalled();
      dispatchPageEvent(order[1]);
      // A repeated "load-start" returns before it reports anything, which is why the status text
      // is found once and the callback has still run once.
      dispatchPageEvent(LOAD_START);
      expect(cleared).toHaveBeenCalledTimes(1);
      expect(loading.filter((t) => t === LOAD_START)).toHaveLength(1);
      stop();
    }
  });

  it('waits for the document to be parsed before ending', () => {
    const onReady = vi.fn();
    // A document of its own, because the next line overrides readyState. On the global document
    // that override would leak into the other cases. The events below have to name this document,
    // since the default target is the global one.
    const doc = document.implementation.createHTMLDocument('t');
    Object.defineProperty(doc, 'readyState', { value: 'loading', configurable: true });
    const stop = watchReadiness({ doc, log: quietLog(), statusLoading: () => {}, onReady });
    dispatchPageEvent(CONFIG_LOADED, doc);
    dispatchPageEvent(GUIDES_DOWNLOADED, doc);
    // Both flags are set by now, but the end has only been hung on DOMContentLoaded. readyState
    // still says "loading" when that event comes, and this does no harm because the end does not
    // look at it again.
    expect(onReady).not.toHaveBeenCalled();
    doc.dispatchEvent(new Event('DOMContentLoaded'));
    expect(onReady).toHaveBeenCalledTimes(1);
    stop();
  });
});

describe('loading screen in the root', () => {
  let bridge: FakeBridge;
  beforeEach(() => {
    bridge = installFakeBridge();
    connectMonitoring();
    installFakePlatform({ net: { addresses: async () => ({ ipv4: '192.168.0.7', mac: null, allIpv4: ['192.168.0.7'] }) } });
    window.kioskEnv = { isAppImage: 'false', network_connection_timeout: 'undefined', logsPath: '/work/logs' };
  });
  afterEach(() => {
    bridge.uninstall();
    delete window.kioskEnv;
    // The body outlives each render, so a class left by a case that failed halfway would otherwise
    // show up in the next one.
    document.body.className = '';
  });

  it.each([
    [[CONFIG_LOADED, GUIDES_DOWNLOADED]],
    [[GUIDES_DOWNLOADED, CONFIG_LOADED]],
  ] as const)('%j: one "all-loaded", the body class goes, the application replaces the loading screen', async (order) => {
    const allLoaded = vi.fn();
    document.addEventListener(ALL_LOADED, allLoaded);
    render(
      <AppRoot store={createTestStore()}>
        <div data-testid="app">приложение</div>
      </AppRoot>,
    );
    expect(screen.getByTestId('preloader')).toHaveTextContent('Загрузка');
    expect(document.body).toHaveClass(PRELOADER_ACTIVE);
    act(() => bridge.emit(HostToPage.guideProgress, 'Загружено файлов гида: 3 из 10'));
    expect(screen.getByTestId('preloader')).toHaveTextContent('Загружено файлов гида: 3 из 10');

    act(() => dispatchPageEvent(order[0]));
    expect(screen.queryByTestId('app')).toBeNull();
    expect(document.body).toHaveClass(PRELOADER_ACTIVE);
    act(() => dispatchPageEvent(order[1]));
    // The first event comes once more after loading has ended. The counts below must stay at one,
    // or the host would get a second loaded notice.
    act(() => dispatchPageEvent(order[0]));

    expect(allLoaded).toHaveBeenCalledTimes(1);
    expect(document.body).not.toHaveClass(PRELOADER_ACTIVE);
    expect(screen.getByTestId('app')).toBeInTheDocument();
    expect(screen.queryByTestId('preloader')).toBeNull();
    expect(bridge.sentOn(PageToHost.loaded)).toHaveLength(1);
    // the monitoring statuses of the two readiness events
    const loading = bridge.sentOn(PageToHost.monitoring).map(([m]) => m as { title: string; text: string }).filter((m) => m.title === 'loading');
    // Only the presence of the two texts is required: other loading statuses, such as the one for
    // the repeated event, may stand among them, and their order is left open.
    expect(loading.map((m) => m.text)).toEqual(expect.arrayContaining([...order]));
    // This listener sits on the global document, which unmounting the component does not touch.
    document.removeEventListener(ALL_LOADED, allLoaded);
  });

  it('the network wait runs on to its end after loading has ended', async () => {
    // The clock is replaced before the render, so that timers started by the component are already
    // the fake ones.
    vi.useFakeTimers();
    try {
      // Takes the place of the platform from beforeEach: with only the loopback address, the
      // machine counts as offline.
      installFakePlatform({ net: { addresses: async () => ({ ipv4: '127.0.0.1', mac: null, allIpv4: [] }) } });
      window.kioskEnv = { isAppImage: 'false', network_connection_timeout: '3', logsPath: '/work/logs' };
      render(
        <AppRoot store={createTestStore()}>
          <div data-testid="app">приложение</div>
        </AppRoot>,
      );
      await act(async () => {
        // Moving the clock by 0 ms lets promises that are already settled run their callbacks, so
        // the wait is under way before the two events end the loading.
        await vi.advanceTimersByTimeAsync(0);
        dispatchPageEvent(CONFIG_LOADED);
        dispatchPageEvent(GUIDES_DOWNLOADED);
      });
      expect(screen.getByTestId('app')).toBeInTheDocument();
      // The application is already on screen here. The clock then runs through the whole limit of
      // '3', to show that the end of loading did not cut the wait short.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      const statuses = bridge.sentOn(PageToHost.monitoring).map(([m]) => m as { title: string; text: string });
      // offline at the start and on the two ticks before the limit, then loading goes on without network
      expect(statuses.filter((m) => m.title === 'network').map((m) => m.text)).toEqual(['offline', 'offline', 'offline']);
      expect(statuses.filter((m) => m.title === 'loading').map((m) => m.text)).toContain(LOAD_START);
    } finally {
      // In the finally block, so that a failed expectation does not leave the fake clock to later
      // cases.
      vi.useRealTimers();
    }
  });
});
