// The nozzle and the barrel of a fuel: the dispenser page and the voice search's fuel card draw the same ones.
export interface FuelPictureProps {
  className?: string;
  size: number;
}

export function NozzlePicture({ className, size }: FuelPictureProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 72 72" aria-hidden="true">
      <path d="M14 16h26a4 4 0 0 1 4 4v8h6l10 10v18a6 6 0 0 1-12 0V42h-4v22H14z" fill="#ffb22e" />
      <rect x="20" y="22" width="18" height="12" rx="2" fill="#1d2129" />
      <path d="M54 36V24l-6-6" stroke="#ffb22e" strokeWidth="4" fill="none" strokeLinecap="round" />
    </svg>
  );
}

export function BarrelPicture({ className, size }: FuelPictureProps) {
  return (
    <svg className={className} width={size} height={size} viewBox="0 0 72 72" aria-hidden="true">
      <rect x="16" y="10" width="40" height="54" rx="8" fill="#e4322b" />
      <rect x="16" y="22" width="40" height="5" fill="#b4211c" />
      <rect x="16" y="47" width="40" height="5" fill="#b4211c" />
      <path d="M36 30c5 6 7 9 7 12a7 7 0 0 1-14 0c0-3 2-6 7-12z" fill="#fff" />
    </svg>
  );
}
