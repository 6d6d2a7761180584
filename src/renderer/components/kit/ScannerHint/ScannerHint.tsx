/*
 * Draws a glow and two waves in every case, and adds a text block and one code or card picture as
 * the props ask.
 */
import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './ScannerHint.scss';

/**
 * The values qr and barcode also end up in a class name, so renaming one breaks its styling; card
 * has a separate element.
 */
export type ScannerCodeHint = 'qr' | 'barcode' | 'card';

export interface ScannerHintProps {
  /**
   * An empty string counts as no text, and its block is left out.
   */
  hintText?: string;
  /**
   * Without a value no picture is drawn.
   */
  codeHint?: ScannerCodeHint;
  className?: string;
}

/** Points at the reader and the terminal below the screen. */
export function ScannerHint({ hintText = '', codeHint, className }: ScannerHintProps) {
  return (
    <div className={cn('scanner-hint', className)}>
      {hintText && <div className="scanner-hint__text">{hintText}</div>}
      <div className="scanner-hint__glow" />
      <span className="scanner-hint__wave" />
      <span className="scanner-hint__wave scanner-hint__wave_second" />
      {(codeHint === 'qr' || codeHint === 'barcode') && (
        <img
          className={cn('scanner-hint__code', `scanner-hint__code_${codeHint}`)}
          src={codeHint === 'qr' ? kitPictures.qr : kitPictures.barcode}
          alt=""
          draggable={false}
        />
      )}
      {codeHint === 'card' && <img className="scanner-hint__card" src={kitPictures.card} alt="" draggable={false} />}
    </div>
  );
}

