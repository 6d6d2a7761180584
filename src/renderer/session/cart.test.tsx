/*
 * Checks what useCart does for each way the cart can change: adding, raising, lowering and
 * scanning. Each case mounts the hook with a preloaded store and a route, calls one of its
 * functions, and compares the effects: calls to the fake station, messages to the host, played
 * sounds and the store's state. The fake station only records, so the basket does not change by
 * itself and quantities come from the preloaded state. The session reset is a mock passed in
 * through the context.
 */
import { describe, expect, it, vi } from 'vitest';
import { act } from '@testing-library/react';
import { PageToHost } from '@zarnex/common';
import { advance, renderSessionHook, soundLog, useSessionFakes } from '../test/harness';
import { useCart, PRODUCT_LIMIT_TEXT } from './useCart';
import { SessionResetContext } from './resetContext';
import { basket, cafeLine, goodsLine } from './fixtures';
import type { OrderLine } from '../store/orderSlice';
import type { SessionPreloadedState } from '../store';

// Vitest moves this call above the imports, so the factory loads the harness itself instead of
// using the imported names.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

/**
 * Goods carry the same code as externalId and barcode, while dishes have no barcode. The name
 * comes in two parts, which the cart joins for the statistics.
 */
const entry = (externalId: string, quantity: number, shopType: 'cafe' | 'goods' = 'cafe'): OrderLine => ({
  product: { externalId, barcode: shopType === 'goods' ? externalId : undefined, name: 'Бургер', subName: 'двойной', price: 320, image: '', isMarkedByVSD: false },
  quantity,
  shopType,
});

