// A dispenser's display settings from the configuration section `columns_settings`.
import { currentParams, paramAt, type PageParams } from '../store/extra';

export interface ColumnSettings {
  columnScaleValue: number;
  columnPageNumber: number;
  columnVisible: boolean;
}

/**
 * A missing entry counts as visible on page 1 with scale 0.
 */
const MISSING: ColumnSettings = { columnScaleValue: 0, columnPageNumber: 1, columnVisible: true };

/**
 * Both ends of each range are inclusive, so 9 is in the first group and 10 in the second.
 * Everything else lands in the third, including 0 and NaN, for which every comparison is false.
 */
function groupOf(n: number): string {
  if (n >= 1 && n <= 9) return 'columns_numbers_list_1';
  if (n >= 10 && n <= 19) return 'columns_numbers_list_2';
  return 'columns_numbers_list_3';
}

export function getColumnSettings(columnNumber: number | string, params: PageParams = currentParams()): ColumnSettings {
  const n = Number(columnNumber);
  const entry = paramAt(params, `columns_settings.columns_numbers_list.${groupOf(n)}.column_${columnNumber}`);
  // A copy is handed out, so a caller that changes its result cannot alter the shared defaults.
  if (!entry || typeof entry !== 'object') return { ...MISSING };
  const { scale, page, visible } = entry as { scale?: unknown; page?: unknown; visible?: unknown };
  // Each field falls back on its own: scale 1.2 with page "2" gives scale 1.2 and page 1.
  return {
    columnScaleValue: typeof scale === 'number' ? scale : MISSING.columnScaleValue,
    columnPageNumber: typeof page === 'number' ? page : MISSING.columnPageNumber,
    columnVisible: typeof visible === 'boolean' ? visible : MISSING.columnVisible,
  };
}
