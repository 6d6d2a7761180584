// What the main layout watches: routes for the statistic session, the added dispenser and the
// basket for the fuel on the bill, the catalogs for the special offers.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { addPostpayFuelMessage, BasketStates, errorText } from '@zarnex/common';
import { appLog } from '../app-log';
import { withStation } from '../session/station';
import { describeColumn } from '../session/useColumnState';
import { bindSoundElement } from '../sounds';
import { handleRouteChanged } from '../store/statisticSlice';
import { useAppSelector, useAppStore } from '../store';
import { setIsColumnChanging, setIsContinueModalOpen, setIsContinueModalReset, setModal } from '../store/appSlice';
import { setAddedColumnId } from '../store/columnsSlice';
import { getCategoriesLoadStatus } from '../store/categoriesSlice';
import { currentParams, paramAt } from '../store/extra';
import { resetPaymentPageValues } from '../store/paymentSlice';
import { setSpecialOffer } from '../store/specialOfferSlice';
import { isFuelLine } from '../store/stationRecords';
import { useDeviceLookup } from './deviceLookup';

export const PAID_ELSEWHERE_TEXT = 'Выбранная колонка была оплачена с другого устройства';
export const PAID_ELSEWHERE_SUBTITLE = 'Товар будет удалён из корзины';

export function useLayoutWatchers(): void {
  const store = useAppStore();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const lookup = useDeviceLookup();
  const added = useAppSelector((s) => s.columns.addedColumnId);
  const basket = useAppSelector((s) => s.dorn.basketInfo);
  const basketState = basket?.basketState;
  const cheque = basket?.cheque;
  const isColumnChanging = useAppSelector((s) => s.app.isColumnChanging);
  const addedRefueled = useAppSelector((s) =>
    s.columns.addedColumnId == null ? false : describeColumn(s.columns.addedColumnId, s.dorn.columnData, s.dorn.fuelColumns, s.dorn.tankProducts).isColumnRefueled,
  );
  const productsReady = useAppSelector((s) => s.products.isFromFileReady || s.products.isFromUrlReady);
  const categoriesReady = useAppSelector((s) => getCategoriesLoadStatus(s).isReady);
  const path = useRef(pathname);
  path.current = pathname;

  // every route change, before the paint
  useLayoutEffect(() => {
    store.dispatch(handleRouteChanged(pathname));
    store.dispatch(setIsContinueModalOpen(false));
    store.dispatch(setIsContinueModalReset(false));
  }, [pathname, store]);

  // the sound element, once the host has answered the device lookup
  useEffect(() => {
    if (!lookup) return;
    return lookup.onAnswer(() => {
      const params = currentParams();
      if (paramAt(params, 'common.soundPack.on') !== true) return;
      bindSoundElement(document.querySelector<HTMLAudioElement>('audio.sound-player'), params);
    });
  }, [lookup]);

  // a new dispenser while the bill holds fuel: the fuel line goes
  const previousAdded = useRef(added);
  useEffect(() => {
    const before = previousAdded.current;
    previousAdded.current = added;
    if (added == null || added === before) return;
    const lines = store.getState().dorn.basketInfo?.cheque?.lines ?? [];
    if (!lines.some((l) => l && isFuelLine(l))) return;
    withStation('restoreBasketWithoutFuel', (link) => {
      // a rebuild the link could not finish is told in the log, not thrown into the page
      Promise.resolve(link.restoreBasketWithoutFuel()).catch((error: unknown) =>
        appLog.error('[dorn] Не удалось пересобрать корзину без топлива:', errorText(error)),
      );
    });
  }, [added, store]);

  // the added dispenser has finished: its fuel goes on the bill
  useEffect(() => {
    if (added == null || !addedRefueled) return;
    withStation('addPostpayFuel', (link) => link.sendMessage(addPostpayFuelMessage(Number(added))));
  }, [added, addedRefueled]);

  // the special offers, once both catalogs' sources are ready
  useEffect(() => {
    if (productsReady && categoriesReady) void store.dispatch(setSpecialOffer());
  }, [productsReady, categoriesReady, store]);

  // the fuel was paid on another device
  useEffect(() => {
    if (!addedRefueled || basketState !== BasketStates.fuelPaidElsewhere || isColumnChanging) return;
    if ((cheque?.lines ?? []).some((l) => l && isFuelLine(l))) return;
    store.dispatch(setModal({ text: PAID_ELSEWHERE_TEXT, type: 'info', subTitleText: PAID_ELSEWHERE_SUBTITLE }));
    store.dispatch(setAddedColumnId(null));
    if (path.current.includes('/payment')) {
      navigate('/cart');
      store.dispatch(resetPaymentPageValues());
    }
  }, [basketState, cheque, isColumnChanging]);

  // the basket is back to the payment choice: a dispenser change has ended
  useEffect(() => {
    if (basketState === BasketStates.paymentReturnedOrFpChanged && store.getState().app.isColumnChanging) store.dispatch(setIsColumnChanging(false));
  }, [basketState, store]);
}
