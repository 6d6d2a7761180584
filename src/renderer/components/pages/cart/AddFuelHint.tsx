import { useNavigate } from 'react-router';
import { FuelDropAnimation, RhombusButton } from '../../kit';

/** The prompt to add fuel, in place of the fuel line while no dispenser is added. */
export function AddFuelHint() {
  const navigate = useNavigate();
  return (
    <div className="add-fuel-hint" data-testid="add-fuel-hint">
      <RhombusButton className="add-fuel-hint__button" onTouchEnd={() => navigate('/fuel')}>
        <FuelDropAnimation isActive />
      </RhombusButton>
      <p className="add-fuel-hint__text">{'Не забудьте добавить топливо'.toUpperCase()}</p>
    </div>
  );
}
