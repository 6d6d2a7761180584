// The order number and the receipt's QR code.
import { QRCodeSVG } from 'qrcode.react';
import { NON_BREAKING_HYPHEN } from '../../../../text';
import { cn } from '../../../kit/classNames';

/**
 * Side of the drawn code in CSS pixels; the count of modules inside it depends on the length of
 * the link.
 */
export const QR_SIZE_PX = 145;
export const SCAN_HINT = 'Используйте сервис для сканирования чеков';

/**
 * Both strings are required, and empty stands for absent: an empty orderNumber removes its column,
 * while an empty url still draws a code.
 */
export interface ReceiptInfoProps {
  url: string;
  orderNumber: string;
  className?: string;
}

/**
 * Appears twice while the details are open, once in the receipt and once in the modal; className
 * lets each place style its own copy. The code is white on transparent, so it needs a dark ground
 * behind it.
 */
export function ReceiptInfo({ url, orderNumber, className }: ReceiptInfoProps) {
  return (
    <div className={cn('receipt-info', className)} data-testid="receipt-info">
      {orderNumber ? (
        <div className="receipt-info__column receipt-info__column_number" data-testid="receipt-order-number">
          <p className="receipt-info__label">Номер вашего заказа</p>
          <p className="receipt-info__number">{orderNumber}</p>
        </div>
      ) : null}
      <div className="receipt-info__column receipt-info__column_qr">
        <div className="receipt-info__texts">
          <p className="receipt-info__label">Чек доступен по QR{NON_BREAKING_HYPHEN}коду</p>
          <p className="receipt-info__hint">{SCAN_HINT}</p>
        </div>
        <div className="receipt-info__code">
          <QRCodeSVG className="receipt-info__qr" data-testid="receipt-qr" value={url} level="L" fgColor="#ffffff" bgColor="transparent" size={QR_SIZE_PX} />
        </div>
      </div>
    </div>
  );
}

export default ReceiptInfo;
