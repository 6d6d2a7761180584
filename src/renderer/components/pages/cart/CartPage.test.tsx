/*
 * Drives the cart page through a real store and router, with sounds, the guide and the station
 * replaced by fakes. A test preloads the order and the menu, presses the pay button, answers the
 * tray-or-bag and beeper questions, and then checks the store, the route and the calls the station
 * received. The station's replies are played by dispatching setOrder or setBagRefused by hand, so
 * a test decides when the bag arrives or is refused. Page params and the list of guide calls live
 * at module level and are reset around each test.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes, useNavigate } from 'react-router';
import { advance, renderWithSession, touch, touchStart, useSessionFakes } from '../../../test/harness';
import { setBagRefused, setIsContinueModalReset } from '../../../store/appSlice';
import { setPageParams } from '../../../store/extra';
import { setOrder, type OrderLine } from '../../../store/orderSlice';
import { setAddedColumnId } from '../../../store/columnsSlice';
import { CartPage } from './CartPage';

// Vitest lifts vi.mock above the imports, so the factory loads the harness itself with a dynamic
// import instead of using a name imported at the top.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
/**
 * Created through vi.hoisted so that the array already exists when the lifted mock factory below
 * refers to it.
 */
const guideCalls = vi.hoisted(() => [] as unknown[][]);
// Each fake records its name followed by its arguments, so the order of guide calls can be checked
// in one list. The void drops the length that push returns.
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: () => void guideCalls.push(['playIdle']),
}));

const BAG = '3001';
/**
 * Builds an order line with plain defaults. The extra fields are spread last, so a test names only
 * the product fields it cares about, such as the bag's price of 15 instead of 340.
 */
const line = (externalId: string, extra: Partial<OrderLine['product']> = {}, shopType: 'cafe' | 'goods' = 'cafe', quantity = 1): OrderLine => ({
  product: { externalId, name: `Блюдо ${externalId}`, subName: 'порция', price: 340, image: '', isMarkedByVSD: false, ...extra },
  quantity,
  shopType,
});
const BURGER = line('1004');
/**
 * The menu keeps the id as a number while the order line has it as a string, and the two must
 * still match for the dish to be found. Its zone is 2, so it counts as a dish outside zone 4 and
 * makes the page ask how to assemble the order.
 */
const MENU = [{ externalId: 1004, price: { value: 340 }, zone: 2 }];

/**
 * Page params are set before rendering because the cart lines read them while they render. The
 * caller's preloaded state is spread last and replaces whole slices: a test that passes its own
 * dorn has to repeat the menu and the bag id, or they are lost.
 */
