/*
 * A tap gives the button its pressed look and, after PRESS_DELAY_MS, launches the outside program
 * with the parameters read at that moment, not at the tap.
 */
import { usePressTimers } from '../../kit/usePressTimers';
import { PRESS_DELAY_MS } from '../../kit/ActionButton/ActionButton';
import { usePageParamsReader } from '../shared/pageSettings';
import { FuelCardPicture } from './FuelCardPicture';
import { launchFuelCardApp } from './launchFuelCardApp';
import './FuelCardButton.scss';

/** Opens the outside fuel-card program; a second tap starts a second one. */
export function FuelCardButton() {
  const { isPending, schedule } = usePressTimers();
  const readParams = usePageParamsReader();
  // The promise is dropped with void: the button does not wait for the program to close.
  const onClick = () => schedule(PRESS_DELAY_MS, () => void launchFuelCardApp(readParams()));
  return (
    <button type="button" className={isPending ? 'velt-button velt-button_pressed' : 'velt-button'} data-testid="fuel-card-button" onClick={onClick}>
      <FuelCardPicture />
      <span className="velt-button__text">Оформить топливную карту</span>
    </button>
  );
}

