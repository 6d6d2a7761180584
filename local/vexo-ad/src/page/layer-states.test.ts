// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { initAdLayerStates } from './layer-states';

/**
 * One log serves all the tests here, and its recorded calls add up from test to test.
 */
const log = { error: vi.fn(), warn: vi.fn(), info: vi.fn(), debug: vi.fn() };

// The first two tests fake the timers, while the last waits on a real `setTimeout` that would not
// fire under fake ones. The body's class is cleared too, because the layer sets it outside its own
// element.
afterEach(() => {
  vi.useRealTimers();
  document.body.innerHTML = '';
  document.body.className = '';
});

describe('layer states in a page built around the module', () => {
  it('minimised at start; a full reset shows it full screen, a touch minimises it and the main guide plays its intro after', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="vexoad"><div class="content-container"></div></div>';
    const setMute = vi.fn();
    const guide = { mute: vi.fn(), playScript: vi.fn() };
    const events: string[] = [];
    // The three events go into one array as they arrive, so the final check proves their order and
    // that each came once.
    for (const name of ['vexo-ad-open', 'vexo-ad-close', 'vexo-ad-played_intro']) document.addEventListener(name, () => events.push(name));
    const layer = initAdLayerStates(document, log, { setMute }, guide);
    const element = document.querySelector('.vexoad')!;
    // Advancing by 0 ms runs the timers already due and lets pending promises settle before the
    // state is read.
    await vi.advanceTimersByTimeAsync(0);
    // `at(-1)` looks at the latest mute call alone, so earlier calls do not matter.
    expect([layer.state, element.className, setMute.mock.calls.at(-1)]).toEqual(['minimize', 'vexoad vexoad_minimize', [true]]);
    document.dispatchEvent(new Event('common-full_reset'));
    await vi.advanceTimersByTimeAsync(0);
    expect([layer.state, element.className, document.body.className, setMute.mock.calls.at(-1)]).toEqual(['fullscreen', 'vexoad vexoad_fullscreen', 'v-ad-fullscreen', [false]]);
    expect(guide.mute).toHaveBeenLastCalledWith(true);
    (element as HTMLElement).click();
    await vi.advanceTimersByTimeAsync(0);
    expect([layer.state, document.body.className]).toEqual(['minimize', '']);
    // Minimising alone must not start the intro. It is checked before the clock moves, then again
    // 1000 ms later, when the guide is unmuted and its script played.
    expect(guide.playScript).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(guide.mute).toHaveBeenLastCalledWith(false);
    expect(guide.playScript).toHaveBeenCalledWith([{ set: 'intro' }], 0);
    expect(events).toEqual(['vexo-ad-open', 'vexo-ad-close', 'vexo-ad-played_intro']);
  });

  it('the start route hides it, leaving the start route disables it', async () => {
    vi.useFakeTimers();
    document.body.innerHTML = '<div class="vexoad"></div>';
    const layer = initAdLayerStates(document, log, { setMute: () => undefined }, null);
    // The route's name travels in the event's `detail`. "cafe" below serves as a route other than
    // "start", reached after it.
    document.dispatchEvent(new CustomEvent('route_change', { detail: 'start' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(layer.state).toBe('hidden');
    document.dispatchEvent(new CustomEvent('route_change', { detail: 'cafe' }));
    await vi.advanceTimersByTimeAsync(0);
    expect([layer.state, document.querySelector('.vexoad')!.className]).toEqual(['disabled', 'vexoad vexoad_disabled']);
  });

  it('without the layer element nothing changes and the switch does nothing', async () => {
    // The body is empty here, so there is no layer element to find. The state must stay "disabled"
    // and the body untouched even after an explicit switch.
    const layer = initAdLayerStates(document, log, { setMute: vi.fn() }, null);
    layer.switchTo('fullscreen');
    // A real zero-delay wait gives deferred work its chance to run, so the check below would
    // notice a late change.
    await new Promise((r) => setTimeout(r, 0));
    expect([layer.state, document.body.className, document.body.innerHTML]).toEqual(['disabled', '', '']);
    expect(log.warn).toHaveBeenCalledWith('main guide not initialized on vexoAd');
  });
});
