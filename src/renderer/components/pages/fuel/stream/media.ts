// The camera's stand-in files in the user-data folder, which the page server serves to the page.
import { USER_DATA_ROUTE } from '../../../../store/catalog/pictures';

export const STREAM_VIDEO_FILE = 'tmp-azs-video.mp4';
export const STREAM_PICTURE_FILE = 'tmp-azs-img.png';
const PROBE_TIMEOUT_MS = 3000;

export function mediaAddress(file: string): string {
  return USER_DATA_ROUTE + encodeURIComponent(file);
}

/** Whether the file is there: a HEAD request to the page server, given up after 3 s. */
export async function mediaExists(file: string): Promise<boolean> {
  try {
    const answer = await fetch(mediaAddress(file), { method: 'HEAD', cache: 'no-store', signal: AbortSignal.timeout(PROBE_TIMEOUT_MS) });
    return answer.ok;
  } catch {
    return false;
  }
}
