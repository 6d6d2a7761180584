// One arriving flight: times, origin, airline with its code-shares, baggage belt and status.
import { airlineLogoUrl } from '../../../arv/logos';
import type { FlightEntry } from '../../../store/arvSlice';
import { FlightStatusCell } from './FlightStatusCell';

/**
 * Draws the scheduled time, and under it the new one if there is an estimate. With schedule 14:35,
 * estimate 15:05 and actual time 15:02, the row crosses out 14:35 and highlights 15:02, but the
 * day beside it is dayFixed, the day of the estimate.
 */
export function FlightRow({ flight }: { flight: FlightEntry }) {
  // The estimate alone decides this; an actual time without an estimate does not cross out the
  // schedule.
  const changed = typeof flight.arrivalTimeFixed === 'string' && flight.arrivalTimeFixed !== '';
  // An empty list counts as no code-share, so the lookup of the last element below always has one
  // to find.
  const shares = flight.newFlightInfo && flight.newFlightInfo.length > 0 ? flight.newFlightInfo : null;
  // With several code-shares only the last one is shown, and it supplies both the number and the
  // logo.
  const lastShare = shares ? shares[shares.length - 1] : null;
  // A single space and undefined both mean no belt and leave the cell empty; belt 3 becomes "№ 3".
  const belt = flight.baggageBeltId === ' ' || flight.baggageBeltId === undefined ? '' : `№ ${String(flight.baggageBeltId)}`;
  return (
    <div className="flight-row" data-testid="flight-row">
      <div className="flight-row__cell flight-row__times">
        <div className={changed ? 'flight-row__time flight-row__time_crossed' : 'flight-row__time'}>
          <span className="flight-row__clock">{flight.arrivalTime}</span>
          <span className="flight-row__day">{flight.day}</span>
        </div>
        {changed && (
          <div className="flight-row__time flight-row__time_new">
            <span className="flight-row__clock flight-row__highlight">{flight.arrivalTimeFact ?? flight.arrivalTimeFixed}</span>
            <span className="flight-row__day">{flight.dayFixed}</span>
          </div>
        )}
      </div>
      <div className="flight-row__cell flight-row__city">{flight.cityA}</div>
      <div className="flight-row__cell flight-row__airline">
        <img className="flight-row__logo" src={airlineLogoUrl(lastShare ? lastShare.livery : flight.livery)} alt="Логотип авиакомпании" draggable={false} />
        <div className="flight-row__numbers">
          {lastShare ? (
            <>
              <span className="flight-row__number flight-row__highlight">{lastShare.number}</span>
              <span className="flight-row__number flight-row__number_crossed">{flight.flight}</span>
            </>
          ) : (
            <span className="flight-row__number">{flight.flight}</span>
          )}
        </div>
      </div>
      <div className="flight-row__cell flight-row__belt">{belt}</div>
      <FlightStatusCell status={flight.status} />
    </div>
  );
}

