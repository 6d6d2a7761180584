// A placed badge over the stream: at its stored place and scale, draggable in the editor, faded
// on another stream page, and on the dispenser page moving into its chosen place.
import { useEffect, useRef, useState, type CSSProperties, type PointerEvent } from 'react';
import { cn } from '../../../kit/classNames';
import { badgeOf, useColumnState } from '../../../../session';
import { useAppDispatch, useAppStore } from '../../../../store';
import { setColumnsPosList } from '../../../../store/columnsSlice';
import { ColumnBadge } from '../../../kit/ColumnBadge/ColumnBadge';
import { px } from './streamRules';
import { useTransitionEnd } from '../../../kit/ColumnBadge/useTransitionEnd';
import './InteractiveColumn.scss';

export const CHOSEN_MOVE_MS = 400;
/** Where the chosen badge goes on the dispenser page. */
export const CHOSEN_PLACE = { left: '514px', top: '770px', scale: 5.51 };
/** Half the badge: the finger holds its centre. */
const GRIP = 25;

export interface InteractiveColumnProps {
  id: number | string;
  /** the dispenser's number, the key of its place in the list */
  number?: number | null;
  place?: { top: string; left: string };
  scale?: number;
  isDraggable?: boolean;
  isWrongPage?: boolean;
  isChosen?: boolean;
  onTouch?: () => void;
  onTransitionEnd?: () => void;
}

export function InteractiveColumn({
  id,
  number,
  place = { top: '0', left: '0' },
  scale = 1,
  isDraggable = false,
  isWrongPage = false,
  isChosen = false,
  onTouch,
  onTransitionEnd,
}: InteractiveColumnProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const badge = badgeOf(useColumnState(id));
  const dragging = useRef(false);
  const [chosenLook, setChosenLook] = useState(false);
  useEffect(() => {
    if (!isChosen) return;
    let frame = requestAnimationFrame(() => (frame = requestAnimationFrame(() => setChosenLook(true))));
    return () => cancelAnimationFrame(frame);
  }, [isChosen]);
  const ended = useTransitionEnd(chosenLook, CHOSEN_MOVE_MS, onTransitionEnd);

  const style: CSSProperties = chosenLook
    ? { left: CHOSEN_PLACE.left, top: CHOSEN_PLACE.top, transform: `scale(${CHOSEN_PLACE.scale})` }
    : { left: place.left, top: place.top, transform: `scale(${scale})` };

  const onPointerDown = (e: PointerEvent<HTMLDivElement>) => {
    if (!isDraggable) return;
    e.currentTarget.setPointerCapture?.(e.pointerId);
    dragging.current = true;
  };
  const onPointerMove = (e: PointerEvent<HTMLDivElement>) => {
    if (!isDraggable || !dragging.current || number == null) return;
    const name = String(number);
    const list = store.getState().columns.columnsPosList;
    if (!list.some((p) => p.name === name)) return;
    // the place is kept relative to the overlay, where the badge is drawn
    const overlay = e.currentTarget.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
    const left = px(e.clientX - overlay.left - GRIP);
    const top = px(e.clientY - overlay.top - GRIP);
    dispatch(setColumnsPosList(list.map((p) => (p.name === name ? { name, left, top } : p))));
  };
  const onPointerUp = (e: PointerEvent<HTMLDivElement>) => {
    if (!dragging.current) return;
    dragging.current = false;
    if (e.currentTarget.hasPointerCapture?.(e.pointerId)) e.currentTarget.releasePointerCapture(e.pointerId);
  };

  return (
    <div
      className={cn(
        'interactive-column',
        isDraggable && 'interactive-column_draggable',
        isWrongPage && 'interactive-column_wrong-page',
        isChosen && 'interactive-column_chosen',
      )}
      style={style}
      data-testid={`interactive-column-${id}`}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerUp}
      onPointerCancel={onPointerUp}
      onClick={() => !isDraggable && onTouch?.()}
      onTransitionEnd={(e) => e.target === e.currentTarget && ended()}
    >
      <ColumnBadge id={id} {...badge} />
    </div>
  );
}

