// The payment app's tile with its virtual card's code.
import { QrCode } from './QrCode';

/**
 * Takes no props and holds no state. The whole tile is aria-hidden, so screen readers skip its
 * labels, and the code inside is the shared drawing, styled here through its own class.
 */
export function AttachZarpayCnt() {
  return (
    <div className="attach-zarpay" aria-hidden="true">
      <div className="attach-zarpay__tile">
        <div className="attach-zarpay__head">
          <span className="attach-zarpay__logo">Z</span>
          <span className="attach-zarpay__name">ZARPAY</span>
        </div>
        <div className="attach-zarpay__card">
          <QrCode className="attach-zarpay__qr" />
        </div>
        <div className="attach-zarpay__switch">
          <span className="attach-zarpay__switch-label">Быстрая оплата</span>
          <span className="attach-zarpay__toggle" />
        </div>
      </div>
    </div>
  );
}

