// The payment pages' guide calls: a failing guide never breaks a payment screen.
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';

const safely = (action: () => void): void => guideCall('payment', action);

/** Plays the sets in order, then `after` (by default the idle loop). */
export function playGuide(sets: readonly string[], after: () => void = () => safely(() => playIdle())): void {
  safely(() => playScript(sets.map((set) => ({ set })), 0, after));
}

export function playGuideIdle(): void {
  safely(() => playIdle());
}
