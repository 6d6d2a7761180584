// The rule for flight flags whose flight never clears them (a flight cut short, a page left
// before its flight started): no flag outlives its flight by more than a second.
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector } from '../store';
import { clearFlightFlags, FLIGHT_FLAG_SEPARATOR as SEPARATOR, raisedFlightFlags } from '../store/flightFlags';
import { FLIGHT_START_DELAY_MS, SCANNED_ADD_DELAY_MS, SHOW_DELAY_MS } from '../components/pages/product/ProductPage';

/** A flag still set this long after the last flight landed is a stale one. */
export const FLIGHT_FLAG_GRACE_MS = 1000;
/** The longest a screen waits between raising a flag and starting its flight: a scanned product's page. */
export const LONGEST_WAIT_BEFORE_FLIGHT_MS = SHOW_DELAY_MS + SCANNED_ADD_DELAY_MS + FLIGHT_START_DELAY_MS;

/**
 * Watches the flags while no flight is drawn: a flag raised before a flight is lowered a second
 * after that flight landed; one that no flight followed, once the longest wait before a flight
 * and that second have passed.
 */
export function useFlightFlagsGuard(): void {
  const dispatch = useAppDispatch();
  const flags = useAppSelector(raisedFlightFlags);
  const inAir = useAppSelector((s) => s.flyingImage.isPlayAnimation);
  const lastFlight = useAppSelector((s) => s.flyingImage.lastFlightId);
  const marks = useRef({ flags, raisedAt: Date.now(), raisedBeforeFlight: lastFlight, landedAt: 0, inAir, lastFlight });

  const m = marks.current;
  if (m.flags !== flags) {
    // only a flag newly raised starts a new wait; one lowered does not
    const before = new Set(m.flags.split(SEPARATOR));
    if (flags.split(SEPARATOR).some((f) => f && !before.has(f))) {
      m.raisedAt = Date.now();
      // the last flight seen before this drawing: one started along with the flag counts as its
      m.raisedBeforeFlight = m.lastFlight;
    }
    m.flags = flags;
  }
  if (m.inAir && !inAir) m.landedAt = Date.now();
  m.inAir = inAir;
  m.lastFlight = lastFlight;

  useEffect(() => {
    if (!flags || inAir) return;
    const { raisedAt, raisedBeforeFlight, landedAt } = marks.current;
    // a flight started since the flag went up: the flag was its, and it has landed
    const due = lastFlight > raisedBeforeFlight ? landedAt + FLIGHT_FLAG_GRACE_MS : raisedAt + LONGEST_WAIT_BEFORE_FLIGHT_MS + FLIGHT_FLAG_GRACE_MS;
    const timer = setTimeout(() => clearFlightFlags(dispatch, false), Math.max(0, due - Date.now()));
    return () => clearTimeout(timer);
  }, [flags, inAir, lastFlight, dispatch]);
}
