// Guide content check and sync, run on the page's guide check request.
// Placeholder until the guide sync lands: it never reports ready.
import type { AppLogger } from '../../common/log';

export interface GuideSyncDeps {
  /** the host's params (userDataPath, guideVideosPath, common.data_update.guide_url, ...) */
  params: Record<string, any>;
  log: AppLogger;
  /** whether the machine is online */
  isOnline: () => Promise<boolean>;
  /** a progress text for the page's loading screen */
  sendProgress: (text: string) => void;
  /** the folder of the shipped guide descriptions (data/guide, data/guide_configs live below it) */
  shippedDataDir: string;
}

export interface GuideSync {
  /** Resolves true when the guide clips are ready (the host then answers the page), false otherwise. Never rejects. */
  check(): Promise<boolean>;
}

export function createGuideSync(deps: GuideSyncDeps): GuideSync {
  return {
    async check() {
      deps.log.warn('[guide] синхронизация гида пока недоступна');
      return false;
    },
  };
}
