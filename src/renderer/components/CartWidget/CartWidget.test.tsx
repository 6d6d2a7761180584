/*
 * Renders the cart widget inside a small router with a preloaded store and checks it through the
 * DOM: classes, inline styles, text and the current path. Store dispatches stand in for the order
 * changes that would come from elsewhere, while presses on the widget's buttons are checked in the
 * calls recorded by the fake station and in the store. Time moves only through the harness's
 * advance, so the arrival steps can be checked one at a time. Expected positions are the pixel
 * results of the geometry module, so a change of its constants shows up here too.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { describe, expect, it, vi } from 'vitest';
import { setIsProductSliderAnimationInProgress } from '../../store/productsSlice';
import { setLastProductActionData, setOrder, type OrderLine } from '../../store/orderSlice';
import { advance, renderWithSession, useSessionFakes } from '../../test/harness';
import { CartWidget, EMPTY_CART_TEXT, FUELLING_TEXT } from './CartWidget';

// Vitest hoists this call above the imports, so the factory loads the harness with its own dynamic
// import instead of using a statically imported name.
vi.mock('../../sounds', async () => (await import('../../test/harness')).fakeSoundsModule());

/**
 * Each line costs 100 a piece; the id is also part of the name and picture path, so cards built
 * from different ids differ in all three.
 */
const line = (id: string, quantity = 1, isMarkedByVSD = false): OrderLine => ({
  product: { externalId: id, name: `Блюдо ${id}`, subName: 'порция', price: 100, image: `/img/${id}.png`, isMarkedByVSD },
  quantity,
  shopType: 'cafe',
});

/**
 * The stub page at /cart gives the pay link somewhere to land. The cast lets a test pass just the
 * slices it cares about, so the compiler does not check their shape.
 */
function renderWidget(preloaded: object = {}, route = '/cafe/catalog') {
  return renderWithSession(
    <Routes>
      <Route path="/cafe/catalog" element={<CartWidget />} />
      <Route path="/cart" element={<p>cart page</p>} />
    </Routes>,
    { route, preloaded: preloaded as never },
  );
}

/**
 * Document order is fan order, so the index in this list is the card's place from the left, the
 * fuel card included.
 */
const cards = () => [...document.querySelectorAll<HTMLElement>('.widget-card')];
const productCards = () => screen.queryAllByTestId('widget-card-product');
/**
 * Only product cards carry an external id, so this is undefined when no product is chosen.
 */
const activeId = () => document.querySelector<HTMLElement>('.widget-card_active')?.dataset.id;

