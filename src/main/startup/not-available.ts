// Page requests whose host side is not part of this build yet. They are registered at their place
// with their channel, and say so in the log instead of answering with made-up data.
import type { AppLogger } from '@zarnex/common';

export function notAvailable(log: AppLogger, tag: string, feature: string): void {
  log.warn(`${tag} ${feature}: пока недоступно`);
}

/** One warning per feature, so a busy page does not flood the log. */
export function warnOnce(log: AppLogger): (tag: string, feature: string) => void {
  const seen = new Set<string>();
  return (tag, feature) => {
    const key = `${tag} ${feature}`;
    if (seen.has(key)) return;
    seen.add(key);
    notAvailable(log, tag, feature);
  };
}
