// The finish page's offer preview as a timeline: one offer after the other flies from its card
// into the preview, the constructor opens and closes, and the picture flies back. Every step
// is a change of the offer slice's flags; the flights themselves are drawn by whoever launches them.
import type { AppDispatch, RootState } from '../../store';
import {
  resetAnimationFlags,
  resetSpecialOfferFlags,
  setCurrentCard,
  setFlagsAfterSliderClose,
  setIsAnimationInProgress,
  setIsCardContentAppear,
  setIsCardsContainerDisappear,
  setIsSliderAppearBackwardHalfway,
  setIsSliderOpen,
  setIsSliderShown,
  setIsSliderVisible,
} from '../../store/specialOfferSlice';

export const PREVIEW_TIMES = {
  firstLaunchMs: 2500,
  launchDelayMs: 200,
  moveMs: 275,
  forwardFadeMs: 250,
  backwardFadeMs: 300,
  openMs: 1500,
  closeMs: 650,
  restMs: 1500,
} as const;

export type FlightDirection = 'forward' | 'backward';

export interface PreviewLoopDeps {
  dispatch: AppDispatch;
  getState: () => RootState;
  /** Whether the current card's picture is there to fly from (or back to). */
  hasCardPicture: (index: number) => boolean;
  /** Starts the flight of the current offer's picture, with its fades and move time. */
  launchFlight: (direction: FlightDirection, fadeMs: number, moveMs: number) => void;
  /** Stops a flight under way. */
  stopFlight: () => void;
}

export interface PreviewLoop {
  start(): void;
  stop(): void;
}

export function createPreviewLoop(deps: PreviewLoopDeps): PreviewLoop {
  const { dispatch, getState } = deps;
  const timers = new Set<ReturnType<typeof setTimeout>>();
  let running = false;
  const later = (ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.delete(timer);
      if (running) step();
    }, ms);
    timers.add(timer);
  };
  const T = PREVIEW_TIMES;

  // the flight's half way and end, counted from its start
  const fly = (direction: FlightDirection, fadeMs: number, halfWay: () => void, end: () => void) => {
    later(T.launchDelayMs, () => {
      deps.launchFlight(direction, fadeMs, T.moveMs);
      later(fadeMs + T.moveMs / 2, halfWay);
      later(fadeMs + T.moveMs, end);
    });
  };

  const forward = () => {
    const { currentCard } = getState().specialOffer;
    // an offer without a picture has nothing to fly: the next one is tried after the rest
    if (!deps.hasCardPicture(currentCard)) {
      dispatch(setCurrentCard(1));
      later(T.restMs, forward);
      return;
    }
    dispatch(setIsAnimationInProgress(true));
    dispatch(setIsCardContentAppear(false));
    fly(
      'forward',
      T.forwardFadeMs,
      () => {
        dispatch(setIsCardsContainerDisappear(true));
        dispatch(setIsSliderAppearBackwardHalfway(true));
        dispatch(setIsSliderShown(true));
      },
      () => {
        // the layout's own half-way reaction may have shown the cards again: they stay faded
        dispatch(setIsCardsContainerDisappear(true));
        dispatch(setIsSliderVisible(true));
        dispatch(setIsSliderOpen(true));
        later(T.openMs, () => {
          dispatch(setIsSliderOpen(false));
          later(T.closeMs, () => {
            dispatch(setFlagsAfterSliderClose());
            backward();
          });
        });
      },
    );
  };

  const backward = () => {
    fly(
      'backward',
      T.backwardFadeMs,
      () => dispatch(setIsCardContentAppear(true)),
      () => {
        dispatch(resetAnimationFlags());
        dispatch(setCurrentCard(1));
        later(T.restMs, forward);
      },
    );
  };

  return {
    start() {
      if (running) return;
      running = true;
      dispatch(resetSpecialOfferFlags());
      later(T.firstLaunchMs, forward);
    },
    stop() {
      if (!running) return;
      running = false;
      timers.forEach(clearTimeout);
      timers.clear();
      deps.stopFlight();
      dispatch(resetSpecialOfferFlags());
    },
  };
}
