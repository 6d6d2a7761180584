/*
 * Checks how scanned codes are sorted and how the page-wide key reader collects them. A scan is
 * imitated as a run of key-down events on the body ended by Enter, and the outcome is read from
 * the fake station's calls, the sound log, the lighting scenes sent to the host and the store.
 * Several cases press Enter a second time after a code was dropped: a buffer that had kept its
 * keys would show itself as a late station call.
 */
import { act, fireEvent } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useNavigate, type NavigateFunction } from 'react-router';
import { PageToHost } from '@zarnex/common';
import { CONFIG_OPENED } from '../root/pageEvents';
import { advance, renderWithSession, soundLog, useSessionFakes } from '../test/harness';
import { CARD_UNBLOCK_MS, DEBT_RECEIPT_TEXT, MODIFIER_HOLD_MS, classifyCode, cleanCode } from './barcode';
import { useBarcodeReader } from './useBarcodeReader';

vi.mock('../sounds', async () => ({
  ...(await import('../test/harness')).fakeSoundsModule(),
  bindSoundElement: vi.fn(),
  loadSoundFolder: vi.fn(),
  configureSounds: vi.fn(),
}));

describe('code kinds', () => {
  // The rows fix the order of the checks. A debt receipt needs all three words in this exact case,
  // so two of them, or all three in lower case, are goods. It wins over loyalty, and loyalty wins
  // over fleet. Loyalty is found anywhere in the code in any case, and what matches nothing is
  // goods.
  it.each([
    ['{"ReceiptNumber":1,"ChequeId":2,"Sum":300}', 'debt-receipt'],
    ['loyalty{"ReceiptNumber":1,"ChequeId":2,"Sum":300}', 'debt-receipt'],
    ['receiptnumber chequeid sum', 'goods'],
    ['ReceiptNumber ChequeId', 'goods'],
    ['LOYALTY-0001', 'loyalty'],
    ['xxLoYaLtYxx', 'loyalty'],
    ['ДЩНФДЕН777', 'loyalty'],
    ['FLEET:1234', 'fuel-card'],
    ['loyaltyfleet', 'loyalty'],
    ['4601234567890', 'goods'],
  ])('%s → %s', (code, kind) => {
    expect(classifyCode(code)).toBe(kind);
  });

  it('removes every at sign', () => {
    expect(cleanCode('@@loy@alty@')).toBe('loyalty');
  });
});

let navigate: NavigateFunction;
/**
 * The hook needs a router and a store around it but draws nothing, so an empty component is enough
 * to run it. It also hands out navigate for the route change test.
 */
function Reader() {
  useBarcodeReader();
  navigate = useNavigate();
  return null;
}

const USABLE = { dorn: { isServiceAvailable: true, isCafeAvailable: true } };

/**
 * Only key-downs are sent, one for each character; the reader needs no key-up except to end a
 * modifier's hold.
 */
function type(text: string) {
  act(() => {
    for (const key of text) fireEvent.keyDown(document.body, { key });
  });
}
function press(key: string, type: 'keyDown' | 'keyUp' = 'keyDown') {
  act(() => void fireEvent[type](document.body, { key }));
}

