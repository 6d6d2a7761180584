// The badges over the stream band, and in the editor the button that keeps their places.
import { useEffect, useRef, useState } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { getColumnSettings } from '../../../../session';
import { useAppDispatch, useAppSelector } from '../../../../store';
import { writeColumnsPosInFile } from '../../../../store/columnsSlice';
import { currentParams, paramAt } from '../../../../store/extra';
import { setIsVoiceControl } from '../../../../store/searchSlice';
import { sameId } from '../../../../store/stationRecords';
import { InteractiveColumn } from './InteractiveColumn';
import { badgeTouchTarget, isBadgeShown } from './streamRules';
import './ColumnsOverlay.scss';

export const SAVED_SHOWN_MS = 2000;
/**
 * Where a dispenser without a stored place is drawn: the overlay's top left corner.
 */
const ORIGIN = { top: '0px', left: '0px' };

export interface ColumnsOverlayProps {
  page?: number;
  isEditor: boolean;
}

/**
 * Joins three lists for each dispenser: its state record is found by id, its place by its number
 * as text, and its look by number through getColumnSettings. Id and number are different keys, so
 * swapping them would pair a badge with another dispenser's place or state.
 */
export function ColumnsOverlay({ page = 1, isEditor }: ColumnsOverlayProps) {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const { pathname } = useLocation();
  const fuelColumns = useAppSelector((s) => s.dorn.fuelColumns);
  const columnData = useAppSelector((s) => s.dorn.columnData);
  const places = useAppSelector((s) => s.columns.columnsPosList);
  const posId = useAppSelector((s) => s.dorn.stationConfigValue?.pos?.id);
  // Strictly true: a setting given as the text "true" does not count.
  const editorSetting = paramAt(currentParams(), 'columns_settings.columns_open_editor') === true;

  const onTouch = (fpId: number) => {
    const target = badgeTouchTarget(fpId, pathname, editorSetting);
    // Without a target for this path and setting the tap does nothing, and voice control stays as
    // it was.
    if (!target) return;
    navigate(target.to, { state: target.state });
    dispatch(setIsVoiceControl(false));
  };

  return (
    <div className="columns-cnt" data-testid="columns-overlay">
      {fuelColumns.map((column) => {
        const settings = getColumnSettings(column.number);
        const status = columnData.find((s) => sameId(s.fpId, column.id));
        // The state record may be undefined here, when the station has sent none for this
        // dispenser.
        if (!isBadgeShown(settings.columnVisible, isEditor, status, posId)) return null;
        const place = places.find((p) => p.name === String(column.number)) ?? ORIGIN;
        return (
          <InteractiveColumn
            key={String(column.id)}
            id={column.id}
            number={column.number}
            place={place}
            scale={settings.columnScaleValue}
            isDraggable={isEditor}
            isWrongPage={settings.columnPageNumber !== page}
            onTouch={() => onTouch(column.id)}
          />
        );
      })}
      {isEditor && <SaveButton />}
    </div>
  );
}

type SaveState = 'idle' | 'saved' | 'failed';
const SAVE_TEXT: Record<SaveState, string> = { idle: 'Сохранить', saved: 'Сохранено', failed: 'Не сохранено' };

function SaveButton() {
  const dispatch = useAppDispatch();
  const [state, setState] = useState<SaveState>('idle');
  const timer = useRef<ReturnType<typeof setTimeout>>(undefined);
  // Leaving the editor cancels the pending return to the idle caption.
  useEffect(() => () => clearTimeout(timer.current), []);
  const onSave = async () => {
    // A Redux Toolkit thunk's dispatch resolves even when the write is rejected, so the outcome is
    // read from the returned action and not from a catch.
    const result = await dispatch(writeColumnsPosInFile());
    // a write the host refused is not reported as saved
    setState(writeColumnsPosInFile.fulfilled.match(result) ? 'saved' : 'failed');
    // Without this, an earlier save's timer would cut the new caption short: with results at 0 and
    // 1500 ms, the second would vanish at 2000 ms instead of 3500 ms.
    clearTimeout(timer.current);
    timer.current = setTimeout(() => setState('idle'), SAVED_SHOWN_MS);
  };
  return (
    <button type="button" className={`columns-cnt__save columns-cnt__save_${state}`} data-testid="columns-save" onClick={() => void onSave()}>
      {SAVE_TEXT[state]}
    </button>
  );
}