describe('cart widget', () => {
  const fakes = useSessionFakes();

  it('empty: the car drives in and stops after 500 ms, the cloud opens 500 ms later with its text and no cards', async () => {
    renderWidget();
    const car = screen.getByTestId('cart-car');
    expect(car).toHaveClass('cart-car_start');
    // One short step is enough to leave the start position, yet the car must still be moving:
    // neither class is on it.
    await advance(16);
    expect(car).not.toHaveClass('cart-car_start');
    expect(car).not.toHaveClass('cart-car_stopped');
    await advance(500);
    expect(car).toHaveClass('cart-car_stopped');
    // Stopping and opening are separate steps; the cloud must still be closed at the moment the
    // car stops.
    expect(screen.getByTestId('cart-cloud')).not.toHaveClass('cart-widget__cloud_opened');
    await advance(500);
    expect(screen.getByTestId('cart-cloud')).toHaveClass('cart-widget__cloud_opened');
    expect(screen.getByText(EMPTY_CART_TEXT)).toBeInTheDocument();
    expect(cards()).toHaveLength(0);
    expect(screen.queryByTestId('pay-link')).toBeNull();
  });

  it('one line: five cards, the product active, its control at 15; the pay link leads to the cart', async () => {
    const { location } = renderWidget({ order: { productsList: [line('101', 2)], totalOrderPrice: 200 } });
    // No time has been advanced: with something already in the cart the car skips its drive and
    // stands still from the first render.
    expect(screen.getByTestId('cart-car')).toHaveClass('cart-car_stopped');
    expect(cards().map((c) => c.dataset.testid)).toEqual(['widget-card-product', ...Array(4).fill('widget-card-empty')]);
    // With five cards each blank gets 175 / (5 - 2) = 58.33 px of room, so its margin is 58.33 -
    // 180 = -121.67, rounded to -122. The first card has no card before it and stays at 0.
    expect(cards().map((c) => Math.round(parseFloat(c.style.marginLeft)))).toEqual([0, -122, -122, -122, -122]);
    expect(activeId()).toBe('101');
    expect(screen.getByTestId('quantity-control').style.left).toBe('15px');
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    expect(screen.getByTestId('pay-link').textContent).toContain('200');
    act(() => screen.getByTestId('pay-link').click());
    expect(location().pathname).toBe('/cart');
  });

  it.each([
    ['a picture', '/img/7.png', '/img/7.png'],
    ['no picture (fuel)', '', null],
    ['a file outside the user-data folder', 'file:/etc/passwd', null],
  ])('a card with %s draws its picture only when there is one to load', (_label, image, src) => {
    const noPicture: OrderLine = { ...line('7'), product: { ...line('7').product, image } };
    renderWidget({ order: { productsList: [noPicture], totalOrderPrice: 100 } });
    const picture = document.querySelector('.widget-card__picture');
    // A null expectation means the img element must be missing altogether, not present with an
    // empty source.
    if (src === null) expect(picture).toBeNull();
    else expect(picture).toHaveAttribute('src', src);
  });

  it('a card keeps a volume with its unit and a hyphenated word whole', () => {
    const coffee: OrderLine = { ...line('102'), product: { ...line('102').product, name: 'Кофе-латте', subName: '450 мл' } };
    renderWidget({ order: { productsList: [coffee], totalOrderPrice: 100 } });
    const card = screen.getByTestId('widget-card-product');
    // The plain space before the unit becomes a no-break space and the hyphen below a non-breaking
    // one, so neither can wrap. Both look the same as the ordinary characters, hence the escapes.
    expect(card.querySelector('.widget-card__subname')?.textContent).toBe('450\u00A0мл');
    expect(card.querySelector('.widget-card__name')?.textContent).toBe('Кофе\u2011латте');
  });

  it('plus and minus act on the active line through the station', async () => {
    const lines = [line('101', 1), line('102', 1)];
    // The station's basket holds a line L7 for product 102 only. Its product id is a number,
    // whereas the order keeps the same id as the string '102'.
    const { store } = renderWidget({
      order: { productsList: lines },
      dorn: { basketInfo: { basketState: 1, cheque: { id: 'c', lines: [{ id: 'L7', product: { id: 102, name: 'x', price: 100 }, payments: [{ amountPayment: 100 }], nozzle: null }] } } },
    });
    // Card 101 is active at first, so choosing the second card proves that the buttons follow the
    // active line and not the first one.
    act(() => productCards()[1].click());
    expect(activeId()).toBe('102');
    act(() => (document.querySelector('.cart-widget__plus') as HTMLElement).click());
    expect(fakes.station.calls.find((c) => c.op === 'addProductLine')?.args).toEqual([102, 100]);
    await advance(500);
    act(() => (document.querySelector('.cart-widget__minus') as HTMLElement).click());
    expect(fakes.station.messages().map((m) => m.msgType)).toEqual(['deleteLine']);
    // Taking one from a line of quantity 1 is recorded as a removal, under the order's string id.
    expect(store.getState().order.lastProductActionData).toEqual({ id: '102', action: 'remove' });
  });

  it('a swipe to the left on the active card chooses the next; to the right it chooses the touched one', () => {
    renderWidget({ order: { productsList: [line('101'), line('102'), line('103')] } });
    // Only the sideways distance between the two touches counts: a negative dx is a finger moving
    // left. The starting 300 is arbitrary.
    const swipe = (card: HTMLElement, dx: number) =>
      act(() => {
        fireEvent.touchStart(card, { changedTouches: [{ clientX: 300 }] });
        fireEvent.touchEnd(card, { changedTouches: [{ clientX: 300 + dx }] });
      });
    expect(activeId()).toBe('101');
    swipe(productCards()[0], -40);
    expect(activeId()).toBe('102');
    swipe(productCards()[1], -40);
    expect(activeId()).toBe('103');
    // The third card is the last line, so there is no next one to go to and the choice stays.
    swipe(productCards()[2], -40);
    expect(activeId()).toBe('103');
    // The first card is not active here; a move to the right picks whichever card was touched, not
    // the neighbour of the active one.
    swipe(productCards()[0], 30);
    expect(activeId()).toBe('101');
    // three lines: the control of the third card stands at 15 + 310 + 6
    swipe(productCards()[2], 2);
    expect(screen.getByTestId('quantity-control').style.left).toBe('331px');
  });

  it('a product still flying in is held back until the picture lands, then its card is chosen and greets', async () => {
    const { store } = renderWidget({ order: { productsList: [line('101')] } });
    // Grouped in one act, so the checks below see the flight flag, the last change and the longer
    // order together.
    act(() => {
      store.dispatch(setIsProductSliderAnimationInProgress(true));
      store.dispatch(setLastProductActionData({ id: '102', action: 'add', newQuantity: 1 }));
      store.dispatch(setOrder([line('101'), line('102')]));
    });
    // The new line has quantity 1, and one less would be none, so its whole card is withheld.
    expect(productCards().map((c) => c.dataset.id)).toEqual(['101']);
    // The void drops the dispatched action, so act receives a callback that returns nothing.
    act(() => void store.dispatch(setIsProductSliderAnimationInProgress(false)));
    expect(productCards().map((c) => c.dataset.id)).toEqual(['101', '102']);
    expect(activeId()).toBe('102');
    // The greeting needs three things at once: no flight, a last action of 'add' and a new
    // quantity of 1.
    expect(productCards()[1]).toHaveClass('widget-card_added');
    expect(screen.getByTestId('quantity-control')).toHaveClass('cart-widget__control_dip');
  });

  it('one more of a product held during a flight shows the old quantity until it lands', () => {
    const { store } = renderWidget({ order: { productsList: [line('101', 2)] } });
    act(() => {
      store.dispatch(setIsProductSliderAnimationInProgress(true));
      store.dispatch(setLastProductActionData({ id: '101', action: 'add', newQuantity: 3 }));
      store.dispatch(setOrder([line('101', 3)]));
    });
    // Here the line already had a card, so it stays in the fan with one piece taken off: 3 - 1 =
    // 2.
    expect(screen.getByTestId('quantity').textContent).toBe('2');
    act(() => void store.dispatch(setIsProductSliderAnimationInProgress(false)));
    expect(screen.getByTestId('quantity').textContent).toBe('3');
  });

  it('a marked product has a remove button instead of the quantity control', () => {
    renderWidget({ order: { productsList: [line('4600000000017', 1, true)] } });
    expect(screen.queryByTestId('quantity-control')).toBeNull();
    // The first card without fuel has its control at 15, and the remove button stands 45 further
    // right: 60px.
    expect(screen.getByTestId('line-remove').style.left).toBe(`${15 + 45}px`);
  });

  it('with fuel still running the pay link says so and cannot be touched; the fuel card comes first', () => {
    // The ids repeat across the slices: the added column 1 is also the fuel column and the fpId,
    // nozzle 11 is the logical nozzle, and tank 1 leads to the product's name.
    const { location } = renderWidget({
      order: { productsList: [line('101')] },
      columns: { addedColumnId: 1 },
      dorn: {
        fuelColumns: [{ id: 1, number: 3, nozzles: [{ id: 11, tankId: 1 }] }],
        tankProducts: [{ tankId: 1, product: { displayName: 'АИ-95' } }],
        columnData: [{ fpId: 1, mainState: 3, volumeFact: 12.34, moneyFact: 700, unpaid: false, lockId: -1, logicalNozzleId: 11 }],
      },
    });
    // The fuel card takes one of the five places, so one line is padded with three blanks instead
    // of four.
    expect(cards().map((c) => c.dataset.testid)).toEqual(['widget-card-fuel', 'widget-card-product', 'widget-card-empty', 'widget-card-empty', 'widget-card-empty']);
    expect(screen.getByTestId('widget-card-fuel').textContent).toContain('12.3 л');
    // The fuel card moves the product to place 1: 15 + 58.33 * 0 + 161 = 176.
    expect(screen.getByTestId('quantity-control').style.left).toBe('176px');
    const pay = screen.getByTestId('pay-link');
    // An exact match, so the total must not appear beside the note.
    expect(pay.textContent).toBe(FUELLING_TEXT);
    act(() => pay.click());
    expect(location().pathname).toBe('/cafe/catalog');
  });

  it('going away forgets the last cart change', () => {
    // The last change is preloaded as non-null, so the null after unmounting has to come from the
    // widget's cleanup; the store itself outlives the component.
    const { store, unmount } = renderWidget({ order: { productsList: [line('101')], lastProductActionData: { id: '101', action: 'add', newQuantity: 1 } } });
    unmount();
    expect(store.getState().order.lastProductActionData).toBeNull();
  });
});
