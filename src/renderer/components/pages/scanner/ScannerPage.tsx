// The shop's own start screen: goods go into the cart by scanning them; the catalog is only a
// way to look them up. While the station checks a marking code the page asks to wait.
import { useLocation, useNavigate } from 'react-router';
import { Loader, RhombusButton, ScannerAnimation, ScannerHint, Titles } from '../../kit';
import { typesetNonBreaking } from '../../../text';
import { catalogPicture } from '../catalog/pictures';
import './ScannerPage.scss';

export const SCAN_TITLE = 'Отсканируйте штрих-код товара';
export const SCAN_SUBTITLE = 'Возьмите товар с\u00A0полки и\u00A0отсканируйте';
// the first letter is a Latin C, as the station's screens have it
export const CHECKING_TITLE = 'Cканируем';
export const CHECKING_SUBTITLE = 'Пожалуйста, подождите';

export function ScannerPage() {
  const navigate = useNavigate();
  const { state } = useLocation();
  const isChecking = typeof state === 'object' && state !== null && (state as { isForScanning?: unknown }).isForScanning === true;

  if (isChecking) {
    return (
      <div className="scanner-page scanner-page_checking" data-testid="scanner-page">
        <Titles title={CHECKING_TITLE} subtitle={CHECKING_SUBTITLE} />
        <div className="scanner-page__loader">
          <Loader />
        </div>
      </div>
    );
  }

  return (
    <div className="scanner-page" data-testid="scanner-page">
      <Titles title={typesetNonBreaking(SCAN_TITLE)} subtitle={SCAN_SUBTITLE} />
      <div className="scanner-page__animation">
        <ScannerAnimation type="barcode" />
      </div>
      <div className="scanner-page__catalog">
        <RhombusButton className="scanner-page__catalog-button" style={{ width: 160, height: 160 }} onTouchEnd={() => navigate('/shop/catalog')}>
          <img className="scanner-page__catalog-picture" src={catalogPicture} alt="" draggable={false} />
        </RhombusButton>
        <span className="scanner-page__catalog-caption">Каталог</span>
      </div>
      <ScannerHint className="scanner-page__hint" codeHint="barcode" />
    </div>
  );
}

