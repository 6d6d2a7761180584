// Adding and removing products. The kiosk keeps no basket of its own: every change is a
// command to the station, and the order follows from the basket update it answers with.
import { useCallback, useMemo } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { deleteLineMessage } from '@zarnex/common';
import { playSound } from '../sounds';
import { useAppStore, type AppStore } from '../store';
import { setIsShoppingBlocked, setModal, setScannedBarcode } from '../store/appSlice';
import { setLastProductActionData, type OrderLine } from '../store/orderSlice';
import type { ShopType } from '../store/productsSlice';
import { addSelectedDish, startSession } from '../store/statisticSlice';
import { requestLightingScene } from '../platform';
import { withStation } from './station';
import { useFullSessionReset } from './resetContext';

/** How many times one product may be held. */
export const PRODUCT_LIMIT = 17;
export const PRODUCT_LIMIT_TEXT = 'Превышен лимит на добавление одной позиции';
/** Touch adds are this far apart at least. */
export const SHOPPING_BLOCK_MS = 500;
/**
 * Time from an add until the lighting is asked to return to the idle scene.
 */
export const CART_LIGHT_MS = 2000;

/**
 * Gives undefined when the order has no matching line, which callers count as zero. It reads the
 * store at call time, so the callbacks need no subscription to the order.
 */
function heldQuantity(store: AppStore, match: (entry: OrderLine) => boolean): number | undefined {
  return store.getState().order.productsList.find(match)?.quantity;
}

function showLimit(store: AppStore): void {
  store.dispatch(setModal({ text: PRODUCT_LIMIT_TEXT, type: 'error' }));
}

export function useCart() {
  const store = useAppStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const resetFully = useFullSessionReset();

  /** Sends the add to the station; false when it was refused (shopping blocked, the limit held). */
  const addProduct = useCallback(
    (externalId: string, price: number, name: string, shopType: ShopType | string = 'cafe'): boolean => {
      const state = store.getState();
      // Covers both a quick second tap and a block set elsewhere; nothing is sent, and the caller
      // learns of it from the false result.
      if (state.app.isShoppingBlocked) return false;
      const held = heldQuantity(store, (entry) => entry.product.externalId === externalId);
      // With 16 held the add passes and makes 17; with 17 held it is refused. The count comes from
      // the order, so it includes only what the station has already confirmed.
      if (held !== undefined && held >= PRODUCT_LIMIT) {
        showLimit(store);
        return false;
      }
      // Set before the command is sent, so a second tap handled right after this one already finds
      // shopping blocked.
      store.dispatch(setIsShoppingBlocked(true));
      requestLightingScene('cart');
      // These timers outlive the screen on purpose: the block and the light belong to the session.
      setTimeout(() => store.dispatch(setIsShoppingBlocked(false)), SHOPPING_BLOCK_MS);
      setTimeout(() => requestLightingScene('idle'), CART_LIGHT_MS);
      // For goods externalId is the bar code and no price is sent. Other products go by numeric id
      // with their price, and only they enter the selected-dish statistics.
      if (shopType === 'goods') {
        withStation('addProductLineByBarCode', (link) => link.addProductLineByBarCode(externalId));
      } else {
        withStation('addProductLine', (link) => link.addProductLine(Number(externalId), price));
        store.dispatch(addSelectedDish({ externalId, name, addedFrom: state.search.isVoiceControl ? 'voice' : 'touch' }));
      }
      playSound('addToCart');
      // The new quantity is a forecast from the count before the command: 2 held gives 3. The
      // order itself changes only with the station's basket update.
      store.dispatch(setLastProductActionData({ id: externalId, action: 'add', newQuantity: (held ?? 0) + 1 }));
      return true;
    },
    [store],
  );

  // Passes the line's own shopType on, so goods are added by bar code again, and goes through the
  // same block and limit checks as a first add.
  const increaseQuantity = useCallback(
    (line: OrderLine) => addProduct(line.product.externalId, line.product.price, `${line.product.name} ${line.product.subName}`, line.shopType),
    [addProduct],
  );

  const decreaseQuantity = useCallback(
    (line: OrderLine | null | undefined) => {
      if (!line?.product) return;
      const state = store.getState();
      if (state.app.isShoppingBlocked) return;
      const id = line.product.externalId;
      const lines = state.dorn.basketInfo?.cheque?.lines ?? [];
      let found;
      for (let i = lines.length - 1; i >= 0; i--) {
        const product = lines[i]?.product;
        if (!product) continue;
        // Compared as text because the order keeps the id as a string while the station may send a
        // number. Dishes match by product id, goods by bar code.
        if ((product.id != null && String(product.id) === id) || (product.barCode != null && String(product.barCode) === id)) {
          found = lines[i];
          break;
        }
      }
      // If the basket does not hold the product, no command is sent and no sound is played.
      if (!found) return;
      const chequeLineId = found.id;
      withStation('deleteLine', (link) => link.sendMessage(deleteLineMessage(chequeLineId)));
      playSound('removeFromCart');
      store.dispatch(setLastProductActionData({ id, action: 'remove' }));
    },
    [store],
  );

  // Unlike a touch add, a scan is not held back by the shopping block, and it counts by bar code
  // instead of externalId.
  const scanProduct = useCallback(
    (barcode: string) => {
      const held = heldQuantity(store, (entry) => entry.product.barcode === barcode);
      if (held !== undefined && held >= PRODUCT_LIMIT) {
        showLimit(store);
        store.dispatch(setIsShoppingBlocked(false));
        return;
      }
      // A scan on these screens begins a new customer's session. The reset must come before the
      // add command and before startSession, or it would wipe what they have just begun.
      if (pathname.includes('/feedback') || pathname === '/payment/finish') {
        resetFully();
        navigate('/start');
        store.dispatch(startSession());
      }
      withStation('addProductLineByBarCode', (link) => link.addProductLineByBarCode(barcode));
      // after a reset the order is empty, so the scanned goods start at one
      const after = heldQuantity(store, (entry) => entry.product.barcode === barcode);
      store.dispatch(setLastProductActionData({ id: barcode, action: 'add', newQuantity: (after ?? 0) + 1 }));
      // Leaves the scan pending; the product page opens once a later basket holds this code.
      store.dispatch(setScannedBarcode(barcode));
    },
    [store, pathname, navigate, resetFully],
  );

  // The object keeps its identity until a callback changes; scanProduct depends on the path, so a
  // route change yields a new one.
  return useMemo(() => ({ addProduct, increaseQuantity, decreaseQuantity, scanProduct }), [addProduct, increaseQuantity, decreaseQuantity, scanProduct]);
}
