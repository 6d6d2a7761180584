// The guide's lines of the loyalty screens: one named set, then back to its idle loop.
import { playIdle, playScript } from '@zarnex/guide';
import { appLog } from '../../../../app-log';

function safely(action: () => void): void {
  try {
    action();
  } catch (error) {
    appLog.error('[loyalty] guide:', error);
  }
}

export function playGuideSet(set: string): void {
  safely(() => playScript([{ set }], 0, () => safely(() => playIdle())));
}
