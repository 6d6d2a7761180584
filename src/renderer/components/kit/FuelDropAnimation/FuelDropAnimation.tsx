import { kitPictures } from '../assets';
import { cn } from '../classNames';
import './FuelDropAnimation.scss';

export interface FuelDropAnimationProps {
  isActive?: boolean;
  className?: string;
}

/** A swaying canister with a drop falling from it; the active look when fuel is in play. */
export function FuelDropAnimation({ isActive = false, className }: FuelDropAnimationProps) {
  return (
    <div className={cn('fuel-drop-animation', isActive && 'fuel-drop-animation_active', className)}>
      <img
        className="fuel-drop-animation__canister"
        src={isActive ? kitPictures.canisterActive : kitPictures.canister}
        alt=""
        draggable={false}
      />
      <img className="fuel-drop-animation__drop" src={kitPictures.drop} alt="" draggable={false} />
    </div>
  );
}

