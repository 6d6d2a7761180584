// Product constructors and categories as the content backend sends them and the kiosk keeps them.
// Geometry values are pixel numbers of the 1080 by 1920 scene written as text; prices are roubles.
// Records are kept as received: fields the kiosk does not read stay on them.

export type ShopType = 'cafe' | 'goods';

export type SliderType =
  | 'noneSlider'
  | 'productSlider'
  | 'dependentProductSlider'
  | 'optionalProductSlider'
  | 'optionsSlider'
  | 'exclusiveOptionsSlider'
  | 'replacingWithoutAnimationSlider';

/** A box of the scene: `left` and `bottom` from the bottom-left corner. */
export interface SliderBox {
  left: string;
  width: string;
  bottom: string;
  height: string;
}

/** One picture of a layer. */
export interface SliderOption {
  id: string;
  name: string;
  img: string;
  /** the option that leaves the part out */
  empty: boolean;
  hidden: boolean;
  /** pixels added to the layer's bottom while the constructor is open */
  offsetY: number;
  [extra: string]: unknown;
}

/** One layer of the scene. */
export interface SliderContainer {
  containerId: string;
  /** containers of one group move together */
  group: number;
  sliderType: SliderType | string;
  style: SliderBox & { zIndex: string };
  options: SliderOption[];
  [extra: string]: unknown;
}

/** A variant's option in one container (the first entry of `options` counts). */
export interface CompositionEntry {
  containerId: string;
  options: { id: string }[];
}

/** The current choice of a shown constructor: one entry per container. */
export type Combination = CompositionEntry[];

/** One sellable variant. */
export interface SliderProduct {
  id: string;
  barcode: string;
  /** the station's product id for cafe variants, the barcode for goods */
  externalId: string;
  name: string;
  price: number;
  /** whole percent */
  discount?: number;
  previousPrice?: number;
  productSize?: { units: string; value: string | number };
  slider: {
    composition: CompositionEntry[];
    defaultImg: string;
    title: string;
    subTitle: string;
    description: string;
  };
  createdAt?: string;
  shortName?: string;
  printName?: string;
  _id?: string;
  uomId?: string;
  voiceTags?: string[];
  [extra: string]: unknown;
}

export interface BackgroundImage {
  id: string;
  img: string;
  width: string | number;
  height: string | number;
  /** left offset */
  x: string | number;
  /** bottom offset */
  y: string | number;
  /** stacking order */
  z: string | number;
  [extra: string]: unknown;
}

/** One product constructor. */
export interface ProductSlider {
  /** added by the kiosk from the group it was loaded from */
  shopType: ShopType;
  id: string;
  createdAt?: string;
  /** "Пакет" is reserved for the bag constructor */
  name: string;
  isNew?: boolean;
  slider: {
    workflow: { width: string; height: string };
    composition: SliderContainer[];
    mainContainer: SliderBox;
    [extra: string]: unknown;
  };
  products: SliderProduct[];
  /** a constructor without it is never listed in a catalog */
  defaultProduct?: { id: string };
  backgroundImages?: BackgroundImage[];
  voiceTags?: string[];
  withSize?: boolean;
  sequenceNumber?: number;
  [extra: string]: unknown;
}

export interface CatalogOption {
  id: string;
  barcode: string;
  externalId: string;
  name: string;
  subName: string;
  image: string;
  price: number;
  discount?: number;
  previousPrice?: number;
}

export interface CatalogItem {
  id: string;
  name: string;
  isNew?: boolean;
  /** the lowest non-zero variant price, 0 when no variant has one */
  price: number;
  /** the default variant's picture; absent when that variant is missing */
  image?: string;
  options: CatalogOption[];
}

export interface Category {
  id: string;
  name: string;
  img: string;
  /** 1 food, 2 drinks */
  idType: number;
  items: { id: string }[];
  voiceTags?: string[];
  [extra: string]: unknown;
}

/** A price change of the content backend. */
export interface PriceChange {
  externalId: number | string;
  currentPrice: number;
  previousPrice: number;
  differencePriceInPercent: number;
  [extra: string]: unknown;
}

/** The name the bag constructor carries. */
export const BAG_NAME = 'Пакет';
