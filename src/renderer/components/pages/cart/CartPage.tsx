// The cart: what the customer is about to pay, with the way to the payment through the
// assembly and beeper questions when the cafe needs them.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { useCart } from '../../../session';
import { useAppSelector, useAppStore } from '../../../store';
import { setIsBagAdding, setIsBagWasNotAdded } from '../../../store/appSlice';
import { currentParams } from '../../../store/extra';
import { getIsSpecialOfferEmpty } from '../../../store/specialOfferSlice';
import { ReturnButton } from '../../kit';
import { cn } from '../../kit/classNames';
import { SpecialOffer } from '../../SpecialOffer/SpecialOffer';
import { AddFuelHint } from './AddFuelHint';
import { BeeperModal } from './BeeperModal';
import { CartItem } from './CartItem';
import { CartPayAndPrice } from './CartPayAndPrice';
import { afterAssemblyStep, BAG_NAME, BAG_PRICE, isBeeperOn, needsAssembly, payStep, type PayStep } from './cartRules';
import { OrderAssemblyModal } from './OrderAssemblyModal';
import { ShoppingBagHint, useBagWidgetVisibility } from './ShoppingBagHint';
import './CartPage.scss';

const guide = (action: () => void): void => guideCall('cart', action);

/**
 * Which question is open is local state, while the bag request lives in the store, since the
 * station's answer arrives there. The pay button asks payStep for the first step, and
 * afterAssembly asks for the one after the assembly question; go carries out either. The bag
 * option alone does not move on at once: it waits for the two effects that watch the order lines
 * and isBagAdding.
 */
