// The guide as the search screens call it: a guide fault is logged, never thrown into a screen.
import { playIdle, playScript } from '@zarnex/guide';
import { appLog } from '../../../app-log';

export function guideScript(set: string, done: () => void): void {
  try {
    playScript([{ set }], 0, done);
  } catch (error) {
    appLog.error('[search] guide:', error);
  }
}

export function guideIdle(): void {
  try {
    playIdle();
  } catch (error) {
    appLog.error('[search] guide:', error);
  }
}
