// Sound-pack sync: brings the folder "sound" of the user-data folder in step with the sound server.
// Placeholder until the sound pack lands.
import type { AppLogger } from '../../common/log';

export interface SoundPackSyncOptions {
  /** common.soundPack.baseUrl */
  baseUrl: string;
  /** the folder "sound" of userDataPath */
  folder: string;
  log: AppLogger;
}

/** One sync run. Rejects with the error on failure (the caller logs "[audio pack] ошибка"). */
export async function syncSoundPack(options: SoundPackSyncOptions): Promise<void> {
  options.log.warn('[audio pack] синхронизация звуков пока недоступна');
}
