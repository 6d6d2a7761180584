// Page requests whose host side is not part of this build yet. They are registered at their place
// with their channel, and say so in the log instead of answering with made-up data.
import { PageToHost, type HostBridge } from '@zarnex/common';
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

export function registerRecognitionHandlers(bridge: HostBridge, warn: (tag: string, feature: string) => void): void {
  bridge.on(PageToHost.recognitionStart, () => warn('[search]', 'распознавание речи'));
  bridge.on(PageToHost.recognitionStop, () => warn('[search]', 'распознавание речи'));
}

export function registerSearchHandlers(bridge: HostBridge, warn: (tag: string, feature: string) => void): void {
  bridge.on(PageToHost.searchData, () => warn('[search]', 'данные поиска'));
  // no matcher yet: the text gets no answer rather than an invented one
  bridge.on(PageToHost.searchText, () => warn('[search]', 'поиск по тексту'));
}
