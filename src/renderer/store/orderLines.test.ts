/*
 * Checks how a station basket becomes order entries: grouping, pricing, naming and the total.
 * Cases about the entries alone call the builder directly through a small helper; those about the
 * total or about replacing an earlier order dispatch the thunk on a fresh store and read its order
 * slice. The catalogs go in as arguments on the first path and as preloaded products state on the
 * second.
 */
import { describe, expect, it } from 'vitest';
import { createAppStore } from '../store';
import { copyBasketInfoIntoOrder } from '../store/orderSlice';
import { buildOrderLines, goodsPlaceholderImage } from './orderLines';
import { basket, CAFE_CATALOG, cafeLine, fuelLine, goodsLine, SHOP_CATALOG } from '../session/fixtures';

const rebuild = (lines: Parameters<typeof basket>[0], state?: number) => buildOrderLines(basket(lines, state), SHOP_CATALOG, CAFE_CATALOG);

describe('order rebuild', () => {
  it('turns a mixed basket into one entry per product and the right total', async () => {
    const store = createAppStore({ products: { cafeCatalog: CAFE_CATALOG, shopCatalog: SHOP_CATALOG } });
    // Entries keep the order of their first line, so the second 101 raises the first entry to 2,
    // and seven lines end as five entries.
    const lines = [
      cafeLine(101, 250),
      goodsLine(5001, '4600000000017', 60),
      cafeLine(101, 250),
      fuelLine(900, 111, 1705.76),
      goodsLine(5002, '4680000000099', 199, true, 'Сигареты Марка'),
      cafeLine(3001, 15),
      cafeLine(102, 320),
    ];
    await store.dispatch(copyBasketInfoIntoOrder(basket(lines)));
    const { productsList, totalOrderPrice } = store.getState().order;
    expect(productsList).toEqual([
      {
        product: { externalId: '101', name: 'Бургер', subName: 'классический', discount: 10, image: '/img/v101.png', price: 250, isMarkedByVSD: false },
        quantity: 2,
        shopType: 'cafe',
      },
      {
        product: { externalId: '4600000000017', barcode: '4600000000017', name: 'Вода', subName: '0,5 л', image: '/img/vwater.png', price: 60, isMarkedByVSD: false },
        quantity: 1,
        shopType: 'goods',
      },
      {
        product: { externalId: '4680000000099', barcode: '4680000000099', name: 'Сигареты Марка', subName: '', image: goodsPlaceholderImage, price: 199, isMarkedByVSD: true },
        quantity: 1,
        shopType: 'goods',
      },
      { product: expect.objectContaining({ externalId: '3001', name: 'Пакет', price: 15 }), quantity: 1, shopType: 'cafe' },
      { product: expect.objectContaining({ externalId: '102', subName: 'двойной', price: 320 }), quantity: 1, shopType: 'cafe' },
    ]);
    // the fuel line is not an order entry and not in the order total
    expect(totalOrderPrice).toBe(250 * 2 + 60 + 199 + 15 + 320);
  });

  // A line that joins a held entry adds only to the quantity; its own amount is not read, so 200
  // and 180 leave the price at 250.
  it('lines of one dish with different amounts give one entry priced at the first amount', () => {
    const order = rebuild([cafeLine(101, 250), cafeLine(101, 200), cafeLine(101, 180)]);
    expect(order).toHaveLength(1);
    expect(order[0]).toMatchObject({ quantity: 3, product: { price: 250 } });
  });

  it('a discounted line is priced at what the station charged, and so is the total', async () => {
    const store = createAppStore({ products: { cafeCatalog: CAFE_CATALOG, shopCatalog: SHOP_CATALOG } });
    await store.dispatch(copyBasketInfoIntoOrder(basket([cafeLine(101, 212.5, 250), cafeLine(101, 212.5, 250), goodsLine(5001, '4600000000017', 60)])));
    const { productsList, totalOrderPrice } = store.getState().order;
    expect(productsList.map((l) => [l.product.externalId, l.product.price, l.quantity])).toEqual([
      ['101', 212.5, 2],
      ['4600000000017', 60, 1],
    ]);
    // 212.5 * 2 + 60 = 485; the 250 passed beside the charged amount plays no part.
    expect(totalOrderPrice).toBe(485);
  });

  it('a line the station sent without payments is priced at its product price', () => {
    // Without payments there is no charged amount to read, so the price falls back to the line's
    // product price.
    const { payments: _dropped, ...line } = cafeLine(101, 250);
    const order = rebuild([line as ReturnType<typeof cafeLine>]);
    expect(order).toMatchObject([{ quantity: 1, product: { externalId: '101', price: 250 } }]);
  });

  // The first line's entry is keyed by its barcode, so the second, with product id 2, can only
  // join it through the barcode.
  it('groups goods lines by barcode even when their product ids differ', () => {
    const order = rebuild([goodsLine(1, '4600000000017', 60), goodsLine(2, '4600000000017', 60)]);
    expect(order).toHaveLength(1);
    expect(order[0].quantity).toBe(2);
  });

  // The second line finds the entry by its station id, since an empty barcode never counts as a
  // match. The fallback entry is of type goods, although the line was built as a cafe one.
  it('a line without barcode that no catalog knows keeps its station id and adds up', () => {
    const order = rebuild([cafeLine(777, 90), cafeLine(777, 90)]);
    expect(order).toEqual([
      { product: { externalId: '777', barcode: '', name: 'Блюдо 777', subName: '', image: goodsPlaceholderImage, price: 90, isMarkedByVSD: false }, quantity: 2, shopType: 'goods' },
    ]);
  });

  it.each([
    ['no cheque', null],
    ['an empty cheque', []],
    ['only fuel', [fuelLine(900, 111, 500)]],
  ])('%s gives the empty order', (_name, lines) => {
    expect(rebuild(lines)).toEqual([]);
  });

  it('an empty basket clears the order in the store', async () => {
    const store = createAppStore({ products: { cafeCatalog: CAFE_CATALOG } });
    await store.dispatch(copyBasketInfoIntoOrder(basket([cafeLine(101, 250)])));
    // Shows the order was filled first, so the zero below comes from the empty basket and not from
    // the initial state.
    expect(store.getState().order.totalOrderPrice).toBe(250);
    await store.dispatch(copyBasketInfoIntoOrder(basket(null)));
    expect(store.getState().order).toMatchObject({ productsList: [], totalOrderPrice: 0 });
  });

  it('a paid basket is refused', () => {
    // Called without the store because the thunk would turn the throw into a rejected action, and
    // awaiting its dispatch would not throw.
    expect(() => rebuild([cafeLine(101, 250)], 3)).toThrow('Пришли опасные статусы корзины');
  });
});
