// Keeps the screen awake once the host asks, taking the lock again when the page comes back into view.
import type { PageLog } from './log';

export interface WakeLockLike {
  request(type: 'screen'): Promise<{ released?: boolean; addEventListener?(type: 'release', fn: () => void): void }>;
}

export function createKeepAwake(deps: { doc: Document; win: Window | null; log: PageLog; wakeLock?: WakeLockLike | null }): {
  /** the host asked: hold the lock from now on */
  want(): void;
  onVisible(): void;
} {
  const { doc, win, log } = deps;
  let wakeLock: Awaited<ReturnType<WakeLockLike['request']>> | null = null;
  let wantAwake = false;
  const holdAwake = async () => {
    const api = deps.wakeLock === undefined ? (win?.navigator as Navigator & { wakeLock?: WakeLockLike })?.wakeLock : deps.wakeLock;
    if (!api) {
      log.warn('keep awake: no screen wake lock in this browser');
      return;
    }
    if (wakeLock && !wakeLock.released) return;
    try {
      wakeLock = await api.request('screen');
      wakeLock.addEventListener?.('release', () => (wakeLock = null));
      log.info('keep awake: screen wake lock held');
    } catch (err) {
      log.warn('keep awake: screen wake lock refused', String(err));
    }
  };
  return {
    want() {
      wantAwake = true;
      void holdAwake();
    },
    onVisible() {
      // the browser drops the lock while the page is hidden
      if (wantAwake && doc.visibilityState === 'visible') void holdAwake();
    },
  };
}
