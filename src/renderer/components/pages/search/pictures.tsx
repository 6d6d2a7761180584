// The voice search screens' small pictures, drawn here.
export function MicrophonePicture({ className, isActive = false }: { className?: string; isActive?: boolean }) {
  const body = isActive ? '#e4322b' : '#ffffff';
  const mark = isActive ? '#ffffff' : '#e4322b';
  return (
    <svg className={className} width="64" height="64" viewBox="0 0 64 64" aria-hidden="true">
      <rect x="22" y="6" width="20" height="34" rx="10" fill={body} />
      <rect x="27" y="14" width="10" height="3" rx="1.5" fill={mark} opacity="0.55" />
      <rect x="27" y="21" width="10" height="3" rx="1.5" fill={mark} opacity="0.55" />
      <path d="M14 30a18 18 0 0 0 36 0" fill="none" stroke={body} strokeWidth="4.5" strokeLinecap="round" />
      <path d="M32 48v8M22 58h20" stroke={body} strokeWidth="4.5" strokeLinecap="round" />
    </svg>
  );
}

export function CartPicture() {
  return (
    <svg className="fuel-card__cart" width="40" height="40" viewBox="0 0 64 64" aria-hidden="true">
      <path d="M6 10h9l7 32h28l6-22H18" fill="none" stroke="#fff" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round" />
      <circle cx="25" cy="52" r="5" fill="#fff" />
      <circle cx="47" cy="52" r="5" fill="#fff" />
    </svg>
  );
}

export function PlusPicture() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <path d="M20 8v24M8 20h24" stroke="#fff" strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

export function SettingsPicture() {
  return (
    <svg width="40" height="40" viewBox="0 0 40 40" aria-hidden="true">
      <path d="M8 12h24M8 20h24M8 28h24" stroke="#fff" strokeWidth="3.5" strokeLinecap="round" />
      <circle cx="14" cy="12" r="4" fill="#1d2129" stroke="#fff" strokeWidth="3" />
      <circle cx="26" cy="20" r="4" fill="#1d2129" stroke="#fff" strokeWidth="3" />
      <circle cx="17" cy="28" r="4" fill="#1d2129" stroke="#fff" strokeWidth="3" />
    </svg>
  );
}

export function ClosePicture() {
  return (
    <svg width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
      <path d="M7 7l14 14M21 7L7 21" stroke="#1d2129" strokeWidth="3.5" strokeLinecap="round" />
    </svg>
  );
}
