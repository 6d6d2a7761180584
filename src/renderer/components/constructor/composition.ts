// What a constructor shows and sells: the record in use, the start choice, the variant matching
// the customer's combination, the links between parts and the options parked at the edge.
// Pure functions over the stored records; the components only hold their results.
import type { Combination, ProductSlider, SliderContainer, SliderProduct } from '@zarnex/common';
import { onePictureRecord } from '../../store/catalog/onePicture';
import { goodsPlaceholderPicture } from '../../store/catalog/pictures';

export interface SizeVariant {
  productId: string;
  units: string;
  value: string | number;
}

/** A one-picture record for scanned goods that have no constructor. */
export function fallbackRecord(productId: string, scannedName = '', scannedPrice = 0, picture: string = goodsPlaceholderPicture): ProductSlider {
  return onePictureRecord({ shopType: 'goods', id: productId, name: scannedName, price: scannedPrice, picture });
}

/** The option a variant lists for a container (its first entry counts). */
export function optionOf(variant: SliderProduct | undefined, containerId: string): string | undefined {
  return variant?.slider?.composition?.find((e) => e?.containerId === containerId)?.options?.[0]?.id;
}

/**
 * A copy of the record that sells only one variant and lets nothing change. The stored record
 * stays as it is.
 */
export function onlyOptionRecord(record: ProductSlider, optionId: string): ProductSlider {
  const copy = structuredClone(record);
  const variant = (copy.products ?? []).find((v) => v.id === optionId);
  copy.products = variant ? [variant] : [];
  copy.defaultProduct = variant ? { id: variant.id } : undefined;
  copy.withSize = false;
  copy.slider.composition = (copy.slider?.composition ?? []).map((c) => {
    const id = optionOf(variant, c.containerId);
    return { ...c, sliderType: 'noneSlider', options: (c.options ?? []).filter((o) => id !== undefined && o.id === id) };
  });
  return copy;
}

export interface RecordRequest {
  productId: string;
  optionId?: string | null;
  isOnlyOption?: boolean;
  scannedName?: string;
  scannedPrice?: number;
}

/** The record to draw: the only-option copy, else the stored record, else the fallback. */
export function recordInUse(stored: ProductSlider | undefined, request: RecordRequest): ProductSlider {
  if (stored && request.isOnlyOption && request.optionId) return onlyOptionRecord(stored, request.optionId);
  if (stored) return stored;
  return fallbackRecord(request.productId, request.scannedName ?? '', request.scannedPrice ?? 0);
}

export interface StartChoice {
  combination: Combination;
  startVariantId: string | null;
}

function isPriced(variant: SliderProduct): boolean {
  const price = Number(variant.price);
  return Number.isFinite(price) && price !== 0;
}

function compositionOf(variant: SliderProduct | undefined): Combination {
  return structuredClone(variant?.slider?.composition ?? []);
}

/**
 * The variant the constructor starts at: the one asked for; else the default product when it is
 * priced or the record sells goods; else the first priced variant.
 */
export function startChoice(record: ProductSlider, optionId?: string | null): StartChoice {
  const variants = record.products ?? [];
  let start: SliderProduct | undefined;
  if (optionId) {
    start = variants.find((v) => v.id === optionId);
  } else {
    const byDefault = variants.find((v) => v.id === record.defaultProduct?.id);
    if (byDefault && (isPriced(byDefault) || record.shopType === 'goods')) start = byDefault;
    else start = variants.find(isPriced);
  }
  return { combination: compositionOf(start), startVariantId: start?.id ?? null };
}

/** The first variant whose every listed container holds, in the combination, its option. */
export function matchingProduct(record: ProductSlider, combination: Combination): SliderProduct | undefined {
  const chosen = new Map(combination.map((e) => [e.containerId, e.options?.[0]?.id]));
  return (record.products ?? []).find((v) =>
    (v.slider?.composition ?? []).every((e) => e?.options?.[0]?.id !== undefined && chosen.get(e.containerId) === e.options[0].id),
  );
}

