// The operator-call button of the start page.
import { useNavigate } from 'react-router';
import { PRESS_DELAY_MS } from '../../kit/ActionButton/ActionButton';
import { usePressTimers } from '../../kit/usePressTimers';
import { SupportPicture } from './pictures';
import './VexophoneButton.scss';

/**
 * The click does not change the route itself: it hands the navigation to schedule with
 * PRESS_DELAY_MS. isPending comes from the same hook and picks the pressed class, so the button's
 * look and its delay share one source.
 */
export function VexophoneButton() {
  const navigate = useNavigate();
  const { isPending, schedule } = usePressTimers();
  return (
    <button
      type="button"
      className={isPending ? 'vexophone-button vexophone-button_pressed' : 'vexophone-button'}
      data-testid="vexophone-button"
      onClick={() => schedule(PRESS_DELAY_MS, () => navigate('/vexophone/calling'))}
    >
      <span className="vexophone-button__circle">
        <SupportPicture className="vexophone-button__picture" />
      </span>
      <span className="vexophone-button__text">поддержка</span>
    </button>
  );
}

