// The finish page's receipt block: thanks, the order number and QR code, the order details button.
import { useAppDispatch, useAppSelector } from '../../../../store';
import { setIsOrderDetailsModalOpen } from '../../../../store/appSlice';
import { RhombusButton } from '../../../kit';
import { cn } from '../../../kit/classNames';
import { orderNumberText, receiptUrl } from './receiptData';
import { ReceiptInfo } from './ReceiptInfo';

/**
 * Draws from the store, apart from isRaised, which the page sets once the rating is sent and the
 * prompt above is gone. The details button just sets the open flag; the page mounts the modal in
 * answer.
 */
export function Receipt({ isRaised }: { isRaised: boolean }) {
  const dispatch = useAppDispatch();
  // Empty text means no number, which hides its column and changes the caption. A number 0 arrives
  // as '0', which is truthy, so it is still shown as a number.
  const orderNumber = useAppSelector(orderNumberText);
  const url = useAppSelector(receiptUrl);
  return (
    <div className={cn('receipt', isRaised && 'receipt_raised')} data-testid="receipt">
      <h2 className="receipt__title">
        <span className="receipt__title-line">Спасибо за покупку! </span>
        <span className="receipt__title-line">Ждём вас снова!</span>
      </h2>
      <div className="receipt__panel">
        <ReceiptInfo className="receipt__info" url={url} orderNumber={orderNumber} />
        <div className="receipt__details">
          <span className="receipt__details-caption" data-testid="receipt-details-caption">
            {orderNumber ? 'Посмотреть состав заказа' : 'Подробнее'}
          </span>
          <RhombusButton className="receipt__details-button" onTouchEnd={() => dispatch(setIsOrderDetailsModalOpen(true))}>
            <span className="receipt__details-icon" aria-hidden="true" />
          </RhombusButton>
        </div>
      </div>
    </div>
  );
}

