// The barcode reader types its code as keys followed by Enter. The keys are collected here and
// the code is handed on by its kind.
import { useEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { CONFIG_OPENED } from '../root/pageEvents';
import { useCart } from '../session';
import { requestLightingScene } from '../platform';
import { withStation } from '../session/station';
import { playSound } from '../sounds';
import { useAppStore } from '../store';
import { setIsContinueModalOpen, setIsShoppingBlocked, setModal } from '../store/appSlice';
import { getIsDornUsable } from '../store/dornSlice';
import { CARD_UNBLOCK_MS, DEBT_RECEIPT_TEXT, IGNORED_KEYS, MODIFIER_HOLD_MS, classifyCode, cleanCode } from './barcode';

export function useBarcodeReader(): void {
  const store = useAppStore();
  const { pathname } = useLocation();
  const { scanProduct } = useCart();
  const scan = useRef(scanProduct);
  scan.current = scanProduct;
  const buffer = useRef('');

  // a route change between the keys of one code drops what was typed so far
  useEffect(() => {
    buffer.current = '';
  }, [pathname]);

  useEffect(() => {
    const body = document.body;
    const holds: Record<'Control' | 'Alt', ReturnType<typeof setTimeout> | null> = { Control: null, Alt: null };
    const unblockTimers = new Set<ReturnType<typeof setTimeout>>();

    const setHold = (key: 'Control' | 'Alt') => {
      if (holds[key]) clearTimeout(holds[key]!);
      // a key-up that never comes ends the hold after 10 s
      holds[key] = setTimeout(() => (holds[key] = null), MODIFIER_HOLD_MS);
    };
    const endHold = (key: 'Control' | 'Alt') => {
      if (holds[key]) clearTimeout(holds[key]!);
      holds[key] = null;
    };

    const unblockLater = () => {
      const t = setTimeout(() => {
        unblockTimers.delete(t);
        store.dispatch(setIsShoppingBlocked(false));
        requestLightingScene('idle');
      }, CARD_UNBLOCK_MS);
      unblockTimers.add(t);
    };

    const onEnter = () => {
      const typed = buffer.current;
      buffer.current = '';
      const state = store.getState();
      if (!getIsDornUsable(state) || state.app.isShoppingBlocked || state.app.isSomeBreakableAnimationPlaying) return;
      const code = cleanCode(typed);
      if (!code) return;
      requestLightingScene('scan');
      store.dispatch(setIsContinueModalOpen(false));
      store.dispatch(setIsShoppingBlocked(true));
      switch (classifyCode(code)) {
        case 'debt-receipt':
          store.dispatch(setModal({ text: DEBT_RECEIPT_TEXT, type: 'error' }));
          playSound('goodsScan');
          unblockLater();
          break;
        case 'loyalty':
          playSound('loyaltyScan');
          withStation('addProductLineByBarCode', (link) => link.addProductLineByBarCode(code));
          unblockLater();
          break;
        case 'fuel-card':
          playSound('fuelCardScan');
          withStation('addProductLineByBarCode', (link) => link.addProductLineByBarCode(code));
          unblockLater();
          break;
        default:
          // stays blocked until the product flow releases it
          playSound('goodsScan');
          scan.current(code);
      }
    };

    const onKeyDown = (event: KeyboardEvent) => {
      if (body.classList.contains(CONFIG_OPENED)) return;
      const key = event.key;
      if (key === 'Control' || key === 'Alt') {
        setHold(key);
        return;
      }
      // The reader's Enter must never reach a focused control: Chromium focuses a tapped button,
      // and its Enter would press it again.
      if (key === 'Enter') event.preventDefault();
      if (holds.Control || holds.Alt) return;
      if (key === 'Enter') {
        onEnter();
        return;
      }
      if (IGNORED_KEYS.has(key)) return;
      buffer.current += key;
      event.preventDefault();
    };

    const onKeyUp = (event: KeyboardEvent) => {
      if (body.classList.contains(CONFIG_OPENED)) return;
      if (event.key === 'Control' || event.key === 'Alt') endHold(event.key);
    };

    body.addEventListener('keydown', onKeyDown);
    body.addEventListener('keyup', onKeyUp);
    return () => {
      body.removeEventListener('keydown', onKeyDown);
      body.removeEventListener('keyup', onKeyUp);
      endHold('Control');
      endHold('Alt');
      for (const t of unblockTimers) clearTimeout(t);
    };
  }, [store]);
}
