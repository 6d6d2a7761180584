// The log of the page's relayed sockets. A peer that is down is tried again and again (the
// station link every second or so): the outage is told once, at its first failure, and its end
// once, with the number of failed attempts, instead of two lines per attempt.
import type { AppLogger } from '@zarnex/common';

export interface SocketOutageLog {
  opened(target: string): void;
  /** the socket's error event */
  failed(target: string, message: string): void;
  closed(target: string, code: number, reason: string, wasOpen: boolean): void;
}

/** addresses followed at once; the page names them, so they are capped and cut */
const MAX_TARGETS = 32;
const MAX_TARGET_CHARS = 200;

export function createSocketOutageLog(log?: AppLogger): SocketOutageLog {
  const down = new Map<string, { failedAttempts: number }>();
  const key = (target: string) => target.slice(0, MAX_TARGET_CHARS);
  const markDown = (target: string) => {
    if (down.size >= MAX_TARGETS) down.delete(down.keys().next().value as string);
    down.set(target, { failedAttempts: 0 });
  };
  return {
    opened(target) {
      const t = key(target);
      const outage = down.get(t);
      if (!outage) return;
      down.delete(t);
      log?.info(`[platform] соединение страницы ${t} восстановлено, неудачных попыток: ${outage.failedAttempts}`);
    },
    failed(target, message) {
      const t = key(target);
      if (down.has(t)) return;
      markDown(t);
      log?.warn(`[platform] соединение страницы ${t}: ${String(message).slice(0, MAX_TARGET_CHARS)}`);
    },
    closed(target, code, reason, wasOpen) {
      const t = key(target);
      const normal = code === 1000 || code === 1005;
      if (wasOpen) {
        if (normal) return;
        markDown(t);
        log?.info(`[platform] соединение страницы ${t} закрыто: код ${code}${reason ? `, ${reason.slice(0, MAX_TARGET_CHARS)}` : ''}`);
        return;
      }
      // an attempt that never opened
      if (!down.has(t)) {
        markDown(t);
        if (!normal) log?.info(`[platform] соединение страницы ${t} закрыто: код ${code}${reason ? `, ${reason.slice(0, MAX_TARGET_CHARS)}` : ''}`);
      }
      const outage = down.get(t);
      if (outage) outage.failedAttempts += 1;
    },
  };
}
