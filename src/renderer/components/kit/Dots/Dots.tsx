import './Dots.scss';

export interface DotsProps {
  rows?: number;
}

const COLUMNS = 9;

/** The decorative dot grid at the top right of the scene: 3 or 7 rows, nothing otherwise. */
export function Dots({ rows }: DotsProps) {
  if (rows !== 3 && rows !== 7) return null;
  return (
    <div className={`dots dots_rows-${rows}`} aria-hidden="true">
      {Array.from({ length: rows * COLUMNS }, (_, i) => (
        <span key={i} className="dots__dot" />
      ))}
    </div>
  );
}

