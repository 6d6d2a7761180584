// The start page's way to the arrivals board.
import { useNavigate } from 'react-router';
import { PRESS_DELAY_MS } from '../../kit/ActionButton/ActionButton';
import { usePressTimers } from '../../kit/usePressTimers';
import { AirportLogo } from './AirportLogo';
import './ArrivalsButton.scss';

/**
 * A tap does not navigate at once: the route change waits PRESS_DELAY_MS so that the pressed look
 * can be seen. Each tap schedules its own navigation, and the timers still pending are dropped
 * when the button unmounts, so leaving the page early cancels the move.
 */
export function ArrivalsButton() {
  const navigate = useNavigate();
  const { isPending, schedule } = usePressTimers();
  return (
    <button
      type="button"
      className={isPending ? 'arrivals-button arrivals-button_pressed' : 'arrivals-button'}
      data-testid="arrivals-button"
      onClick={() => schedule(PRESS_DELAY_MS, () => navigate('/arv'))}
    >
      <svg className="arrivals-button__backdrop" viewBox="0 0 142 142" aria-hidden="true">
        <rect x="26" y="26" width="90" height="90" rx="18" transform="rotate(45 71 71)" />
      </svg>
      <AirportLogo className="arrivals-button__logo" />
      <span className="arrivals-button__text">Расписание прилетов</span>
    </button>
  );
}

