/*
 * Checks that the error block, given the screens' error signal as props, plays its sound and
 * switches the lighting scene as it mounts and unmounts. Sounds are mocked and the host bridge is
 * a fake that records what the page sends, so the tests read the scene messages back in order.
 */
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PageToHost } from '@zarnex/common';
import { playSound } from '../../../sounds';
import { installFakeBridge, type FakeBridge } from '../../../test/harness';
import { errorSignal } from '../../pages/shared/errorSignal';
import { ErrorMessage } from './ErrorMessage';

vi.mock('../../../sounds', () => ({ playSound: vi.fn(), stopSound: vi.fn() }));

let bridge: FakeBridge;
const scenes = () => bridge.sentOn(PageToHost.lightingScene);
beforeEach(() => {
  vi.useFakeTimers();
  // One playSound mock serves all the tests, so its calls are wiped here; otherwise an
  // exactly-once check would count calls from earlier tests.
  vi.mocked(playSound).mockClear();
  bridge = installFakeBridge();
});
afterEach(() => {
  // Unmounting comes first, so a block still on the page goes while the fake timers are in place.
  cleanup();
  vi.useRealTimers();
  bridge.uninstall();
});

describe("ErrorMessage with the screens' error signal", () => {
  it('plays "error" and asks for the error scene while shown, the idle scene when it goes', () => {
    const { unmount } = render(<ErrorMessage text="Оплата не прошла" {...errorSignal} />);
    expect(playSound).toHaveBeenCalledExactlyOnceWith('error');
    expect(scenes()).toEqual([['error']]);
    act(() => vi.advanceTimersByTime(3000));
    unmount();
    expect(scenes()).toEqual([['error'], ['idle']]);
  });

  it('shown for less than a second still leaves the strip in the idle scene', () => {
    const { unmount } = render(<ErrorMessage {...errorSignal} />);
    act(() => vi.advanceTimersByTime(300));
    unmount();
    expect(scenes().at(-1)).toEqual(['idle']);
  });

  it('draws a station text as text, never as markup', () => {
    render(<ErrorMessage text={'<img src=x onerror="alert(1)">\nПовторите'} className="pay-page__error" />);
    const block = screen.getByRole('alert');
    expect(block).toHaveClass('error-message', 'pay-page__error');
    // The block has an icon image of its own, so the query looks for the src that stands in the
    // text.
    expect(block.querySelector('img[src="x"]')).toBeNull();
    expect(block.querySelector('.error-message__text')!.textContent).toBe('<img src=x onerror="alert(1)">\nПовторите');
  });

  it('works without a host bridge (a page opened outside the kiosk)', () => {
    // afterEach uninstalls the bridge again, so uninstall has to bear a second call.
    bridge.uninstall();
    const { unmount } = render(<ErrorMessage text="x" {...errorSignal} />);
    unmount();
    expect(playSound).toHaveBeenCalledWith('error');
  });
});
