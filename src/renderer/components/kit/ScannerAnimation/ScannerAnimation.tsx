import { kitPictures } from '../assets';
import './ScannerAnimation.scss';

export interface ScannerAnimationProps {
  type?: 'barcode' | 'vsd';
}

/** The scan picture of the scanner page: a barcode with a sweeping light, or a document with red dots. */
export function ScannerAnimation({ type = 'barcode' }: ScannerAnimationProps) {
  return (
    <div className={`scanner-animation scanner-animation_${type}`} aria-hidden="true">
      {type === 'vsd' ? (
        <>
          <img className="scanner-animation__picture" src={kitPictures.vsd} alt="" draggable={false} />
          <span className="scanner-animation__dot scanner-animation__dot_1" />
          <span className="scanner-animation__dot scanner-animation__dot_2" />
          <span className="scanner-animation__dot scanner-animation__dot_3" />
        </>
      ) : (
        <>
          <img className="scanner-animation__picture" src={kitPictures.barcodeLarge} alt="" draggable={false} />
          <span className="scanner-animation__sweep" />
        </>
      )}
    </div>
  );
}

