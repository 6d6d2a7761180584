// The station stream band in its single form (pages with a switcher) or its combined form.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useLocation } from 'react-router';
import { cn } from '../../../kit/classNames';
import { currentParams, paramAt } from '../../../../store/extra';
import { ColumnsOverlay } from './ColumnsOverlay';
import { PageSwitcher } from './PageSwitcher';
import { StreamPlayer } from './StreamPlayer';
import { isEditorOn, nextStreamPage, type StreamSource } from './streamRules';
import './StreamsContainer.scss';

export type StreamPosition = 'top' | 'middle';
/**
 * The scroll step in pixels: the strip's pages have to be this wide for a switch to land on a
 * page's edge.
 */
const PAGE_WIDTH = 1080;

/**
 * Only a real boolean true turns the editor on; a string 'true' or a 1 leaves it off.
 */
const editorSetting = () => paramAt(currentParams(), 'columns_settings.columns_open_editor') === true;

/**
 * Always gives a whole number of at least 1: 2.7 becomes 2, while a missing setting (NaN), 0, a
 * negative number or Infinity becomes 1, so the band has at least one page.
 */
function pageCountSetting(): number {
  const n = Math.floor(Number(paramAt(currentParams(), 'columns_settings.columns_page_count')));
  return Number.isFinite(n) && n >= 1 ? n : 1;
}

function ChoiceText() {
  return (
    <p className="streams__text">
      Выберите колонку, на которой
      <br />
      заправляется ваш автомобиль
    </p>
  );
}

/**
 * What each page of the band plays, and whether the band shows nothing: on stand-by a band without
 * any camera source is not drawn (an empty band and its badges' waves would keep the screen
 * redrawing all day long); the editor keeps it.
 */
function useEmptyBand(pages: number, isEditor: boolean): { hidden: boolean; onSource: (page: number, kind: StreamSource['kind']) => void } {
  const { pathname } = useLocation();
  // Keyed by page number from 1. A page has no entry until its player has found out what it plays.
  const [kinds, setKinds] = useState<Record<number, StreamSource['kind']>>({});
  // Returning the same object for an unchanged kind spares a redraw, and the empty dependency list
  // keeps the callback's identity stable between renders.
  const onSource = useCallback((page: number, kind: StreamSource['kind']) => setKinds((k) => (k[page] === kind ? k : { ...k, [page]: kind })), []);
  let empty = true;
  // A page that has not reported yet is undefined, not 'none', so it keeps the band drawn. With
  // two pages and only { 1: 'none' } known, empty is false; it turns true once page 2 reports
  // 'none' as well.
  for (let page = 1; page <= pages; page++) if (kinds[page] !== 'none') empty = false;
  // The flag only adds a class in both containers: the players stay mounted and can still report a
  // source that brings the band back.
  return { hidden: pathname === '/stand-by' && !isEditor && empty, onSource };
}

/**
 * All pages are mounted side by side at once. A switch only scrolls the strip and tells the
 * overlay the new page, so the live stream on page 1 is not torn down while page 2 is in view.
 */
export function SingleStreamContainer({ position }: { position: StreamPosition }) {
  const { pathname } = useLocation();
  // read once while the band is shown
  const [pageCount] = useState(pageCountSetting);
  const [page, setPage] = useState(1);
  const strip = useRef<HTMLDivElement>(null);
  const isEditor = isEditorOn('single', pathname, editorSetting());
  const band = useEmptyBand(pageCount, isEditor);

  useEffect(() => {
    // Page 1 scrolls to 0 and page 2 to 1080. The second optional call skips an element that has
    // no scrollTo, as in a test DOM.
    strip.current?.scrollTo?.({ left: PAGE_WIDTH * (page - 1), behavior: 'smooth' });
  }, [page]);

  return (
    <div className={cn('streams', 'single-stream-cnt', `single-stream-cnt_${position}`, band.hidden && 'streams_empty')} data-testid="single-stream" data-page={page}>
      {position === 'middle' && <ChoiceText />}
      {pathname === '/fuel' && <div className="streams__line streams__line_top" />}
      <div className="single-stream-cnt__strip" ref={strip}>
        {Array.from({ length: pageCount }, (_, i) => (
          <StreamPlayer key={i + 1} page={i + 1} onSource={band.onSource} />
        ))}
      </div>
      <ColumnsOverlay page={page} isEditor={isEditor} />
      <div className="streams__line streams__line_bottom" />
      {pageCount > 1 && <PageSwitcher page={page} isEditor={isEditor} onTouch={() => setPage(nextStreamPage)} />}
    </div>
  );
}

/**
 * One player and no switcher, so the page is fixed at 1 both for the empty check and for the
 * overlay. Unlike the single form, its editor also works on the dispenser choice.
 */
export function MultiStreamContainer({ position }: { position: StreamPosition }) {
  const { pathname } = useLocation();
  const isEditor = isEditorOn('multi', pathname, editorSetting());
  const band = useEmptyBand(1, isEditor);
  return (
    <div className={cn('streams', 'multi-stream-cnt', `multi-stream-cnt_${position}`, band.hidden && 'streams_empty')} data-testid="multi-stream">
      {position === 'middle' && <ChoiceText />}
      {pathname === '/fuel' && <div className="streams__line streams__line_top" />}
      <div className="multi-stream-cnt__frame">
        <StreamPlayer page={1} onSource={band.onSource} />
      </div>
      <ColumnsOverlay page={1} isEditor={isEditor} />
      <div className="streams__line streams__line_bottom" />
    </div>
  );
}

export interface StreamsContainerProps {
  position?: StreamPosition;
  type?: 'single' | 'multi';
}

/**
 * The two forms are separate components, so changing the type mounts a new one, and the single
 * form starts again from page 1.
 */
export function StreamsContainer({ position = 'top', type = 'single' }: StreamsContainerProps) {
  return type === 'multi' ? <MultiStreamContainer position={position} /> : <SingleStreamContainer position={position} />;
}

