// Once the station's basket holds the goods just scanned, open their page in the shop.
import { normalizeSearchText } from '@zarnex/common';
import { useEffect, useRef } from 'react';
import { useNavigate } from 'react-router';
import { playSound } from '../sounds';
import { useAppSelector, useAppStore } from '../store';
import { setScannedBarcode } from '../store/appSlice';
import { setIsProductSliderAnimationInProgress } from '../store/productsSlice';

export function useScannedBarcodeNavigation(): void {
  const store = useAppStore();
  // The router gives a new navigate function on every route change; held in a ref so that only a
  // new basket wakes the check. A route change while the scan is on its way (the station's
  // marking check opens the shop) must not match the goods against the basket held before it.
  const navigate = useNavigate();
  const navigateRef = useRef(navigate);
  navigateRef.current = navigate;
  const basketInfo = useAppSelector((s) => s.dorn.basketInfo);

  useEffect(() => {
    const go = navigateRef.current;
    const state = store.getState();
    const barcode = state.app.scannedBarcode;
    if (!barcode) return;
    const product = basketInfo?.cheque?.lines?.find((l) => l?.product?.barCode != null && String(l.product.barCode) === barcode)?.product;
    if (!product) return;
    playSound('addToCart');
    store.dispatch(setScannedBarcode(null));
    store.dispatch(setIsProductSliderAnimationInProgress(true));
    const price = product.price;
    for (const slider of state.products.productSliders) {
      const variant = slider.products?.find((p) => p.barcode === barcode);
      if (variant) {
        // ids and codes come from outside: encoded, so they cannot change the route's shape
        go(`/shop/catalog/${encodeURIComponent(slider.id)}?activeOption=${encodeURIComponent(variant.id)}`, {
          state: { isByScanner: true, price },
        });
        return;
      }
    }
    go(`/shop/catalog/${encodeURIComponent(normalizeSearchText(barcode))}`, {
      state: { isByScanner: true, price, name: product.name },
    });
  }, [basketInfo, store]);
}
