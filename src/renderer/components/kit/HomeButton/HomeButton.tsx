/*
 * Draws the house button and, on touch end, hands the current address to `endCurrentFlow`, which
 * picks the steps to run before going to `/start`. If no `HomeFlowContext` is provided, nothing is
 * reset: the button reports that and only navigates.
 */
import { useContext } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { useLatest } from '../../../hooks';
import { kitPictures } from '../assets';
import { KitReportContext } from '../kitReport';
import { RhombusButton } from '../RhombusButton/RhombusButton';
import { endCurrentFlow, HomeFlowContext } from './homeFlow';
import './HomeButton.scss';

/**
 * Kept at module level so that the report is made once, however many home buttons are mounted or
 * pressed.
 */
let reportedMissing = false;

/** Ends the current flow and returns to /start, 100 ms after the finger lifts. */
export function HomeButton() {
  const location = useLocation();
  const navigate = useNavigate();
  const actions = useContext(HomeFlowContext);
  const report = useContext(KitReportContext);
  // Read through `path.current` when the handler runs, so a handler created by an earlier render
  // still sees the latest address.
  const path = useLatest(location.pathname);

  const onTouchEnd = () => {
    if (!actions) {
      if (!reportedMissing) {
        reportedMissing = true;
        report('[home button] нет HomeFlowContext: сеанс не сброшен');
      }
      navigate('/start');
      return;
    }
    endCurrentFlow(path.current, actions, (to) => navigate(to), report);
  };

  return (
    <RhombusButton className="home-button" onTouchEnd={onTouchEnd}>
      <img className="home-button__house" src={kitPictures.home} alt="Домой" draggable={false} />
    </RhombusButton>
  );
}

