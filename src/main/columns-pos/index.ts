// The dispenser markers' file, "columns_pos.json" in the user-data folder, for the page's
// position editor. The page names no path: the host keeps the folder, and it writes only a list
// it has checked entry by entry, so the page cannot put anything else into the file.
import path from 'node:path';
import { PageToHost, PlatformError, type ColumnPosition, type FilesService, type HostBridge, type Params } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';

export const COLUMNS_POS_FILE = 'columns_pos.json';
/** More markers than any station has dispensers: a longer list is refused, not truncated. */
export const MAX_POSITIONS = 200;

const NAME = /^[1-9]\d{0,3}$/;
// a CSS length in pixels of the scene, as the editor stores it ("275px", "-3.5px")
const LENGTH = /^-?\d{1,5}(\.\d{1,4})?px$/;

/** The list as it may be written, or an error naming the first entry that is not a marker. */
export function checkColumnPositions(list: unknown): ColumnPosition[] {
  if (!Array.isArray(list)) throw new PlatformError('позиции колонок: ожидается список', 'EINVAL');
  if (list.length > MAX_POSITIONS) throw new PlatformError(`позиции колонок: больше ${MAX_POSITIONS} записей`, 'EINVAL');
  return list.map((entry, i) => {
    const e = entry as Partial<Record<keyof ColumnPosition, unknown>> | null;
    const ok = e && typeof e === 'object' && typeof e.name === 'string' && NAME.test(e.name) && typeof e.top === 'string' && LENGTH.test(e.top) && typeof e.left === 'string' && LENGTH.test(e.left);
    if (!ok) throw new PlatformError(`позиции колонок: запись ${i + 1} не подходит`, 'EINVAL');
    // only the three fields go into the file
    return { name: e.name as string, top: e.top as string, left: e.left as string };
  });
}

export interface ColumnsPosDeps {
  /** the host's current params (the user-data folder) */
  params: () => Params | null | undefined;
  files: FilesService;
  log: AppLogger;
}

function fileOf(params: Params | null | undefined): string {
  const folder = (params as { userDataPath?: unknown } | null | undefined)?.userDataPath;
  if (typeof folder !== 'string' || folder === '') throw new PlatformError('не задана папка данных пользователя', 'ENOENT');
  return path.join(folder, COLUMNS_POS_FILE);
}

export function registerColumnsPosHandlers(bridge: HostBridge, deps: ColumnsPosDeps): void {
  bridge.handle(PageToHost.columnsPosRead, async () => {
    const file = fileOf(deps.params());
    const stat = await deps.files.stat(file);
    return stat?.isFile ? deps.files.readText(file) : null;
  });
  bridge.handle(PageToHost.columnsPosWrite, async (list: unknown) => {
    let checked: ColumnPosition[];
    try {
      checked = checkColumnPositions(list);
    } catch (error) {
      deps.log.warn(`[columns] ${(error as Error).message}; файл не изменён`);
      throw error;
    }
    await deps.files.writeText(fileOf(deps.params()), JSON.stringify(checked));
  });
}
