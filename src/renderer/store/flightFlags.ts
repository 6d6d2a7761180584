// The flags that screens raise around a flying picture: they lock the layout's touches, hold the
// cart widget's new card back and stop the code reader. Each flight's callbacks clear its own;
// the session reset and the layout's guard (app/flightFlags.ts) clear them all.
import type { AppDispatch, RootState } from './index';
import { setIsSomeBreakableAnimationPlaying } from './appSlice';
import { setIsPlayAnimation } from './flyingImageSlice';
import { setIsProductSliderAnimationInProgress, setOpenedByCatalogProductId } from './productsSlice';
import { setFlyingCardUuid, setIsFlyingFromResultCard } from './searchSlice';

export const FLIGHT_FLAG_SEPARATOR = '\n';

/** The flight flags as one text, empty when none is set. */
export function raisedFlightFlags(s: RootState): string {
  const raised = [
    s.app.isSomeBreakableAnimationPlaying && 'breakable',
    s.products.isProductSliderAnimationInProgress && 'slider',
    s.products.openedByCatalogProductId !== null && `card:${s.products.openedByCatalogProductId}`,
    s.search.isFlyingFromResultCard && 'result-card',
    s.search.flyingCardUuid !== null && `uuid:${s.search.flyingCardUuid}`,
  ];
  return raised.filter(Boolean).join(FLIGHT_FLAG_SEPARATOR);
}

/** Lowers every flag raised for a flight; with `withFlights` the flights drawn go too. */
export function clearFlightFlags(dispatch: AppDispatch, withFlights: boolean): void {
  if (withFlights) dispatch(setIsPlayAnimation(false));
  dispatch(setIsSomeBreakableAnimationPlaying(false));
  dispatch(setIsProductSliderAnimationInProgress(false));
  dispatch(setOpenedByCatalogProductId(null));
  dispatch(setIsFlyingFromResultCard(false));
  dispatch(setFlyingCardUuid(null));
}
