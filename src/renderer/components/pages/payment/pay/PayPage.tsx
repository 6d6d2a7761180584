// How to pay at the terminal below the screen while the station runs the payment.
import { ButtonNames } from '@zarnex/common';
import { useEffect } from 'react';
import { withStation } from '../../../../session/station';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { currentParams, paramAt } from '../../../../store/extra';
import { getIsEnteringPin, getPaymentType, setCanUsePaymentMethod, setIsCardAttached, setIsEnteringPin } from '../../../../store/paymentSlice';
import { typesetNonBreaking } from '../../../../text';
import { ReturnButton, ScannerHint, Titles } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { usePaymentInactivityTimer } from '../layout/usePaymentInactivityTimer';
import { playGuide } from '../guide';
import { PayAnimation } from './PayAnimation';
import { CANCEL_HINT, payAnimationType, payGuideSet, payTexts, PIN_HINT } from './payTexts';
import './PayPage.scss';

/**
 * Derives everything from the payment type and the PIN flag in the store: a PIN entry swaps texts
 * and hint classes, while the picture depends on the type alone and stays mounted.
 */
export function PayPage() {
  const dispatch = useAppDispatch();
  const paymentType = useAppSelector(getPaymentType);
  const isEnteringPin = useAppSelector(getIsEnteringPin);
  // Strict comparison: a missing param or the string "true" counts as not set.
  const isHolvar = paramAt(currentParams(), 'isHolvar') === true;
  const isSbp = paymentType === 'sbp';
  const texts = payTexts(paymentType, isEnteringPin);

  // Runs on mount and not on later type changes. A gift card or a missing type gives null, and
  // then playGuide is not called.
  useEffect(() => {
    const set = payGuideSet(paymentType);
    if (set) playGuide([set]);
    // the type the customer arrived with decides the guide's words
  }, []);

  // Does nothing on mount, so a PIN flag already set on arrival still shows the PIN texts; the
  // work is in the cleanup, which runs on leaving.
  useEffect(
    () => () => {
      // These flags live in the store and outlast the page; left set, the next visit would open on
      // the PIN texts.
      dispatch(setIsEnteringPin(false));
      dispatch(setCanUsePaymentMethod(false));
      dispatch(setIsCardAttached(false));
    },
    [dispatch],
  );

  // Keep in step with the return button's condition below: both hold for sbp without isHolvar.
  usePaymentInactivityTimer({ condition: () => !isHolvar && isSbp });

  // The modifier class uses the picture type, so zarpay gets pay-page_bank-card.
  return (
    <div className={cn('pay-page', `pay-page_${payAnimationType(paymentType)}`)} data-testid="pay-page">
      <Titles className="pay-page__titles" title={typesetNonBreaking(texts.title)} subtitle={texts.subtitle} />
      <PayAnimation payType={payAnimationType(paymentType)} />
      {!isSbp ? (
        <div className="pay-page__hints">
          <p className={cn('pay-page__hint', 'pay-page__hint_cancel', isEnteringPin && 'pay-page__hint_gone')} data-testid="pay-cancel-hint">
            {CANCEL_HINT}
          </p>
          <p className={cn('pay-page__hint', 'pay-page__hint_pin', isEnteringPin && 'pay-page__hint_shown')} data-testid="pay-pin-hint" aria-hidden={!isEnteringPin}>
            {PIN_HINT}
          </p>
        </div>
      ) : null}
      <ScannerHint className="pay-page__scanner" />
      {!isHolvar && isSbp ? <ReturnButton className="pay-page__return" onClick={() => withStation('pressCallbackButton', (link) => link.pressCallbackButton(ButtonNames.cancel))} /> : null}
    </div>
  );
}

