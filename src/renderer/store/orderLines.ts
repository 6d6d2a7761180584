// The customer's order as it is rebuilt from the station's cheque: one entry per product,
// counted by cheque lines, named and pictured from the catalogs.
import { BasketStates } from '@zarnex/common';
import type { BasketInfo, ChequeLine } from './stationRecords';
import { isFuelLine } from './stationRecords';
import type { CatalogItem, CatalogOption } from './productsSlice';
import type { OrderLine } from './orderSlice';
import goodsPlaceholderImage from './goods-placeholder.svg';

export { goodsPlaceholderImage };

/** The text of the rejection of a paid basket: it is never turned into an order. */
export const DANGEROUS_BASKET_STATE_TEXT = 'Пришли опасные статусы корзины';

function findOption(catalog: CatalogItem[], match: (o: CatalogOption) => boolean): CatalogOption | undefined {
  for (const item of catalog) {
    const option = item.options?.find(match);
    if (option) return option;
  }
  return undefined;
}

/** The line's amount as charged; a line the station sent without payments counts at its price. */
function lineAmount(line: ChequeLine): number {
  const charged = line.payments?.[0]?.amountPayment;
  if (typeof charged === 'number') return charged;
  return typeof line.product?.price === 'number' ? line.product.price : 0;
}

function hasText(value: unknown): value is string | number {
  return value !== undefined && value !== null && String(value) !== '';
}

/**
 * Builds the order entries of a basket. Throws on a paid basket (state 3), which must leave
 * the order as it was.
 */
export function buildOrderLines(basket: BasketInfo | null | undefined, shopCatalog: CatalogItem[], cafeCatalog: CatalogItem[]): OrderLine[] {
  if (basket?.basketState === BasketStates.paid) throw new Error(DANGEROUS_BASKET_STATE_TEXT);
  const lines = basket?.cheque?.lines;
  if (!Array.isArray(lines)) return [];
  const order: OrderLine[] = [];
  for (const line of lines) {
    if (!line || isFuelLine(line)) continue;
    const productId = line.product?.id != null ? String(line.product.id) : undefined;
    const barcode = hasText(line.product?.barCode) ? String(line.product.barCode) : undefined;
    const held = order.find(
      (entry) =>
        (productId !== undefined && entry.product.externalId === productId) ||
        (barcode !== undefined && hasText(entry.product.barcode) && entry.product.barcode === barcode),
    );
    if (held) {
      held.quantity += 1;
      continue;
    }
    const price = lineAmount(line);
    const goodsOption = barcode !== undefined ? findOption(shopCatalog, (o) => hasText(o.barcode) && String(o.barcode) === barcode) : undefined;
    if (goodsOption && barcode !== undefined) {
      order.push({
        product: {
          externalId: barcode,
          barcode,
          name: goodsOption.name,
          subName: goodsOption.subName,
          image: goodsOption.image,
          price,
          isMarkedByVSD: Boolean(line.isMarked),
        },
        quantity: 1,
        shopType: 'goods',
      });
      continue;
    }
    const cafeOption = productId !== undefined ? findOption(cafeCatalog, (o) => String(o.externalId) === productId) : undefined;
    if (cafeOption && productId !== undefined) {
      order.push({
        product: {
          externalId: productId,
          name: cafeOption.name,
          subName: cafeOption.subName,
          discount: cafeOption.discount,
          image: cafeOption.image,
          price,
          isMarkedByVSD: false,
        },
        quantity: 1,
        shopType: 'cafe',
      });
      continue;
    }
    // A line without a barcode that no catalog knows keeps its station id as its key, so its
    // lines still add up to one entry and can be removed one by one.
    order.push({
      product: {
        externalId: barcode ?? productId ?? '',
        barcode: barcode ?? '',
        name: line.product?.longName ?? '',
        subName: '',
        image: goodsPlaceholderImage,
        price,
        isMarkedByVSD: Boolean(line.isMarked),
      },
      quantity: 1,
      shopType: 'goods',
    });
  }
  return order;
}

export function orderTotal(order: OrderLine[]): number {
  return order.reduce((sum, entry) => sum + entry.product.price * entry.quantity, 0);
}
