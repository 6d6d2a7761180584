// The constructor's choreography in one place: how long the open and close phases last, when
// moves and fades run inside them, and the CSS transitions each kind of picture takes.

/** An opening or closing phase: a 0.4 s wait, a 0.4 s move, a 0.4 s fade of the other options. */
export const PHASE_MS = 1200;
export const STEP_S = 0.4;
/** Moves wait for the fade-out of the other options first. */
export const MOVE_DELAY_S = 0.4;
/** The other options fade in once the active one has moved. */
export const FADE_IN_DELAY_S = 0.8;
/** The scroll padding of a strip follows the new box this long after opening or closing. */
export const SCROLL_PADDING_AFTER_OPEN_MS = 600;
export const SCROLL_PADDING_AFTER_CLOSE_MS = 200;
/** The instant part's cross-fade. */
export const CROSS_FADE_S = 0.1;
/** The swap button of a chosen box fades out this fast. */
export const SWAP_HIDE_S = 0.2;
/** The options part shows "chosen" on its swap buttons this long after a choice. */
export const CHOSEN_FLAG_DELAY_MS = 200;
/** Backgrounds with fading on toggle. */
export const BACKGROUND_FADE_OUT = { duration: 0.5, delay: 0.15 };
export const BACKGROUND_FADE_IN = { duration: 0.4, delay: 0.4 };

export interface Phase {
  isOpening: boolean;
  isClosing: boolean;
}

const BOX = ['left', 'bottom', 'width', 'height'];

function list(properties: string[], duration: number, easing: string, delay = 0): string {
  return properties.map((p) => `${p} ${duration}s ${easing}${delay ? ` ${delay}s` : ''}`).join(', ');
}

/** How a part's box moves: 0.4 s, after 0.4 s inside a phase. */
export function moveTransition(phase: Phase, easing = 'ease-out', properties: string[] = BOX): string {
  const inPhase = phase.isOpening || phase.isClosing;
  return list(properties, STEP_S, easing, inPhase ? MOVE_DELAY_S : 0);
}

/**
 * How the options other than the active one fade: in after the move when opening, out at once
 * when closing, and 0.4 s at once otherwise.
 */
export function othersFadeTransition(phase: Phase): string {
  if (phase.isOpening) return list(['opacity'], STEP_S, 'linear', FADE_IN_DELAY_S);
  return list(['opacity'], STEP_S, 'linear');
}

/** A box that moves and whose visibility follows the phase. */
export function boxTransition(phase: Phase, easing = 'ease-out'): string {
  return `${moveTransition(phase, easing)}, ${othersFadeTransition(phase)}`;
}

/** Whether the open parts sway now. */
export function isSwaying(isOpen: boolean, isShaking: boolean, phase: Phase): boolean {
  return isOpen && isShaking && !phase.isOpening && !phase.isClosing;
}
