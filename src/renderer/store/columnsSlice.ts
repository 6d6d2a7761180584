// The kiosk's view of the dispensers: marker positions, the dispenser whose fuel is in the
// order, and the paid fuel.
import { errorText } from '@zarnex/common';
import { createAsyncThunk, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { readColumnsPositionsText, writeColumnsPositions } from '../platform/columnsPositions';
import { appLog } from '../app-log';
import type { AppThunkConfig, RootState } from './index';
import type { ColumnPosition, FuelInfo } from '@zarnex/common';

export type { ColumnPosition } from '@zarnex/common';
export type { FuelInfo } from '@zarnex/common';

export type ColumnId = number | string;

export interface ColumnsState {
  columnsPosList: ColumnPosition[];
  /**
   * The dispenser chosen now; savedAddedColumnId is a copy taken on request and doesn't follow
   * later changes of this one.
   */
  addedColumnId: ColumnId | null;
  savedAddedColumnId: ColumnId | null;
  fuelInfo: FuelInfo | null;
}

export const initialColumnsState: ColumnsState = {
  columnsPosList: [],
  addedColumnId: null,
  savedAddedColumnId: null,
  fuelInfo: null,
};

export const COLUMNS_POS_FILE = 'columns_pos.json';

function defaultPosition(n: number): ColumnPosition {
  return { name: String(n), top: '0px', left: '0px' };
}

/** The stored list padded with default markers up to `count` dispensers; a longer list stays whole. */
export function padColumnPositions(list: ColumnPosition[], count: number): ColumnPosition[] {
  const result = [...list];
  // Names continue from the list's length, not from the names in it: 4 entries and a count of 6
  // add "5" and "6". With 5 entries and a count of 2 the loop never runs.
  for (let n = list.length + 1; n <= count; n++) result.push(defaultPosition(n));
  return result;
}

/**
 * Fulfils with the list to show. On failure the error is logged and the thunk rejects, which
 * leaves the list in the store as it was.
 */
export const getColumnsPosFromFile = createAsyncThunk<ColumnPosition[], number, AppThunkConfig>(
  'columnsSlice/getColumnsPosFromFile',
  (count) => logFailure('Не удалось получить позиции колонок', () => readColumnPositions(count)),
);

async function readColumnPositions(count: number): Promise<ColumnPosition[]> {
  // NaN, infinite, zero and negative counts become 0, meaning no padding; a fraction is cut, so
  // 3.7 gives 3.
  const total = Number.isFinite(count) && count > 0 ? Math.floor(count) : 0;
  const text = await readColumnsPositionsText();
  if (text === null) {
    const list = padColumnPositions([], total);
    // The write is awaited before the list is returned, so if it fails the whole load rejects and
    // the defaults don't reach the store.
    await writeColumnsPositions(list);
    return list;
  }
  let stored: unknown;
  try {
    stored = JSON.parse(text);
  } catch (error) {
    // The parse error is kept as the value. It isn't an array, so broken JSON and valid JSON of
    // another shape take the same branch below, and JSON.parse itself can never yield an Error,
    // which makes the instanceof test there reliable.
    stored = error;
  }
  if (!Array.isArray(stored)) {
    // An unreadable file would leave no markers at all: use defaults for now and keep the file
    // untouched, so a technician's positions are not overwritten before someone looks at it.
    const reason = stored instanceof Error ? stored.message : 'не список';
    appLog.error(`[columns] Файл позиций колонок не прочитан (${reason}), используются позиции по умолчанию: ${COLUMNS_POS_FILE}`);
    return padColumnPositions([], total);
  }
  // Padding added here lives only in the store; the file keeps its shorter list until
  // writeColumnsPosInFile runs.
  return padColumnPositions(stored as ColumnPosition[], total);
}

async function logFailure<T>(text: string, run: () => Promise<T>): Promise<T> {
  try {
    // The await matters: returning the bare promise would let a rejection pass this catch without
    // being logged.
    return await run();
  } catch (error) {
    appLog.error(`[columns] ${text}:`, errorText(error));
    // Thrown again so that the thunk ends as rejected; swallowing it would count as success with
    // an undefined result.
    throw error;
  }
}

export const writeColumnsPosInFile = createAsyncThunk<void, void, AppThunkConfig>(
  'columnsSlice/writeColumnsPosInFile',
  (_arg, { getState }) =>
    logFailure('Не удалось записать позиции колонок', async () => {
      // The state is read when the write starts, so edits must be dispatched before this thunk.
      await writeColumnsPositions(getState().columns.columnsPosList);
    }),
);

const columnsSlice = createSlice({
  name: 'columns',
  initialState: initialColumnsState,
  reducers: {
    setFuelInfo(state, action: PayloadAction<FuelInfo | null>) {
      state.fuelInfo = action.payload;
    },
    setAddedColumnId(state, action: PayloadAction<ColumnId | null>) {
      state.addedColumnId = action.payload;
    },
    setColumnsPosList(state, action: PayloadAction<ColumnPosition[]>) {
      // Each marker is copied, so the caller's objects don't become part of the state, where Immer
      // would freeze them.
      state.columnsPosList = action.payload.map((p) => ({ ...p }));
    },
    // Copies the current value, null included, so saving while no dispenser is chosen clears the
    // earlier saved one.
    saveAddedColumnId(state) {
      state.savedAddedColumnId = state.addedColumnId;
    },
  },
  extraReducers: (builder) => {
    // Only success has a case; a pending or failed load leaves the shown markers alone.
    builder.addCase(getColumnsPosFromFile.fulfilled, (state, action) => {
      state.columnsPosList = action.payload;
    });
  },
});

export const { setFuelInfo, setAddedColumnId, setColumnsPosList, saveAddedColumnId } = columnsSlice.actions;

export const getColumnsPosList = (s: RootState) => s.columns.columnsPosList;
export const getSavedAddedColumnId = (s: RootState) => s.columns.savedAddedColumnId;

export default columnsSlice.reducer;
export { columnsSlice };
