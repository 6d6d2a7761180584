// The fuel line's content: the fuel's name as a brand over its class, the volume, the dispenser's
// badge and a line of text saying the same.
import { badgeOf, useColumnState } from '../../../session';
import { cn } from '../../kit/classNames';
import { ColumnBadge } from '../../kit/ColumnBadge/ColumnBadge';
import { fuelNameParts } from '../fuel/column-page/columnRules';

/**
 * Only the dispenser id comes in as a prop. The fuel, the volume and the number shown are taken
 * from the column state on each render.
 */
export function CartFuelInfo({ fpId }: { fpId: number | string }) {
  const column = useColumnState(fpId);
  const { fuelType, fuelVolume, fuelVolumeWithLiters, currentColumnNumber } = column;
  // Without a fuel type the name becomes an empty string, so fuelNameParts below is given a string
  // in either case.
  const displayName = fuelType?.displayName ?? '';
  // For "АИ-95 к5" the brand is "АИ-95" and the class is shown as "К5", upper-cased in the markup.
  // The title further down uses the unsplit displayName, so there the class keeps its own case.
  const { name, kind } = fuelNameParts(displayName);
  return (
    <div className="cart-fuel-info">
      <div className="cart-fuel-info__fuel">
        <span className="cart-fuel-info__fuel-name">{name}</span>
        <span className="cart-fuel-info__fuel-kind">{kind.toUpperCase()}</span>
      </div>
      <div className="cart-fuel-info__volume">
        <span className={cn('cart-fuel-info__volume-value', fuelVolume >= 100 && 'cart-fuel-info__volume-value_small')}>{fuelVolume}</span>
        <span className="cart-fuel-info__volume-unit">л</span>
      </div>
      <ColumnBadge id={fpId} {...badgeOf(column)} className="cart-fuel-info__badge" />
      <div className="cart-fuel-info__text">
        <p className="cart-fuel-info__title">{`${displayName} топливо, ${fuelVolumeWithLiters}`}</p>
        <p className="cart-fuel-info__column">{`${currentColumnNumber ?? ''}-я колонка`}</p>
      </div>
    </div>
  );
}
