// The airport's mark (our own drawing): a plane over a runway.
export function AirportLogo({ className }: { className?: string }) {
  return (
    <svg className={className} viewBox="0 0 64 64" aria-hidden="true">
      <path d="M10 38.5l20-3.6 10.2-13.4h5.6l-5 12.4 13-2.2 4.3-5.7h4.3l-2.2 9.4 2.2 9.4h-4.3l-4.3-5.7-13-2.2 5 12.4h-5.6L30 42.1l-20-3.6z" fill="currentColor" transform="rotate(-28 32 34) translate(-4 -6)" />
      <rect x="8" y="54" width="48" height="4" rx="2" fill="currentColor" opacity="0.45" />
    </svg>
  );
}