export function CartPage() {
  const store = useAppStore();
  const navigate = useNavigate();
  // The router gives null when the page was opened without state, hence the empty object.
  const routeState = (useLocation().state ?? {}) as { isFromPayment?: boolean };
  const { addProduct } = useCart();
  const lines = useAppSelector((s) => s.order.productsList);
  const added = useAppSelector((s) => s.columns.addedColumnId);
  const isContinueReset = useAppSelector((s) => s.app.isContinueModalReset);
  const isBagAdding = useAppSelector((s) => s.app.isBagAdding);
  const isVoiceControl = useAppSelector((s) => s.search.isVoiceControl);
  const isOffersEmpty = useAppSelector(getIsSpecialOfferEmpty);
  const { inCart: isBagHintShown } = useBagWidgetVisibility();
  const [isAssemblyOpen, setAssemblyOpen] = useState(false);
  const [isBeeperOpen, setBeeperOpen] = useState(false);
  // The ref lets the bag effect below see whether the question is open without depending on it. As
  // a dependency, opening the question with a bag already on the bill would rerun that effect and
  // close it at once.
  const assemblyOpen = useRef(false);
  assemblyOpen.current = isAssemblyOpen;

  // the guide asks to check the order, then goes back to its loop; leaving clears the bag flags
  useEffect(() => {
    guide(() => playScript([{ set: 'check_order' }], 0, () => guide(() => playIdle())));
    return () => {
      store.dispatch(setIsBagAdding(false));
      store.dispatch(setIsBagWasNotAdded(false));
    };
  }, [store]);

  // an emptied order ends the visit, unless the continue prompt has just reset the session
  useEffect(() => {
    // The loose comparison takes both null and undefined as no dispenser. A cart with only fuel
    // has no lines but still stays open.
    if (lines.length === 0 && added == null && !isContinueReset) navigate('/start');
  }, [lines, added, isContinueReset, navigate]);

  // Read from the store at the moment of the call, not from the last render, so the step is chosen
  // from the order as it stands when the button is pressed or the bag arrives.
  const conditions = useCallback(() => {
    const { order, dorn } = store.getState();
    return {
      needsAssembly: needsAssembly(order.productsList, dorn.menu, dorn.cafeBagProductId),
      hasBagProduct: dorn.cafeBagProductId !== '',
      isBeeperOn: isBeeperOn(currentParams()),
    };
  }, [store]);

  // Any step other than the two questions leads to the payment methods.
  const go = useCallback(
    (step: PayStep) => {
      if (step === 'assembly') setAssemblyOpen(true);
      else if (step === 'beeper') setBeeperOpen(true);
      else navigate('/payment/methods');
    },
    [navigate],
  );

  // The assembly question is closed before the next step runs, so it is never open together with
  // the beeper question.
  const afterAssembly = useCallback(() => {
    setAssemblyOpen(false);
    go(afterAssemblyStep(conditions()));
  }, [conditions, go]);

  // the station's answer to the bag: a basket update clears the adding flag
  const previousLines = useRef(lines);
  // The ref holds the lines of the last run, so mounting is not mistaken for an answer. Any new
  // list lowers the flag, even one without the bag; whether the bag really came is decided by the
  // next effect.
  useEffect(() => {
    if (previousLines.current === lines) return;
    previousLines.current = lines;
    if (store.getState().app.isBagAdding) store.dispatch(setIsBagAdding(false));
  }, [lines, store]);

  // The first run is skipped because isBagAdding has not changed yet at that point; only later
  // changes mean something about the bag.
  const firstBagFlag = useRef(true);
  useEffect(() => {
    if (firstBagFlag.current) {
      firstBagFlag.current = false;
      return;
    }
    // isBagWasNotAdded is read here instead of being a dependency, so clearing it a few lines
    // below does not run the effect again.
    const { app, order, dorn } = store.getState();
    if (isBagAdding || app.isBagWasNotAdded) {
      // refused (the station's text is on screen) or just asked: the question stays
      if (app.isBagWasNotAdded) store.dispatch(setIsBagWasNotAdded(false));
      return;
    }
    const hasBag = dorn.cafeBagProductId !== '' && order.productsList.some((l) => l.product.externalId === dorn.cafeBagProductId);
    // If the customer closed the question while the bag was on its way, its arrival changes
    // nothing here and does not pull them on to the payment.
    if (hasBag && assemblyOpen.current) afterAssembly();
  }, [isBagAdding, store, afterAssembly]);

  // The tray moves on at once. So does the bag when it is already on the bill or when there is no
  // bag product to sell; otherwise the add is sent and the question stays open.
  const onOptionClick = (isBag: boolean) => {
    const { app, dorn, order } = store.getState();
    const hasBag = dorn.cafeBagProductId !== '' && order.productsList.some((l) => l.product.externalId === dorn.cafeBagProductId);
    // a bag already on the bill (chosen on an earlier visit) is not charged again
    if (isBag && dorn.cafeBagProductId !== '' && !hasBag) {
      // one bag per question: taps while it is on its way, or while adds are held back, do nothing
      if (app.isBagAdding || app.isShoppingBlocked) return;
      // The flag goes up before the add, so an order update that comes during the call already
      // finds something to clear.
      store.dispatch(setIsBagAdding(true));
      addProduct(dorn.cafeBagProductId, BAG_PRICE, BAG_NAME, 'cafe');
      return;
    }
    afterAssembly();
  };

  // Offers are shown with no line or one line and disappear from the second line on. The separator
  // also needs the offers to be non-empty.
  const isOffersShown = lines.length < 2;
  const withSeparator = isOffersShown && !isOffersEmpty;
  return (
    <div
      className={cn('cart-page', lines.length > 3 && 'cart-page_long', lines.length === 1 && 'cart-page_single', withSeparator && 'cart-page_with-offers')}
      data-testid="cart-page"
    >
      {isOffersShown ? <SpecialOffer className="cart-page__offers" cardsQuantity={2} /> : null}
      {withSeparator ? <div className="cart-page__separator" /> : null}
      <div className={cn('cart-page__items', lines.length > 3 && 'cart-page__items_scroll')} data-testid="cart-items">
        <div className="cart-page__fuel">
          {added != null ? <CartItem type="fuel" fpId={added} /> : <AddFuelHint />}
          {lines.length > 0 ? <div className="cart-page__items-separator" /> : null}
        </div>
        {lines.map((line) => (
          <CartItem key={`${line.shopType}:${line.product.externalId}`} type="product" orderLine={line} />
        ))}
      </div>
      <CartPayAndPrice onPayButtonClick={() => go(payStep(conditions()))} />
      {isBagHintShown ? <ShoppingBagHint className="cart-page__bag-hint" /> : null}
      {isVoiceControl ? <ReturnButton className="cart-page__return" onClick={() => (routeState.isFromPayment ? navigate('/search/result') : navigate(-1))} /> : null}
      {isAssemblyOpen ? <OrderAssemblyModal onOptionClick={onOptionClick} onClose={() => setAssemblyOpen(false)} /> : null}
      {isBeeperOpen ? <BeeperModal onClose={() => setBeeperOpen(false)} onSubmit={() => (setBeeperOpen(false), navigate('/payment/methods'))} /> : null}
    </div>
  );
}

