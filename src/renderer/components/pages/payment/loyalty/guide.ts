// The guide's lines of the loyalty screens: one named set, then back to its idle loop.
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../../shared/guideCall';

const safely = (action: () => void): void => guideCall('loyalty', action);

export function playGuideSet(set: string): void {
  safely(() => playScript([{ set }], 0, () => safely(() => playIdle())));
}
