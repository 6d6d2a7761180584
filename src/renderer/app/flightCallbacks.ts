// What the main layout does half way through a flying picture and at its end. The reactions are
// chosen by the path on which the flight started; the page may have changed by then.
import type { AppDispatch, RootState } from '../store';
import { setIsShoppingBlocked, setIsSomeBreakableAnimationPlaying } from '../store/appSlice';
import { setIsProductSliderAnimationInProgress, setOpenedByCatalogProductId } from '../store/productsSlice';
import { removeFirstFromAddAllCardsQueue, removeResultToDisplay, setFlyingCardUuid, setIsFlyingFromResultCard } from '../store/searchSlice';
import { setIsCardsContainerDisappear } from '../store/specialOfferSlice';
import type { LightingScene } from '@zarnex/common';

/** After the page has left a product page, the slider flag stays this much longer. */
export const SLIDER_FLAG_CLEAR_DELAY_MS = 150;

export interface FlightContext {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** a path, or -1 for one step back */
  navigate: (to: string | -1) => void;
  /** the route state of the page where the flight started */
  routeState: unknown;
  requestLightingScene: (scene: LightingScene) => void;
}

export interface FlightCallbacks {
  halfWayCallback: () => void;
  finishCallback: () => void;
}

const flag = (state: unknown, name: string) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[name] === true;

function openTappedCard(ctx: FlightContext, base: string) {
  const id = ctx.getState().products.openedByCatalogProductId;
  if (id) ctx.navigate(`${base}/${encodeURIComponent(id)}`);
}

function endCardFlight(ctx: FlightContext) {
  ctx.dispatch(setIsSomeBreakableAnimationPlaying(false));
  ctx.dispatch(setOpenedByCatalogProductId(null));
}

function clearSliderFlagSoon(ctx: FlightContext) {
  setTimeout(() => ctx.dispatch(setIsProductSliderAnimationInProgress(false)), SLIDER_FLAG_CLEAR_DELAY_MS);
}

const nothing = () => {};

/** The first matching row of the layout's table for the flight's starting path. */
export function flightCallbacks(path: string, ctx: FlightContext): FlightCallbacks {
  if (path === '/cafe/catalog') {
    return { halfWayCallback: () => openTappedCard(ctx, '/cafe/catalog'), finishCallback: () => endCardFlight(ctx) };
  }
  if (path === '/shop/catalog') {
    return { halfWayCallback: () => openTappedCard(ctx, '/shop/catalog'), finishCallback: () => endCardFlight(ctx) };
  }
  if (path.includes('/cafe/catalog/')) {
    return {
      halfWayCallback: () => {
        ctx.navigate(flag(ctx.routeState, 'isFromSpecialOffer') ? '/cafe/catalog' : -1);
        clearSliderFlagSoon(ctx);
      },
      finishCallback: () => ctx.dispatch(setIsSomeBreakableAnimationPlaying(false)),
    };
  }
  if (path.includes('/shop/catalog/')) {
    return {
      halfWayCallback: () => {
        ctx.navigate('/shop');
        clearSliderFlagSoon(ctx);
      },
      // the shop's product flow ends here: scans and adds are welcome again
      finishCallback: () => {
        ctx.dispatch(setIsShoppingBlocked(false));
        ctx.dispatch(setIsSomeBreakableAnimationPlaying(false));
        ctx.requestLightingScene('idle');
      },
    };
  }
  if (path.includes('/search/result')) {
    return {
      halfWayCallback: () => {
        ctx.dispatch(setIsFlyingFromResultCard(false));
        const uuid = ctx.getState().search.flyingCardUuid;
        if (uuid) {
          ctx.dispatch(removeResultToDisplay(uuid));
          ctx.dispatch(setFlyingCardUuid(null));
        }
      },
      finishCallback: () => {
        if (ctx.getState().search.isAddAllPlaying) ctx.dispatch(removeFirstFromAddAllCardsQueue());
      },
    };
  }
  if (path.includes('/finish')) {
    return {
      halfWayCallback: () => {
        if (ctx.getState().specialOffer.isFlyForwardInProgress) ctx.dispatch(setIsCardsContainerDisappear(false));
      },
      finishCallback: nothing,
    };
  }
  return { halfWayCallback: nothing, finishCallback: nothing };
}
