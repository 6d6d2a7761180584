// A flight's status; a time of day in it (hours 01 to 23) is taken out and shown after the rest,
// highlighted. The status is the service's text and is drawn as text only.

// two digits of an hour from 01 to 23, any one character, two digits of minutes
const TIME_IN_STATUS = /(0[1-9]|1\d|2[0-3])[\s\S][0-5]\d/;

/** The status split into its rest and its highlighted time (null when it has none). */
export function splitStatus(status: string): { rest: string; time: string | null } {
  const match = TIME_IN_STATUS.exec(status);
  if (!match) return { rest: status, time: null };
  const time = match[0];
  return { rest: status.replace(time, () => ''), time };
}

export function FlightStatusCell({ status }: { status?: string | null }) {
  if (typeof status !== 'string' || status === '') return <div className="flight-row__cell flight-row__status" />;
  const { rest, time } = splitStatus(status);
  return (
    <div className="flight-row__cell flight-row__status">
      <span className="flight-row__status-text">{rest}</span>
      {time !== null && <span className="flight-row__highlight flight-row__status-time">{time}</span>}
    </div>
  );
}

