// The choice of payment method, the first payment page.
import { useEffect } from 'react';
import { useNavigate } from 'react-router';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { setIsContinueModalOpen } from '../../../../store/appSlice';
import { getIsCardTimeoutExpired, setIsCardTimeoutExpired } from '../../../../store/paymentSlice';
import { ReturnButton, Titles } from '../../../kit';
import { playGuide } from '../guide';
import { PaymentMethodButtons } from './PaymentMethodButtons';
import './methods.scss';

export const METHODS_TITLE = 'Выберите способ оплаты';
export const METHODS_SUBTITLE = 'По карте «Дорога бонусов» начисляются бонусы';

export function PaymentMethodsPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const isCardTimeoutExpired = useAppSelector(getIsCardTimeoutExpired);

  // Whatever playGuide returns becomes the effect's cleanup, so leaving the page runs it. The
  // empty dependency list keeps later renders from starting the prompt over.
  useEffect(() => playGuide(['select_payment_method']), []);

  // the terminal gave up waiting for the card: ask whether the customer is still here
  useEffect(() => {
    // Clearing the flag runs this effect once more, and this check ends that second run. If the
    // flag stayed true, a second timeout would change nothing in the store and the prompt would
    // not open again.
    if (!isCardTimeoutExpired) return;
    dispatch(setIsContinueModalOpen(true));
    dispatch(setIsCardTimeoutExpired(false));
  }, [isCardTimeoutExpired, dispatch]);

  // The way back names /cart instead of stepping through history, and isFromPayment in the
  // location state tells the cart where the customer came from.
  return (
    <div className="payment-methods-page" data-testid="payment-methods-page">
      <Titles className="payment-methods-page__titles" title={METHODS_TITLE} subtitle={METHODS_SUBTITLE} />
      <PaymentMethodButtons />
      <ReturnButton className="payment-methods-page__return" onClick={() => navigate('/cart', { state: { isFromPayment: true } })} />
    </div>
  );
}

