// The guide's files: its JSON settings read with their faults reported, each clip looked for
// (and read into memory when the clips play from memory), and a clip's address on the page server.
import { errorText, joinPath } from '@zarnex/common';
import type { GuideFiles } from './player';
import type { GuideEntry, MotionEntry } from './types';

export interface GuideLibrary {
  files: () => GuideFiles;
  report: (text: string) => void;
  out: Pick<Console, 'error'>;
  /** whether the clips play from memory */
  blobMode: boolean;
}

export async function readGuideJson(lib: GuideLibrary, path: string, missingText: string): Promise<{ ok: true; value: unknown } | { ok: false }> {
  const files = lib.files();
  const st = await files.stat(path).catch(() => null);
  if (!st) {
    lib.report(`${missingText}${path}`);
    return { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(await files.readText(path)) };
  } catch (err) {
    lib.out.error('Ошибка при разборе JSON:', err);
    lib.report(`Ошибка при разборе JSON: ${path}: ${errorText(err)}`);
    return { ok: false };
  }
}

export async function checkGuideVideo(lib: GuideLibrary, motion: MotionEntry, guide: GuideEntry): Promise<boolean> {
  if (!motion || typeof motion !== 'object') return false;
  if (!motion.video) {
    lib.report(`Для действия гида "${motion.text ?? ''}" не указан видеофайл`);
    return false;
  }
  const path = joinPath(guide.path, motion.video);
  const st = await lib.files().stat(path).catch(() => null);
  motion.exist = !!st && st.isFile;
  if (!motion.exist) {
    lib.report(`Отсутствует видео к действию "${motion.text ?? ''}" гида ${guide.guideName}: ${path}`);
    return false;
  }
  if (lib.blobMode && !motion.blob) {
    lib
      .files()
      .readBytes(path)
      .then((bytes) => {
        motion.blob = new Blob([bytes as BlobPart], { type: 'video/webm' });
      })
      .catch((err) => lib.report(`[guide] Не удалось взять blob видеофайла гида "${path}". Ошибка: ${errorText(err)}`));
  }
  return true;
}

/** The page server's address of a clip below the user-data folder. */
export function clipUrl(userDataPath: string, mediaBase: string, path: string): string {
  const base = joinPath(userDataPath);
  const rel = base && path.startsWith(`${base}/`) ? path.slice(base.length + 1) : path.replace(/^\/+/, '');
  return mediaBase + rel.split('/').map(encodeURIComponent).join('/');
}
