// The order the customer sees, mirrored from every basket update of the station.
import { createAsyncThunk, createSelector, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import type { AppThunkConfig, RootState } from './index';
import type { BasketInfo } from './stationRecords';
import type { ShopType } from './productsSlice';
import { buildOrderLines, orderTotal } from './orderLines';

/**
 * One entry stands for all cheque lines of the same product. Entries are matched by externalId or
 * barcode, so those two decide whether the next line raises a quantity or opens a new entry.
 */
export interface OrderLine {
  product: {
    /** cafe: the station product id as text; goods: the barcode */
    externalId: string;
    /** goods only */
    barcode?: string;
    name: string;
    subName: string;
    /**
     * Price of one unit, taken from the first line of the product; the total multiplies it by the
     * quantity.
     */
    price: number;
    /** cafe only, percent */
    discount?: number;
    image: string;
    isMarkedByVSD: boolean;
  };
  quantity: number;
  /**
   * A product found in neither catalog is filed as goods, so the cafe selector leaves it out.
   */
  shopType: ShopType;
}

export interface LastProductActionData {
  id: string;
  action: 'add' | 'remove';
  newQuantity?: number;
}

/**
 * The saved fields are copies taken on request; basket updates rewrite only productsList and
 * totalOrderPrice.
 */
export interface OrderState {
  productsList: OrderLine[];
  totalOrderPrice: number;
  savedProductsList: OrderLine[];
  savedCafeProductsInOrder: OrderLine[];
  savedTotalOrderPrice: number;
  orderNumber: number | null;
  lastProductActionData: LastProductActionData | null;
}

export const initialOrderState: OrderState = {
  productsList: [],
  totalOrderPrice: 0,
  savedProductsList: [],
  savedCafeProductsInOrder: [],
  savedTotalOrderPrice: 0,
  orderNumber: null,
  lastProductActionData: null,
};

/** Rebuilds the order from a basket update; a paid basket (state 3) is refused. */
export const copyBasketInfoIntoOrder = createAsyncThunk<OrderLine[], BasketInfo | null, AppThunkConfig>(
  'orderSlice/copyBasketInfoIntoOrder',
  async (basket, { getState }) => {
    // The catalogs are read when the basket arrives, so one loaded later changes names and images
    // only at the next basket update.
    const { shopCatalog, cafeCatalog } = getState().products;
    return buildOrderLines(basket, shopCatalog, cafeCatalog);
  },
);

/**
 * Copies the entry and its nested product, the only objects in a line, so the new list shares
 * nothing with the source.
 */
const copyLines = (list: OrderLine[]) => list.map((entry) => ({ ...entry, product: { ...entry.product } }));

const orderSlice = createSlice({
  name: 'order',
  initialState: initialOrderState,
  reducers: {
    setTotalOrderPrice(state, action: PayloadAction<number>) {
      state.totalOrderPrice = action.payload;
    },
    setOrderNumber(state, action: PayloadAction<number | null>) {
      state.orderNumber = action.payload;
    },
    setLastProductActionData(state, action: PayloadAction<LastProductActionData | null>) {
      state.lastProductActionData = action.payload;
    },
    // Leaves totalOrderPrice untouched; a caller that replaces the list this way has to set the
    // total itself.
    setOrder(state, action: PayloadAction<OrderLine[]>) {
      state.productsList = copyLines(action.payload);
    },
    setSavedCafeProductsInOrder(state, action: PayloadAction<OrderLine[]>) {
      state.savedCafeProductsInOrder = copyLines(action.payload);
    },
    // Saves the list alone; the total has its own action, and both must run before a reset empties
    // the current order.
    saveProductsList(state) {
      state.savedProductsList = copyLines(state.productsList);
    },
    saveTotalOrderPrice(state) {
      state.savedTotalOrderPrice = state.totalOrderPrice;
    },
    resetOrder() {
      return initialOrderState;
    },
    // Clears the current list, its total and the last product action, while the saved copies and
    // the order number stay.
    resetOrderWithoutSavedVariables(state) {
      return {
        ...initialOrderState,
        savedCafeProductsInOrder: state.savedCafeProductsInOrder,
        savedProductsList: state.savedProductsList,
        savedTotalOrderPrice: state.savedTotalOrderPrice,
        orderNumber: state.orderNumber,
      };
    },
  },
  // Only success is handled: while a rebuild is pending, or after a paid basket is refused, the
  // previous order stays. List and total come from the same payload, so they agree.
  extraReducers: (builder) => {
    builder.addCase(copyBasketInfoIntoOrder.fulfilled, (state, action) => {
      state.productsList = action.payload;
      state.totalOrderPrice = orderTotal(action.payload);
    });
  },
});

export const {
  setTotalOrderPrice,
  setOrderNumber,
  setLastProductActionData,
  setOrder,
  setSavedCafeProductsInOrder,
  saveProductsList,
  saveTotalOrderPrice,
  resetOrder,
  resetOrderWithoutSavedVariables,
} = orderSlice.actions;

export const getOrder = (s: RootState) => s.order.productsList;
export const getSavedCafeProductsInOrder = (s: RootState) => s.order.savedCafeProductsInOrder;
/**
 * Memoized because filter makes a new array on each run; the same reference is returned until
 * productsList changes.
 */
export const getCafeProductsInOrder = createSelector([getOrder], (list) => list.filter((entry) => entry.shopType === 'cafe'));
export const getTotalOrderPrice = (s: RootState) => s.order.totalOrderPrice;

export default orderSlice.reducer;
export { orderSlice };
