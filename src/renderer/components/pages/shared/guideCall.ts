// The screens' calls to the guide: a guide fault is logged under the screen's tag, never thrown
// into a screen.
import { appLog } from '../../../app-log';

export function guideCall(tag: string, action: () => void): void {
  try {
    action();
  } catch (error) {
    appLog.error(`[${tag}] guide:`, error);
  }
}
