// The paid order: a copy is kept for the receipt, the order is cleared, and the kiosk celebrates.
import { useLayoutEffect, useRef } from 'react';
import { useLocation } from 'react-router';
import { requestLightingScene } from '../../../../platform';
import { playSound } from '../../../../sounds';
import { useAppSelector, useAppStore } from '../../../../store';
import { getIsOrderDetailsModalOpen, setIsOrderDetailsModalOpen } from '../../../../store/appSlice';
import { saveAddedColumnId, setAddedColumnId } from '../../../../store/columnsSlice';
import { resetOrderWithoutSavedVariables, saveProductsList, saveTotalOrderPrice, setSavedCafeProductsInOrder } from '../../../../store/orderSlice';
import { cn } from '../../../kit/classNames';
import { SpecialOffer } from '../../../SpecialOffer/SpecialOffer';
import { RatingEmojis } from '../../feedback/RatingEmojis';
import { holdBodyClass } from '../../shared/bodyClass';
import { playGuide, playGuideIdle } from '../guide';
import { paidCafeLines } from './paidOrder';
import { OrderDetailsModal } from './OrderDetailsModal';
import { Receipt } from './Receipt';
import './finish.scss';

/**
 * Milliseconds from the opening to the guide's first set; leaving sooner means the guide's thanks
 * are not played.
 */
export const FINISH_GUIDE_DELAY_MS = 100;

/**
 * One truthy flag is enough to mark a return to an order already handled; with none the page
 * counts as freshly paid.
 */
interface FinishRouteState {
  fromFeedback?: boolean;
  fromChosenType?: boolean;
  fromProductPage?: boolean;
}

export function FinishPage() {
  const store = useAppStore();
  // The router gives null when the page was reached without state, and reading a flag from null
  // would throw.
  const routeState = (useLocation().state ?? {}) as FinishRouteState;
  const isReturn = Boolean(routeState.fromFeedback || routeState.fromChosenType || routeState.fromProductPage);
  const isFeedbackSended = useAppSelector((s) => s.feedback.isFeedbackSended);
  const isDetailsOpen = useAppSelector(getIsOrderDetailsModalOpen);
  // Kept for the life of the mount, so a second run of the effect can't save the emptied order
  // over the kept copy.
  const opened = useRef(false);

  // before the first drawing, so the receipt never shows the order half cleared
  useLayoutEffect(() => {
    // Taken outside the guard below: a return needs the body class as well.
    const release = holdBodyClass('guide-large-left');
    let guideTimer: ReturnType<typeof setTimeout> | undefined;
    if (!isReturn && !opened.current) {
      opened.current = true;
      // Read before the first dispatch: the paid lines and the dispenser are gone from the live
      // order a few lines down.
      const { order, dorn, columns } = store.getState();
      const hadColumn = columns.addedColumnId != null;
      store.dispatch(setSavedCafeProductsInOrder(paidCafeLines(order.productsList, dorn.cafeBagProductId)));
      // The save actions carry no payload and copy what the store holds now, so they must run
      // before the two clearing steps.
      store.dispatch(saveProductsList());
      store.dispatch(saveTotalOrderPrice());
      store.dispatch(saveAddedColumnId());
      store.dispatch(setAddedColumnId(null));
      store.dispatch(resetOrderWithoutSavedVariables());
      playSound('successfulAction');
      store.dispatch(setIsOrderDetailsModalOpen(true));
      requestLightingScene('success');
      // With a dispenser: payment_success, remove_car, rate_azs; without one the middle set drops
      // out.
      const sets = ['payment_success', ...(hadColumn ? ['remove_car'] : []), 'rate_azs'];
      guideTimer = setTimeout(
        () =>
          playGuide(sets, () => {
            playGuideIdle();
            requestLightingScene('idle');
          }),
        FINISH_GUIDE_DELAY_MS,
      );
    }
    // Runs after a return too, when no timer was set; clearTimeout accepts undefined. The idle
    // call comes last and takes over from a script still playing.
    return () => {
      clearTimeout(guideTimer);
      requestLightingScene('idle');
      release();
      playGuideIdle();
    };
    // the opening reads the route state it arrived with, once
  }, []);

  return (
    <div className={cn('finish-page', isFeedbackSended && 'finish-page_rated')} data-testid="finish-page">
      {!isFeedbackSended ? <RatingEmojis /> : null}
      <SpecialOffer className="finish-page__offers" cardsQuantity={4} isExtendedCard isResetSession />
      <Receipt isRaised={isFeedbackSended} />
      {isDetailsOpen ? <OrderDetailsModal /> : null}
    </div>
  );
}