describe('barcode reader', () => {
  const fakes = useSessionFakes();
  // The body is shared by the tests, so a failure halfway through the editor test must not leave
  // the reader switched off for the next one.
  afterEach(() => document.body.classList.remove(CONFIG_OPENED));

  const scenes = () => fakes.bridge.sentOn(PageToHost.lightingScene).map(([s]) => s);

  it('a loyalty code goes to the station without its at signs, then shopping is unblocked 2 s later', async () => {
    const { store } = renderWithSession(<Reader />, { preloaded: { ...USABLE, app: { isContinueModalOpen: true } }, route: '/cart' });
    type('@Loyalty@42');
    press('Enter');
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['Loyalty42'] }]);
    expect(soundLog.played()).toEqual(['loyaltyScan']);
    expect(store.getState().app).toMatchObject({ isShoppingBlocked: true, isContinueModalOpen: false });
    expect(scenes()).toEqual(['scan']);
    // One millisecond before the limit the block still holds; the next step ends it and returns
    // the lighting to idle.
    await advance(CARD_UNBLOCK_MS - 1);
    expect(store.getState().app.isShoppingBlocked).toBe(true);
    await advance(1);
    expect(store.getState().app.isShoppingBlocked).toBe(false);
    expect(scenes()).toEqual(['scan', 'idle']);
  });

  it('a fuel card goes to the station with its own sound', () => {
    renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    type('fleet-9');
    press('Enter');
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['fleet-9'] }]);
    expect(soundLog.played()).toEqual(['fuelCardScan']);
  });

  // The block is lifted by the same timer as for cards, although no request was made that could
  // answer.
  it('a debt receipt, even one saying loyalty, shows the cashier message and sends nothing', async () => {
    const { store } = renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    type('loyalty;ReceiptNumber=5;ChequeId=7;Sum=120');
    press('Enter');
    expect(fakes.station.calls).toEqual([]);
    expect(store.getState().app).toMatchObject({ modalText: DEBT_RECEIPT_TEXT, modalType: 'error', isShoppingBlocked: true });
    expect(soundLog.played()).toEqual(['goodsScan']);
    await advance(CARD_UNBLOCK_MS);
    expect(store.getState().app.isShoppingBlocked).toBe(false);
  });

  it('goods go through the cart and stay blocked until the product flow releases them', async () => {
    const { store } = renderWithSession(<Reader />, { preloaded: USABLE, route: '/shop' });
    type('46@0123');
    press('Enter');
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['460123'] }]);
    expect(store.getState().app.scannedBarcode).toBe('460123');
    expect(soundLog.played()).toEqual(['goodsScan']);
    // Three times the card delay passes without a release, which shows that goods do not get the
    // card timer.
    await advance(CARD_UNBLOCK_MS * 3);
    expect(store.getState().app.isShoppingBlocked).toBe(true);
  });

  // If a skipped key had reached the buffer, the second Enter would have sent it. Shift also must
  // not count as a held modifier, or the loyalty code typed right after it would be lost.
  it('skips Shift, CapsLock, ArrowDown and the function keys; an empty Enter does nothing', () => {
    renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    press('Enter');
    expect(fakes.station.calls).toEqual([]);
    for (const key of ['Shift', 'CapsLock', 'ArrowDown', 'F1', 'F12']) press(key);
    press('Enter');
    expect(fakes.station.calls).toEqual([]);
    expect(soundLog.played()).toEqual([]);
    press('Shift');
    type('loyaltyA');
    press('Enter');
    expect(fakes.station.calls.map((c) => c.args[0])).toEqual(['loyaltyA']);
  });

  it('the code reaches the station and no key of it, Enter included, acts on the focused button', () => {
    renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    const button = document.createElement('button');
    document.body.append(button);
    button.focus();
    // fireEvent returns false when a handler prevented the event, so the filter keeps the keys
    // that were let through. An empty list means that the thirteen digits and Enter were all
    // stopped before they could press the button.
    const acted = [...'4600000000017', 'Enter'].filter((key) => fireEvent.keyDown(button, { key }));
    expect(acted).toEqual([]);
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['4600000000017'] }]);
    // while a modifier is held the keys are ignored, but Enter still presses nothing
    press('Control');
    expect(fireEvent.keyDown(button, { key: 'Enter' })).toBe(false);
    button.remove();
  });

  // "loyal" is forgotten with the old route, so Enter sends only "ty1" and not the joined
  // "loyalty1".
  it('a route change between the keys of one code empties the buffer', () => {
    renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    type('loyal');
    act(() => navigate('/cart'));
    type('ty1');
    press('Enter');
    expect(fakes.station.calls.map((c) => c.args[0])).toEqual(['ty1']);
  });

  // Codes 1, 3 and 4 fall into a hold and vanish; 2 follows the key-up of Control, and 5 follows
  // the end of the Alt hold, which got no key-up. Code 4 is typed one millisecond before the limit
  // and does not prolong the hold.
  it('keys while Control or Alt is held never reach the buffer; the hold ends at key-up or after 10 s', async () => {
    renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    press('Control');
    type('loyalty1');
    press('Enter');
    press('Control', 'keyUp');
    type('loyalty2');
    press('Enter');
    press('Alt');
    type('loyalty3');
    press('Enter');
    await advance(MODIFIER_HOLD_MS - 1);
    type('loyalty4');
    press('Enter');
    await advance(1);
    type('loyalty5');
    press('Enter');
    // the 2 s block of the second code had ended long before the Alt hold ran out
    expect(fakes.station.calls.map((c) => c.args[0])).toEqual(['loyalty2', 'loyalty5']);
  });

  // Each row sets one obstacle, and the code must leave no trace: no station call and no lighting
  // scene.
  it.each([
    ['the station is unusable', { dorn: { isServiceAvailable: false, isCafeAvailable: true } }],
    ['the imitation switch is on', { dorn: { ...USABLE.dorn, isImitationServiceUnavailable: true } }],
    ['shopping is blocked', { ...USABLE, app: { isShoppingBlocked: true } }],
    ['a breakable animation plays', { ...USABLE, app: { isSomeBreakableAnimationPlaying: true } }],
  ])('when %s the code is dropped and the buffer emptied', (_name, preloaded) => {
    const { store } = renderWithSession(<Reader />, { preloaded, route: '/start' });
    type('loyalty7');
    press('Enter');
    expect(fakes.station.calls).toEqual([]);
    expect(scenes()).toEqual([]);
    // All four obstacles are lifted together, so the Enter that follows would send "loyalty7" if
    // it were still in the buffer.
    act(() => {
      store.dispatch({ type: 'dorn/setIsServiceAvailable', payload: true });
      store.dispatch({ type: 'dorn/setIsImitationServiceUnavailable', payload: false });
      store.dispatch({ type: 'app/setIsShoppingBlocked', payload: false });
      store.dispatch({ type: 'app/setIsSomeBreakableAnimationPlaying', payload: false });
    });
    press('Enter');
    expect(fakes.station.calls).toEqual([]);
  });

  it('ignores every key while the configuration editor is open', () => {
    renderWithSession(<Reader />, { preloaded: USABLE, route: '/start' });
    document.body.classList.add(CONFIG_OPENED);
    type('loyalty8');
    press('Enter');
    // With the editor closed the reader listens again, and a lone Enter finds nothing: the keys
    // were ignored, not stored for later.
    document.body.classList.remove(CONFIG_OPENED);
    press('Enter');
    expect(fakes.station.calls).toEqual([]);
  });
});
