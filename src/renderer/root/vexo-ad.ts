// The ad player's start and the stand-by screen's mute switch.
import { FILE_ROUTE } from '@zarnex/common';
import { vxaInitRender, VIDEO_CLASS } from '@zarnex/vexo-ad/page';
import { appLog } from '../app-log';
import { host, startupEnv } from '../platform';
import { pageMonitoring, type PageMonitoring } from './monitoring';

/** How long the page waits for the page server to say whether a file exists. */
export const FILE_CHECK_TIMEOUT_MS = 5000;

/**
 * The page server's address of a local file named by a "file://" address or an absolute path; the
 * empty text for anything else (the page loads nothing from elsewhere for the ads).
 */
export function adMediaUrl(filePath: string): string {
  const plain = filePath.replace(/^file:\/\//, '').replace(/\\/g, '/');
  const absolute = plain.startsWith('/') ? plain.slice(1) : /^[A-Za-z]:\//.test(plain) ? plain : null;
  if (absolute === null) return '';
  const segments = absolute.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return '';
  return FILE_ROUTE + segments.map(encodeURIComponent).join('/');
}

/** Whether the page server has the file: it answers only for files the page may show. */
export async function adFileExists(filePath: string, fetcher: typeof fetch = fetch): Promise<boolean> {
  const url = adMediaUrl(filePath);
  if (!url) return false;
  try {
    const answer = await fetcher(url, { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(FILE_CHECK_TIMEOUT_MS) });
    return answer.ok;
  } catch {
    return false;
  }
}

/** The page side of the ad player over the host link; true when it was started. */
export function startAdPlayer(): boolean {
  if (!host.available()) {
    appLog.warn('[vexoAd] нет связи с хостом: рекламный плеер не запущен');
    return false;
  }
  vxaInitRender({ link: host, mediaUrl: adMediaUrl, fileExists: (p) => adFileExists(p), installPath: startupEnv().VEXOAD_INSTALL_PATH }).catch((err) =>
    appLog.error('[vexoAd] запуск рекламного плеера:', err),
  );
  return true;
}

/** Its construction starts the ad player's page side; it holds nothing. */
export class AdStarter {
  constructor(monitoring: Pick<PageMonitoring, 'status'> = pageMonitoring, start: () => boolean = startAdPlayer) {
    monitoring.status('vexo-ad', start() ? 'works' : 'does-not-work');
  }
}

export const AD_VIDEO_CLASS = VIDEO_CLASS;

/**
 * true mutes the ad player, false unmutes it. Muting silences every ad video; unmuting is left to
 * the player, which lets only the item on screen be heard, at its own volume: the items beneath it
 * play on and must stay silent.
 */
export function setAdsMuted(muted: boolean, doc: Document = document): void {
  doc.dispatchEvent(new Event(muted ? 'vexoad_mute' : 'vexoad_unmute'));
  if (!muted) return;
  for (const element of Array.from(doc.getElementsByClassName(AD_VIDEO_CLASS))) {
    if (!(element instanceof HTMLMediaElement)) continue;
    element.muted = true;
    element.volume = 0;
  }
}
