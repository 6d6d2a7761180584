// Product constructors and the two catalogs derived from them. Only the records and the start
// value live here for now; the loading operations fill the slice.
import { createSlice } from '@reduxjs/toolkit';

export type ShopType = 'cafe' | 'goods';

export interface SliderOption {
  id: string;
  name: string;
  img: string;
  empty: boolean;
  hidden: boolean;
  offsetY: number;
}

export interface SliderContainer {
  containerId: string;
  group: number;
  sliderType: string;
  style: { left: string; width: string; bottom: string; height: string; zIndex: string };
  options: SliderOption[];
}

export interface SliderProduct {
  id: string;
  barcode: string;
  externalId: string;
  name: string;
  price: number;
  discount?: number;
  previousPrice?: number;
  productSize?: { units: string; value: string | number };
  slider: {
    composition: { containerId: string; options: { id: string }[] }[];
    defaultImg: string;
    title: string;
    subTitle: string;
    description: string;
  };
  [key: string]: unknown;
}

export interface ProductSlider {
  shopType: ShopType;
  id: string;
  name: string;
  isNew?: boolean;
  products: SliderProduct[];
  defaultProduct?: { id: string };
  [key: string]: unknown;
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
  price: number;
  image?: string;
  options: CatalogOption[];
}

export interface ProductsState {
  cafeCatalog: CatalogItem[];
  shopCatalog: CatalogItem[];
  productSliders: ProductSlider[];
  isFromFileLoading: boolean;
  isFromFileError: boolean;
  isFromFileReady: boolean;
  isFromUrlLoading: boolean;
  isFromUrlError: boolean;
  isFromUrlReady: boolean;
  isProductSliderAnimationInProgress: boolean;
  openedByCatalogProductId: string | null;
}

export const initialProductsState: ProductsState = {
  cafeCatalog: [],
  shopCatalog: [],
  productSliders: [],
  isFromFileLoading: true,
  isFromFileError: false,
  isFromFileReady: false,
  isFromUrlLoading: true,
  isFromUrlError: false,
  isFromUrlReady: false,
  isProductSliderAnimationInProgress: false,
  openedByCatalogProductId: null,
};

const productsSlice = createSlice({ name: 'products', initialState: initialProductsState, reducers: {} });

export default productsSlice.reducer;
export { productsSlice };