describe('useCart', () => {
  const fakes = useSessionFakes();

  const mount = (preloaded?: SessionPreloadedState, route = '/cafe/catalog', reset = vi.fn()) => {
    const hook = renderSessionHook(() => useCart(), {
      preloaded,
      route,
      wrap: (children) => <SessionResetContext.Provider value={reset}>{children}</SessionResetContext.Provider>,
    });
    return { ...hook, reset };
  };

  it('a cafe add blocks shopping for 500 ms, lights the cart, sends the line and records the dish', async () => {
    const { result, store } = mount({ order: { productsList: [entry('102', 2)] } });
    act(() => result.current.addProduct('102', 320, 'Бургер двойной'));
    // The dish id is text in the store but goes to the station as a number, together with its
    // price. The quantity recorded below is the one expected after the add: 2 held plus 1 gives 3.
    expect(fakes.station.calls).toEqual([{ op: 'addProductLine', args: [102, 320] }]);
    expect(store.getState().app.isShoppingBlocked).toBe(true);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene)).toEqual([['cart']]);
    expect(soundLog.played()).toEqual(['addToCart']);
    expect(store.getState().order.lastProductActionData).toEqual({ id: '102', action: 'add', newQuantity: 3 });
    expect(store.getState().statistic.selectedDishes).toEqual([{ externalId: '102', name: 'Бургер двойной', voiceCount: 0, touchCount: 1 }]);

    // a second tap inside the block is ignored
    act(() => result.current.addProduct('102', 320, 'Бургер двойной'));
    // Still one call, and the lighting check further down finds a single "cart", so the ignored
    // tap did not light the cart again either.
    expect(fakes.station.calls).toHaveLength(1);
    // 499 ms and then 1 ms more pin the end of the block to exactly 500 ms.
    await advance(499);
    expect(store.getState().app.isShoppingBlocked).toBe(true);
    await advance(1);
    expect(store.getState().app.isShoppingBlocked).toBe(false);
    // 2000 ms after the add the light is back to "idle". The check fixes only that it has happened
    // by then, not the exact moment.
    await advance(1500);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene)).toEqual([['cart'], ['idle']]);
    act(() => result.current.addProduct('102', 320, 'Бургер двойной'));
    expect(fakes.station.calls).toHaveLength(2);
  });

  it('goods go to the station by barcode and are not counted as dishes, when added by voice too', () => {
    // Voice control is on to show that it is the kind of product that keeps goods out of the dish
    // statistics, not the way they were added. The barcode stays text all the way to the station.
    const { result, store } = mount({ search: { isVoiceControl: true } });
    act(() => result.current.addProduct('4600000000017', 60, 'Вода', 'goods'));
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['4600000000017'] }]);
    expect(store.getState().statistic.selectedDishes).toEqual([]);
    expect(store.getState().order.lastProductActionData).toEqual({ id: '4600000000017', action: 'add', newQuantity: 1 });
  });

  it('voice adds of a dish count as voice', () => {
    const { result, store } = mount({ search: { isVoiceControl: true } });
    act(() => result.current.addProduct('101', 250, 'Бургер'));
    expect(store.getState().statistic.selectedDishes[0]).toMatchObject({ voiceCount: 1, touchCount: 0 });
  });

  it.each([
    ['16 held: the 17th is sent', 16, true],
    ['17 held: the 18th is refused', 17, false],
  ])('limit of one product, %s', (_name, held, sent) => {
    // The limit looks at the quantity after the add: 16 + 1 = 17 still passes, 17 + 1 = 18 does
    // not.
    const { result, store } = mount({ order: { productsList: [entry('101', held)] } });
    act(() => result.current.addProduct('101', 250, 'Бургер'));
    expect(fakes.station.calls.length > 0).toBe(sent);
    expect(store.getState().app.modalText).toBe(sent ? '' : PRODUCT_LIMIT_TEXT);
    // A refusal happens before any side effect: no sound and no block, so the customer can go on
    // with another product at once.
    if (!sent) {
      expect(store.getState().app.modalType).toBe('error');
      expect(store.getState().app.isShoppingBlocked).toBe(false);
      expect(soundLog.played()).toEqual([]);
    }
  });

  it('increaseQuantity adds the entry again under its joined name', () => {
    const { result, store } = mount();
    act(() => result.current.increaseQuantity(entry('102', 1)));
    expect(fakes.station.calls).toEqual([{ op: 'addProductLine', args: [102, 320] }]);
    expect(store.getState().statistic.selectedDishes[0].name).toBe('Бургер двойной');
  });

  it('decreaseQuantity deletes the most recent cheque line of that product', () => {
    // Product 101 stands at index 0 and index 2, and the later one must go. The goods line at
    // index 1 is matched by its barcode, not by the number 5.
    const lines = [cafeLine(101, 250), goodsLine(5, '4600000000017', 60), cafeLine(101, 250), cafeLine(102, 320)];
    const { result, store } = mount({ dorn: { basketInfo: basket(lines) } });
    act(() => result.current.decreaseQuantity(entry('101', 2)));
    // Called straight after the first removal and still sent, so lowering a quantity does not
    // block shopping the way an add does.
    act(() => result.current.decreaseQuantity(entry('4600000000017', 1, 'goods')));
    expect(fakes.station.messages().map((m) => [m.msgType, m.data])).toEqual([
      ['deleteLine', { chequeLineId: lines[2].id }],
      ['deleteLine', { chequeLineId: lines[1].id }],
    ]);
    expect(typeof fakes.station.messages()[0].cmdId).toBe('string');
    expect(soundLog.played()).toEqual(['removeFromCart', 'removeFromCart']);
    // A removal records no new quantity, unlike an add.
    expect(store.getState().order.lastProductActionData).toEqual({ id: '4600000000017', action: 'remove' });
  });

  it('decreaseQuantity does nothing while shopping is blocked, or without a matching line', () => {
    const lines = [cafeLine(101, 250)];
    // The matching line is there, so the block alone is what stops this removal. The second mount
    // is the reverse: shopping is open, but no line matches.
    const blocked = mount({ dorn: { basketInfo: basket(lines) }, app: { isShoppingBlocked: true } });
    act(() => blocked.result.current.decreaseQuantity(entry('101', 1)));
    const unknown = mount({ dorn: { basketInfo: basket(lines) } });
    act(() => unknown.result.current.decreaseQuantity(entry('999', 1)));
    // With nothing given the call must return quietly instead of reading a product from null.
    act(() => unknown.result.current.decreaseQuantity(null));
    expect(fakes.station.calls).toEqual([]);
    expect(soundLog.played()).toEqual([]);
  });

  it('a scan sends the code and waits for the basket to hold it', () => {
    // Shopping is already blocked at the start, and the scan goes through all the same, whereas a
    // tap on a product would be ignored.
    const { result, store, reset } = mount({ app: { isShoppingBlocked: true }, order: { productsList: [entry('4600000000017', 2, 'goods')] } }, '/shop');
    act(() => result.current.scanProduct('4600000000017'));
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['4600000000017'] }]);
    // The code stays in the store after the call, since the basket here never comes to hold it.
    expect(store.getState().app.scannedBarcode).toBe('4600000000017');
    expect(store.getState().order.lastProductActionData).toEqual({ id: '4600000000017', action: 'add', newQuantity: 3 });
    expect(reset).not.toHaveBeenCalled();
  });

  it('a scan of goods held 17 times is refused and shopping unblocked', () => {
    const { result, store } = mount({ app: { isShoppingBlocked: true }, order: { productsList: [entry('4600000000017', 17, 'goods')] } }, '/shop');
    act(() => result.current.scanProduct('4600000000017'));
    expect(fakes.station.calls).toEqual([]);
    // The block was on before the scan. If the refusal did not lift it, no basket change would
    // follow to do so, as nothing was sent to the station.
    expect(store.getState().app).toMatchObject({ modalText: PRODUCT_LIMIT_TEXT, isShoppingBlocked: false, scannedBarcode: null });
  });

  it.each(['/payment/finish', '/feedback/rating'])('a scan on %s resets the session fully, opens the start screen, then adds', (route) => {
    const calls: string[] = [];
    // The mock notes how many station calls had been made when the reset ran. "reset:0" therefore
    // proves the order: a reset after the add would belong to the new customer's product as well.
    const reset = vi.fn(() => void calls.push(`reset:${fakes.station.calls.length}`));
    const { result, store, location } = mount({}, route, reset);
    act(() => result.current.scanProduct('4600000000017'));
    expect(reset).toHaveBeenCalledWith(true);
    expect(calls).toEqual(['reset:0']);
    expect(location().pathname).toBe('/start');
    // The scan that closed the old session also opens the next one, so the product is added to an
    // active session.
    expect(store.getState().statistic.isSessionActive).toBe(true);
    expect(fakes.station.calls).toEqual([{ op: 'addProductLineByBarCode', args: ['4600000000017'] }]);
  });
});
