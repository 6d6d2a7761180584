import { fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { setPageParams } from '../../../../store/extra';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { StreamsContainer } from './StreamsContainer';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
vi.mock('./media', async (original) => ({ ...(await original<typeof import('./media')>()), mediaExists: async () => false }));

const free = (fpId: number) => ({ fpId, mainState: 5, volumeFact: 10, moneyFact: 500, unpaid: true, lockId: -1, logicalNozzleId: null });
const preloaded = {
  dorn: {
    fuelColumns: [
      { id: 11, number: 1, nozzles: [] },
      { id: 12, number: 2, nozzles: [] },
    ],
    columnData: [free(11), free(12)],
  },
  columns: { columnsPosList: [{ name: '1', top: '100px', left: '200px' }, { name: '2', top: '110px', left: '700px' }] },
  search: { isVoiceControl: true },
} as never;

function settings(pageCount: number, editor: boolean) {
  return {
    columns_settings: {
      columns_page_count: pageCount,
      columns_open_editor: editor,
      columns_numbers_list: {
        columns_numbers_list_1: { column_1: { scale: 1.01, visible: true, page: 1 }, column_2: { scale: 1.2, visible: true, page: 2 } },
      },
    },
  };
}

async function show(path: string, type: 'single' | 'multi', params: Record<string, unknown>) {
  setPageParams(params as never);
  const view = renderWithSession(
    <Routes>
      <Route path={path} element={<StreamsContainer position={path === '/fuel' ? 'middle' : 'top'} type={type} />} />
      <Route path="/fuel/:columnId" element={<p>dispenser page</p>} />
    </Routes>,
    { route: path, preloaded },
  );
  await advance(0);
  return view;
}

useSessionFakes();
afterEach(() => setPageParams({}));
const badge = (fpId: number) => screen.getByTestId(`interactive-column-${fpId}`);

describe('the stream band', () => {
  it.each([
    ['stand-by, no camera source', '/stand-by', 'single', false, true],
    ['stand-by, combined band, no camera source', '/stand-by', 'multi', false, true],
    ['stand-by with the editor on', '/stand-by', 'single', true, false],
    ['the dispenser choice, no camera source', '/fuel', 'single', false, false],
  ] as const)('%s: the band is drawn unless it shows nothing', async (_name, path, type, editor, hidden) => {
    await show(path, type, settings(2, editor));
    const band = screen.getByTestId(type === 'multi' ? 'multi-stream' : 'single-stream');
    if (hidden) expect(band).toHaveClass('streams_empty');
    else expect(band).not.toHaveClass('streams_empty');
  });

  it('two pages: the switcher names the other page, and a badge shows only on its own page', async () => {
    await show('/fuel', 'single', settings(2, false));
    expect(screen.getAllByTestId(/^stream-\d$/)).toHaveLength(2);
    expect(screen.getByTestId('page-switcher')).toHaveTextContent('Грузовые');
    expect(badge(11)).not.toHaveClass('interactive-column_wrong-page');
    expect(badge(12)).toHaveClass('interactive-column_wrong-page');
    expect(badge(12).style.transform).toBe('scale(1.2)');
    fireEvent.click(screen.getByTestId('page-switcher'));
    expect(screen.getByTestId('page-switcher')).toHaveTextContent('Легковые');
    expect(badge(11)).toHaveClass('interactive-column_wrong-page');
    expect(badge(12)).not.toHaveClass('interactive-column_wrong-page');
    fireEvent.click(screen.getByTestId('page-switcher'));
    expect(screen.getByTestId('single-stream')).toHaveAttribute('data-page', '1');
  });

  it('one page: no switcher; the choice text only in the middle position', async () => {
    await show('/fuel', 'single', settings(1, false));
    expect(screen.queryByTestId('page-switcher')).toBeNull();
    expect(screen.getByText(/Выберите колонку, на которой/)).toBeInTheDocument();
    await show('/start', 'single', settings(1, false));
    expect(screen.getAllByText(/Выберите колонку/)).toHaveLength(1);
  });

  it('a touch on a badge opens its dispenser by id, says where from and ends voice control', async () => {
    const view = await show('/fuel', 'single', settings(1, false));
    fireEvent.click(badge(12));
    expect(view.location().pathname).toBe('/fuel/12');
    expect(view.location().state).toEqual({ isFromStreamPage: true, isFromStandBy: false });
    expect(view.store.getState().search.isVoiceControl).toBe(false);
  });

  it.each([
    ['single form on the dispenser choice: touches open the dispenser', '/fuel', 'single' as const, false],
    ['single form elsewhere: the badges are dragged', '/start', 'single' as const, true],
    ['combined form on the dispenser choice: the badges are dragged', '/fuel', 'multi' as const, true],
  ])('editor on, %s', async (_name, path, type, draggable) => {
    const view = await show(path, type, settings(1, true));
    expect(badge(11).classList.contains('interactive-column_draggable')).toBe(draggable);
    expect(screen.queryByText('Сохранить') !== null).toBe(draggable);
    fireEvent.click(badge(11));
    expect(view.location().pathname).toBe(draggable ? path : '/fuel/11');
  });

  it('editor on: a badge follows the finger in the store, relative to the band, and a dispenser without a place stays put', async () => {
    const view = await show('/start', 'single', settings(1, true));
    view.store.dispatch({ type: 'columns/setColumnsPosList', payload: [{ name: '1', top: '100px', left: '200px' }] });
    fireEvent.pointerDown(badge(11), { pointerId: 1, clientX: 220, clientY: 120 });
    fireEvent.pointerMove(badge(11), { pointerId: 1, clientX: 300, clientY: 200 });
    fireEvent.pointerUp(badge(11), { pointerId: 1, clientX: 300, clientY: 200 });
    expect(view.store.getState().columns.columnsPosList).toEqual([{ name: '1', left: '275px', top: '175px' }]);
    fireEvent.pointerDown(badge(12), { pointerId: 2, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(badge(12), { pointerId: 2, clientX: 400, clientY: 300 });
    expect(view.store.getState().columns.columnsPosList).toEqual([{ name: '1', left: '275px', top: '175px' }]);
  });
});
