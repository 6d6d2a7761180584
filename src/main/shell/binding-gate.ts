// Who may speak for the page: only the kiosk page's main frame, in the kiosk's origin. Every other
// caller is refused; each foreign origin is written to the log once, so a probe leaves a trace
// without a flood of lines.
import type { AppLogger } from '../../common/log';

export interface BindingCaller {
  /** The caller is the kiosk page's main frame. */
  isKioskFrame: boolean;
  /** The caller frame's address. */
  url: string;
}

export function originOf(url: string): string {
  try {
    const origin = new URL(url).origin;
    return origin === 'null' ? url.split(/[?#]/)[0].slice(0, 200) : origin;
  } catch {
    return String(url).slice(0, 200) || '(без адреса)';
  }
}

export function createBindingGate(kioskOrigin: string, log: AppLogger): (caller: BindingCaller) => boolean {
  const reported = new Set<string>();
  return (caller) => {
    const origin = originOf(caller.url);
    if (caller.isKioskFrame && origin === kioskOrigin) return true;
    const key = `${caller.isKioskFrame ? 'main' : 'frame'} ${origin}`;
    if (!reported.has(key)) {
      reported.add(key);
      log.warn(`[bridge] вызов отклонён: ${caller.isKioskFrame ? 'страница' : 'чужой фрейм'} ${origin}; дальнейшие отказы этому источнику не записываются`);
    }
    return false;
  };
}
