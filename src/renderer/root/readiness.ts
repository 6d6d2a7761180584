// The rule that ends the loading screen: the configuration and the guide clips are both ready,
// in whichever order they come; the end happens once.
import type { AppLogger } from '@zarnex/common';
import { CONFIG_LOADED, GUIDES_DOWNLOADED, LOAD_START } from './pageEvents';

export type ReadinessFlags = { 'config-loaded': boolean; 'guides-downloaded': boolean };

export interface ReadinessDeps {
  doc: Document;
  log: AppLogger;
  statusLoading: (text: string) => void;
  /** Both flags are set (and the document is parsed). */
  onReady: () => void;
  /** The first "config-loaded" and the first "load-start" have both come. */
  onConfigAndLoadStart?: () => void;
}

export function watchReadiness(deps: ReadinessDeps): () => void {
  const { doc } = deps;
  const flags: ReadinessFlags = { 'config-loaded': false, 'guides-downloaded': false };
  let ended = false;
  let sawConfig = false;
  let sawLoadStart = false;
  let waiterDone = false;

  const end = () => {
    if (ended) return;
    ended = true;
    deps.onReady();
  };

  const waiter = () => {
    if (waiterDone || !sawConfig || !sawLoadStart) return;
    waiterDone = true;
    deps.onConfigAndLoadStart?.();
  };

  const onFlag = (event: Event) => {
    const name = event.type as keyof ReadinessFlags;
    flags[name] = true;
    deps.log.info(`[loader] ${name}`, { ...flags });
    deps.statusLoading(name);
    if (name === CONFIG_LOADED && !sawConfig) {
      sawConfig = true;
      waiter();
    }
    if (ended || !flags[CONFIG_LOADED] || !flags[GUIDES_DOWNLOADED]) return;
    if (doc.readyState === 'loading') doc.addEventListener('DOMContentLoaded', end, { once: true });
    else end();
  };

  const onLoadStart = () => {
    if (sawLoadStart) return;
    sawLoadStart = true;
    deps.statusLoading(LOAD_START);
    waiter();
  };

  doc.addEventListener(CONFIG_LOADED, onFlag);
  doc.addEventListener(GUIDES_DOWNLOADED, onFlag);
  doc.addEventListener(LOAD_START, onLoadStart);
  return () => {
    doc.removeEventListener(CONFIG_LOADED, onFlag);
    doc.removeEventListener(GUIDES_DOWNLOADED, onFlag);
    doc.removeEventListener(LOAD_START, onLoadStart);
    doc.removeEventListener('DOMContentLoaded', end);
  };
}
