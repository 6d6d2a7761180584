// Shown while the station forms the receipt.
import { Titles } from '../../../kit';
import { QrCodeAnimation } from '../../cart/QrCodeAnimation';
import './finish.scss';

/**
 * Takes no props, reads no store and sets no timer, so it can't leave by itself: whoever shows it
 * must also navigate away.
 */
export function FormingCheckPage() {
  return (
    <div className="forming-check-page" data-testid="forming-check-page">
      <Titles className="forming-check-page__titles" title="Формируем чек" subtitle="Секундочку..." />
      <QrCodeAnimation className="forming-check-page__animation" />
    </div>
  );
}

