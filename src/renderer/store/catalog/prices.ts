// The station's menu prices and the backend's price changes laid over the constructors' variants.
import type { PriceChange, ProductSlider, SliderProduct } from '@zarnex/common';
import type { MenuProduct } from '../stationRecords';

/** The menu entry of a variant: its station id written as text equals the variant's `externalId`. */
export function menuEntryOf(variant: Pick<SliderProduct, 'externalId'>, menu: readonly MenuProduct[]): MenuProduct | undefined {
  const id = String(variant.externalId ?? '');
  if (id === '') return undefined;
  return menu.find((entry) => entry != null && String(entry.externalId) === id);
}

/** Whether some variant of the constructor is on the station's menu. */
export function hasVariantOnMenu(slider: ProductSlider, menu: readonly MenuProduct[]): boolean {
  return (slider.products ?? []).some((variant) => menuEntryOf(variant, menu) !== undefined);
}

function menuPrice(entry: MenuProduct | undefined): number | null {
  const raw: unknown = entry?.price?.value;
  if (raw === undefined || raw === null || raw === '') return null;
  const value = Number(raw);
  return Number.isFinite(value) && value !== 0 ? value : null;
}

/**
 * Sets each variant's price from the menu, and its discount and previous price from the price
 * change whose current price is that menu price. Fields are only ever set, never cleared: a
 * variant off the menu keeps its price, one without a matching price change keeps its discount.
 */
export function applyMenuPrices(sliders: ProductSlider[], menu: readonly MenuProduct[], priceChanges: readonly PriceChange[]): void {
  for (const slider of sliders) {
    for (const variant of slider.products ?? []) {
      const price = menuPrice(menuEntryOf(variant, menu));
      if (price === null) continue;
      variant.price = price;
      const change = priceChanges.find((c) => c != null && String(c.externalId) === String(variant.externalId));
      if (!change || Number(change.currentPrice) !== price) continue;
      const percent = Number(change.differencePriceInPercent);
      const previous = Number(change.previousPrice);
      // a change with a missing figure sets nothing rather than NaN
      if (Number.isFinite(percent)) variant.discount = Math.round(percent);
      if (Number.isFinite(previous)) variant.previousPrice = previous;
    }
  }
}
