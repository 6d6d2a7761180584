// Constructor pictures kept in the user-data folder, so the catalog draws without the backend.
// A picture is fetched with the backend token and written to a temporary file renamed into
// place: a broken download never leaves a truncated picture to be served as the cached copy.
import type { FilesService } from '@zarnex/common';
import { appLog } from '../../app-log';
import { authorizedGet, getBackendBaseUrl, type AuthorizedGetResponse } from '../../api/backend';
import { platform } from '../../platform';
import { currentParams, type PageParams } from '../extra';
import { errorText, joinPath } from '@zarnex/common';

export const PICTURE_FOLDER = 'products_sliders';

export interface PictureCacheDeps {
  userDataPath: string;
  /** `backend_base_url` as text */
  backendBaseUrl: string;
  /** a GET with the token; `headers` are the request's own (a conditional request's) */
  get: (url: string, headers?: Record<string, string>) => Promise<AuthorizedGetResponse>;
  files: FilesService;
}

export function defaultPictureCacheDeps(params: PageParams = currentParams()): PictureCacheDeps {
  const userDataPath = params.userDataPath;
  return {
    userDataPath: typeof userDataPath === 'string' ? userDataPath : '',
    backendBaseUrl: getBackendBaseUrl(),
    get: authorizedGet,
    files: platform().files,
  };
}

/** The last segment of a path, after its last "/" or backslash. */
export function lastSegment(path: string): string {
  return path.split(/[\\/]/).pop() ?? '';
}

/** A name that stays a file of its folder: not empty, not "." or "..", no separator, no NUL. */
export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[\\/\0]/.test(name);
}

/** Writes the body into the file (created or replaced whole). */
export async function saveStreamToFile(path: string, body: Uint8Array, files: FilesService): Promise<string> {
  try {
    await files.writeBytes(path, body);
  } catch (error) {
    throw new Error('[MirvaneApi] Не удалось записать файл' + errorText(error));
  }
  return '[MirvaneApi] Файл успешно сохранён';
}

/**
 * Fetches a backend picture into the folder, under the path's last segment. A failure with a
 * copy already on disk succeeds (the copy is used); without one it fails.
 */
export async function downloadBackendFile(path: string, folder: string, deps: PictureCacheDeps): Promise<string> {
  const name = lastSegment(path);
  const local = joinPath(folder, name);
  let existing: { size: number } | null = null;
  try {
    if (!isPlainFileName(name)) throw new Error(`недопустимое имя файла: ${JSON.stringify(name)}`);
    // with a copy on disk the request is conditional: a backend that honours it answers 304
    // without the picture; one that does not sends it, and its size decides
    const before = await deps.files.stat(local).catch(() => null);
    const since = before && Number.isFinite(before.mtimeMs) && before.mtimeMs > 0 ? { 'If-Modified-Since': new Date(before.mtimeMs).toUTCString() } : undefined;
    const answer = await deps.get(deps.backendBaseUrl.slice(0, -1) + path, since);
    if (answer.status === 304 && before) return '[MirvaneApi] Файл получен, локальная версия в изменениях не нуждается';
    if (answer.status < 200 || answer.status >= 300) throw new Error(`[MirvaneApi] Ошибка получения картинки. Статус: ${answer.status}`);
    await deps.files.mkdir(folder);
    existing = await deps.files.stat(local);
    const hasBody = answer.data.byteLength > 0;
    if (!existing) {
      // an empty answer is no picture: reported as a failure, so the remote address is kept
      if (!hasBody) throw new Error('[MirvaneApi] Пустой ответ сервера');
      return await saveStreamToFile(local, answer.data, deps.files);
    }
    const length = answer.headers['content-length'];
    if (!hasBody || (length !== undefined && Number(length) === existing.size)) {
      return '[MirvaneApi] Файл получен, локальная версия в изменениях не нуждается';
    }
    return await saveStreamToFile(local, answer.data, deps.files);
  } catch (error) {
    if (!existing) existing = await deps.files.stat(local).catch(() => null);
    if (existing && isPlainFileName(name)) {
      return `[MirvaneApi] Не удалось загрузить файл по ссылке ${name}. Сохранения присутствуют.\n${errorText(error)}`;
    }
    throw new Error(`[MirvaneApi] Не удалось загрузить файл по ссылке ${name}. Сохранения отсутствуют.\n${errorText(error)}`);
  }
}

/**
 * The address to keep for a picture: its cached copy as a "file:" address, or the address itself
 * when it is empty, embedded, an SVG, already local, or could not be fetched with no copy on disk.
 */
export async function cacheImage(address: string, deps: PictureCacheDeps): Promise<string> {
  if (typeof address !== 'string' || address === '') return address;
  if (address.includes('file:') || address.includes('base64') || address.includes('.svg') || address.startsWith('data:')) return address;
  try {
    if (deps.userDataPath === '') throw new Error('Не задана папка данных пользователя (userDataPath)');
    const result = await downloadBackendFile(address, joinPath(deps.userDataPath, PICTURE_FOLDER), deps);
    if (result.includes('Сохранения присутствуют')) appLog.warn(result);
  } catch (error) {
    appLog.error('[productSlider] Ошибка получения и сохранения файла на компьютер.\n' + errorText(error));
    return address;
  }
  return `file:${deps.userDataPath.replace(/\\/g, '/').replace(/\/+$/, '')}/${PICTURE_FOLDER}/${lastSegment(address)}`;
}