function renderCart(lines: OrderLine[], options: { bagId?: string; beeper?: boolean; state?: unknown; preloaded?: Record<string, unknown> } = {}) {
  setPageParams({ interfaces: { beeper: { on: options.beeper ?? true, inputCounts: 3 } } } as never);
  return renderWithSession(
    <Routes>
      <Route path="/cart" element={<CartPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    {
      route: '/cart',
      routeState: options.state,
      preloaded: {
        order: { productsList: lines },
        dorn: { menu: MENU, cafeBagProductId: options.bagId ?? BAG },
        ...options.preloaded,
      } as never,
    },
  );
}

const fakes = useSessionFakes();
// Empties the array in place, since the guide mock keeps pushing into this same array; assigning a
// new one would not reach it.
beforeEach(() => void guideCalls.splice(0));
afterEach(() => setPageParams({}));

const pay = async () => {
  fireEvent.click(screen.getByText('Оплатить'));
  await advance(200);
};
/**
 * A tile calls its handler only after OPTION_PRESS_MS, which is 200, so the clock is moved by that
 * much before anything is checked.
 */
const chooseTile = async (testId: string) => {
  fireEvent.click(screen.getByTestId(testId));
  await advance(200);
};
/**
 * The beeper keys are driven by a touch start and not by a click, and are found by their data-key,
 * such as "4" or "enter".
 */
const key = (id: string) => touchStart(document.querySelector(`.beeper-modal [data-key="${id}"]`)!);
const cells = () => screen.getAllByTestId('beeper-cell').map((c) => (c as HTMLInputElement).value);

describe('the cart page', () => {
  it('asks the guide to check the order, then lets it loop', () => {
    renderCart([BURGER]);
    expect(guideCalls[0]).toEqual(['playScript', [{ set: 'check_order' }], 0, expect.any(Function)]);
    // The fake playScript never finishes by itself, so the test runs the finish callback. It sits
    // at index 3 because the recorded call begins with the function's name.
    (guideCalls[0][3] as () => void)();
    expect(guideCalls[1]).toEqual(['playIdle']);
  });

  it('a dish outside zone 4: tray, then three beeper cells; 4, 2 and "Отправить" store "42" and open the methods', async () => {
    const { store, location } = renderCart([BURGER]);
    await pay();
    expect(screen.getByText('Как собрать ваш заказ?')).toBeTruthy();
    await chooseTile('assembly-tray');
    expect(store.getState().payment.takeAway).toBe(false);
    expect(document.querySelector('.order-assembly-modal')).toBeNull();
    expect(cells()).toEqual(['', '', '']);
    // nothing typed: no send button to touch
    expect(screen.getByText('Отправить').closest('button')!.disabled).toBe(true);
    // Two digits fill the first two of the three cells and the last stays empty; the stored number
    // is "42", without padding.
    key('4');
    key('2');
    expect(cells()).toEqual(['4', '2', '']);
    fireEvent.click(screen.getByText('Отправить'));
    await advance(200);
    expect(store.getState().payment.beeperNumber).toBe('42');
    expect(location().pathname).toBe('/payment/methods');
  });

  // Here the pay button is followed directly by beeper keys, with no tile to choose. The first
  // page is unmounted before the second is rendered, so the screen queries never find two carts at
  // once.
  it('enter with a digit sends like "Отправить"; "Пропустить" stores an empty number and goes on', async () => {
    const first = renderCart([BURGER], { bagId: '' });
    await pay();
    key('7');
    key('enter');
    expect(first.store.getState().payment.beeperNumber).toBe('7');
    expect(first.location().pathname).toBe('/payment/methods');
    first.unmount();

    const second = renderCart([BURGER], { bagId: '' });
    await pay();
    fireEvent.click(screen.getByText('Пропустить'));
    await advance(200);
    expect(second.store.getState().payment.beeperNumber).toBe('');
    expect(second.location().pathname).toBe('/payment/methods');
  });

  // The first tap raises isBagAdding and sends the add; the second meets the raised flag and
  // returns, so the station sees one call. The bag id is the string "3001" in the state but
  // reaches the station as the number 3001, with the price 15.
  it('the bag: one add to the station however often it is tapped; the order update closes the question and opens the beeper', async () => {
    const { store } = renderCart([BURGER]);
    await pay();
    await chooseTile('assembly-bag');
    await chooseTile('assembly-bag');
    expect(store.getState().payment.takeAway).toBe(true);
    expect(store.getState().app.isBagAdding).toBe(true);
    expect(fakes.station.calls.filter((c) => c.op === 'addProductLine').map((c) => c.args)).toEqual([[3001, 15]]);
    // the question waits for the station
    expect(document.querySelector('.order-assembly-modal')).not.toBeNull();
    // A new productsList makes the page lower isBagAdding. That change runs the bag effect, which
    // finds 3001 in the order, closes the question and moves on to the beeper.
    act(() => void store.dispatch(setOrder([BURGER, line(BAG, { price: 15 })])));
    expect(store.getState().app.isBagAdding).toBe(false);
    expect(document.querySelector('.order-assembly-modal')).toBeNull();
    expect(document.querySelector('.beeper-modal')).not.toBeNull();
  });

  // With the bag among the preloaded lines the option handler skips the add and moves on by
  // itself, with no order update needed.
  it('a bag already on the bill (an earlier visit chose it) is not added again: "В пакете" leads on at once', async () => {
    const { location } = renderCart([BURGER, line(BAG, { price: 15 })], { beeper: false });
    await pay();
    await chooseTile('assembly-bag');
    expect(fakes.station.calls.filter((c) => c.op === 'addProductLine')).toEqual([]);
    expect(location().pathname).toBe('/payment/methods');
  });

  // Same path as with the beeper on, but the step after assembly is now the payment route instead
  // of a second question.
  it('the bag with the beeper off goes straight to the methods once the station has added it', async () => {
    const { store, location } = renderCart([BURGER], { beeper: false });
    await pay();
    await chooseTile('assembly-bag');
    act(() => void store.dispatch(setOrder([BURGER, line(BAG, { price: 15 })])));
    expect(location().pathname).toBe('/payment/methods');
  });

  it('a refused bag keeps the question open, clears the refusal, and the tray still leads on', async () => {
    const { store, location } = renderCart([BURGER], { beeper: false });
    await pay();
    await chooseTile('assembly-bag');
    // The refusal lowers isBagAdding, which wakes the bag effect; the effect sees
    // isBagWasNotAdded, clears it and leaves the question open. Both flags therefore end up false
    // and a new choice can be made.
    act(() => void store.dispatch(setBagRefused()));
    expect(store.getState().app).toMatchObject({ isBagAdding: false, isBagWasNotAdded: false });
    expect(document.querySelector('.order-assembly-modal')).not.toBeNull();
    expect(location().pathname).toBe('/cart');
    await chooseTile('assembly-tray');
    expect(store.getState().payment.takeAway).toBe(false);
    expect(location().pathname).toBe('/payment/methods');
  });

  // The bag has already set takeAway to true and a digit has been typed but not sent. Closing has
  // to undo the first and must not store the second, which is why both fields are checked.
  it('closing the beeper question clears the take-away choice and stays on the cart', async () => {
    const { store, location } = renderCart([BURGER]);
    await pay();
    await chooseTile('assembly-bag');
    act(() => void store.dispatch(setOrder([BURGER, line(BAG, { price: 15 })])));
    key('5');
    touch(document.querySelector('.beeper-modal .modal-close-button')!);
    await advance(100);
    expect(document.querySelector('.beeper-modal')).toBeNull();
    expect(store.getState().payment).toMatchObject({ takeAway: false, beeperNumber: '' });
    expect(location().pathname).toBe('/cart');
  });

  // No cafe dish is in the order, so neither question is opened and the first step is already the
  // payment route.
  it('goods only: the pay button opens the methods at once', async () => {
    const { location } = renderCart([line('4600000000017', { isMarkedByVSD: true }, 'goods')]);
    await pay();
    expect(location().pathname).toBe('/payment/methods');
  });

  it('an emptied order leads to the start, except right after the continue prompt reset the session', async () => {
    const kept = renderCart([BURGER]);
    // The reset flag is set before the order is emptied, and both happen in one act, so the page
    // never renders an empty order without the flag and stays on the cart.
    act(() => {
      kept.store.dispatch(setIsContinueModalReset(true));
      kept.store.dispatch(setOrder([]));
    });
    expect(kept.location().pathname).toBe('/cart');
    kept.unmount();

    // An added dispenser alone is enough to keep the customer here: emptying the products does
    // nothing until addedColumnId becomes null as well.
    const { store, location } = renderCart([BURGER], { preloaded: { columns: { addedColumnId: 2 } } });
    act(() => void store.dispatch(setOrder([])));
    expect(location().pathname).toBe('/cart');
    act(() => void store.dispatch(setAddedColumnId(null)));
    expect(location().pathname).toBe('/start');
  });

  // The page is unmounted while the add is still pending, with isBagAdding true, so it is the
  // effect's cleanup that has to lower the flag.
  it('leaving the page clears the bag flags', async () => {
    const { store, unmount } = renderCart([BURGER]);
    await pay();
    await chooseTile('assembly-bag');
    unmount();
    expect(store.getState().app).toMatchObject({ isBagAdding: false, isBagWasNotAdded: false });
  });

  it('quantity controls: "+" adds the line again, "–" deletes its last cheque line; a marked product has only "×"', async () => {
    const basketInfo = { basketState: 1, cheque: { lines: [{ id: 11, product: { id: 1004 } }, { id: 12, product: { id: 1004 } }, { id: 13, product: { id: 77, barCode: '4600000000017' } }] } };
    renderCart([line('1004', {}, 'cafe', 2), line('4600000000017', { isMarkedByVSD: true, barcode: '4600000000017' }, 'goods')], { preloaded: { dorn: { menu: MENU, cafeBagProductId: BAG, basketInfo } } });
    const [dish, goods] = screen.getAllByTestId('cart-item');
    fireEvent.click(dish.querySelector('.cart-item__plus')!);
    expect(fakes.station.calls.find((c) => c.op === 'addProductLine')?.args).toEqual([1004, 340]);
    await advance(500);
    fireEvent.click(dish.querySelector('.cart-item__minus')!);
    expect(fakes.station.messages().find((m) => m.msgType === 'deleteLine')?.data).toMatchObject({ chequeLineId: 12 });
    expect(goods.querySelector('.cart-item__plus')).toBeNull();
    expect(goods.querySelector('.cart-item__delete')).not.toBeNull();
  });

  it('the pay button waits while the added dispenser is still filling', () => {
    // The dispenser is still running with 224 on its counter. Added to the order's 340 this gives
    // the 564 expected below, while the pay button stays disabled.
    const filling = { fpId: 2, mainState: 3, volumeFact: 4, moneyFact: 224, unpaid: false, lockId: 7, logicalNozzleId: 21 };
    renderCart([BURGER], { preloaded: { order: { productsList: [BURGER], totalOrderPrice: 340 }, columns: { addedColumnId: 2 }, dorn: { menu: MENU, cafeBagProductId: BAG, columnData: [filling] } } });
    expect(screen.getByText('Оплатить').closest('button')!.disabled).toBe(true);
    expect(screen.getByText('Дождитесь окончания процесса заправки')).toBeTruthy();
    // the running fuel money is part of the total
    expect(screen.getByTestId('cart-total').textContent).toBe('564 ₽');
  });

  it('with the bag in the order the bag hint is not shown', () => {
    renderCart([BURGER, line(BAG, { price: 15 })]);
    expect(screen.queryByTestId('shopping-bag-hint')).toBeNull();
  });

  it('the fuel line: the fuel as brand and class, the volume, the dispenser; "×" gives the dispenser back', () => {
    // The volume of 30.46 is expected on screen as 30.5. The dispenser has id 2 but number 3, and
    // the customer is shown the number. Its fuel name is reached from nozzle 21 through tank 5 to
    // the product.
    const filled = { fpId: 2, mainState: 5, volumeFact: 30.46, moneyFact: 1708, unpaid: true, lockId: 7, logicalNozzleId: 21 };
    renderCart([BURGER], {
      preloaded: {
        columns: { addedColumnId: 2 },
        dorn: {
          menu: MENU,
          cafeBagProductId: BAG,
          columnData: [filled],
          fuelColumns: [{ id: 2, number: 3, nozzles: [{ id: 21, tankId: 5 }] }],
          tankProducts: [{ tankId: 5, product: { id: 95, displayName: 'АИ-95 к5' } }],
          stationConfigValue: { pos: { id: 7 } },
        },
      },
    });
    const fuel = screen.getByTestId('cart-item-fuel');
    expect(fuel.querySelector('.cart-fuel-info__fuel')!.textContent).toBe('АИ-95К5');
    expect(fuel.querySelector('.cart-fuel-info__volume')!.textContent).toBe('30.5л');
    expect(fuel.querySelector('.cart-fuel-info__title')!.textContent).toBe('АИ-95 к5 топливо, 30.5 л');
    expect(fuel.querySelector('.cart-fuel-info__column')!.textContent).toBe('3-я колонка');
    expect(screen.queryByTestId('add-fuel-hint')).toBeNull();
    fireEvent.click(fuel.querySelector('.cart-item__delete')!);
    // Giving the dispenser back uses its id 2 and nozzle 21, not the number 3 shown to the
    // customer.
    expect(fakes.station.calls.find((c) => c.op === 'fpUnlock')?.args).toEqual([2, 7, 21]);
  });

  it.each([
    ['from the payment: to the search results', { isFromPayment: true }, '/search/result'],
    ['otherwise one step back', {}, '/fuel'],
  ])('under voice control the return button leads %s', async (_, state, expected) => {
    setPageParams({} as never);
    // A small page that opens the cart by navigation. It leaves a real history entry for the step
    // back to return to, and passes the route state just as another page would.
    function From() {
      const navigate = useNavigate();
      return <button onClick={() => navigate('/cart', { state })}>open</button>;
    }
    // Rendered without renderCart, because the visit has to begin on the fuel route instead of on
    // the cart.
    const { location } = renderWithSession(
      <Routes>
        <Route path="/fuel" element={<From />} />
        <Route path="/cart" element={<CartPage />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>,
      { route: '/fuel', preloaded: { order: { productsList: [BURGER] }, dorn: { menu: MENU, cafeBagProductId: BAG }, search: { isVoiceControl: true } } as never },
    );
    fireEvent.click(screen.getByText('open'));
    fireEvent.click(document.querySelector('.cart-page__return')!);
    await advance(200);
    expect(location().pathname).toBe(expected);
  });
});