/** The combination with one container's entry set to the option. */
export function withEntry(combination: Combination, containerId: string, optionId: string): Combination {
  return combination.map((e) => (e.containerId === containerId ? { ...e, options: [{ id: optionId }] } : e));
}

/**
 * A product strip chose option X: every other container of its group takes the option at X's
 * position in its own stored list, whatever its kind. A container with no option at that
 * position keeps its own.
 */
export function linkGroup(composition: SliderContainer[], combination: Combination, containerId: string, optionId: string): Combination {
  const reporting = composition.find((c) => c.containerId === containerId);
  const position = reporting ? Math.max(0, (reporting.options ?? []).findIndex((o) => o.id === optionId)) : 0;
  return combination.map((entry) => {
    if (entry.containerId === containerId) return { ...entry, options: [{ id: optionId }] };
    const container = composition.find((c) => c.containerId === entry.containerId);
    if (!reporting || !container || container.group !== reporting.group) return entry;
    const option = container.options?.[position];
    return option ? { ...entry, options: [{ id: option.id }] } : entry;
  });
}

/** The options of the options parts not chosen, the one that changed last highest. */
export interface ParkedOption {
  optionId: string;
  containerId: string;
}

export function parkOptions(parked: ParkedOption[], containerId: string, others: string[]): ParkedOption[] {
  return [...others.map((optionId) => ({ optionId, containerId })), ...parked.filter((p) => p.containerId !== containerId)];
}

/**
 * The bottom of a parked option, from its place n in the parked list (-1 when not in it) and the
 * height H of the composition's first container.
 */
export function parkedBottom(n: number, firstHeight: number): number {
  const h = firstHeight;
  if (h >= 450) return 1360 - n * h * 0.7;
  if (h > 300) return 1280 - n * h * 0.8;
  return 1550 - (1 + n) * (h + 20);
}

export function parkedIndex(parked: ParkedOption[], optionId: string, containerId?: string): number {
  return parked.findIndex((p) => p.optionId === optionId && (containerId === undefined || p.containerId === containerId));
}

/** One scroll record per product strip, the strip listed last first. */
export interface ScrollRecord {
  group: number;
  scrollLeft: number;
}

export function scrollRecords(composition: SliderContainer[]): ScrollRecord[] {
  return composition
    .filter((c) => c.sliderType === 'productSlider')
    .map((c) => ({ group: c.group, scrollLeft: 0 }))
    .reverse();
}

export function storeScroll(records: ScrollRecord[], group: number, scrollLeft: number): ScrollRecord[] {
  return records.map((r) => (r.group === group ? { ...r, scrollLeft } : r));
}

export function scrollOfGroup(records: ScrollRecord[], group: number): number {
  return records.find((r) => r.group === group)?.scrollLeft ?? 0;
}

const hasValue = (v: unknown) => v !== undefined && v !== null && String(v) !== '';

/** The sizes of a record with sizes: every variant with both a unit and a value, in record order. */
export function sizeVariants(record: ProductSlider): SizeVariant[] {
  if (!record.withSize) return [];
  return (record.products ?? [])
    .filter((v) => hasValue(v.productSize?.units) && hasValue(v.productSize?.value))
    .map((v) => ({ productId: v.id, units: String(v.productSize!.units), value: v.productSize!.value }));
}

/** The dial's starting size: the start variant's, or the first. */
export function defaultSize(sizes: SizeVariant[], startVariantId: string | null): SizeVariant | undefined {
  return sizes.find((s) => s.productId === startVariantId) ?? sizes[0];
}

/** The dial turned to a size: the combination becomes that variant's composition. */
export function combinationOfVariant(record: ProductSlider, productId: string): Combination {
  return compositionOf((record.products ?? []).find((v) => v.id === productId));
}
