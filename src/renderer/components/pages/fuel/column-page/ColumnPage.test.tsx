/*
 * Drives the dispenser page the way a customer does: a small start screen is rendered, a tap opens
 * /fuel/3, and the tests then watch the badge, the lock message, the route, the lights and the
 * sounds. Station data is preloaded into the store, and later readings arrive through
 * setColumnData. Time moves through advance, while the ends of CSS moves are fired by hand. The
 * fakes and logs are shared by the tests, so the hooks clear what one test would otherwise leave
 * to the next.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes, useNavigate } from 'react-router';
import { PageToHost } from '@zarnex/common';
import { setColumnData } from '../../../../store/dornSlice';
import { forgetFuelLocks } from '../../../../session/useFuel';
import { advance, renderWithSession, soundLog, useSessionFakes } from '../../../../test/harness';
import { ColumnPage, STREAM_PAGE_OFFSET } from './ColumnPage';

vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
/**
 * Vitest lifts vi.mock above ordinary constants, so the array its factory writes to has to be
 * hoisted as well.
 */
const guideCalls = vi.hoisted(() => [] as Array<[string, ...unknown[]]>);
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: (...args: unknown[]) => void guideCalls.push(['playIdle', ...args]),
}));

const POS_ID = 7;
/**
 * A finished, unpaid dispenser that nobody holds, which the busy rule lets through. Nozzle 31 ties
 * it to the fuel set up in preloaded. The amounts in these tests agree at 56 a litre: 30.5 × 56 =
 * 1708, 4.2 × 56 = 235.2 and 100.5 × 56 = 5628.
 */
const filled = { fpId: 3, mainState: 5, volumeFact: 30.5, moneyFact: 1708, unpaid: true, lockId: -1, logicalNozzleId: 31 };
const filling = { ...filled, mainState: 3, unpaid: false, volumeFact: 4.2, moneyFact: 235.2 };

/**
 * Links the records the page follows to the fuel: nozzle 31, tank 2, product 96. The stored place
 * is keyed by the dispenser's number, "4", not by its id, 3. A null status leaves columnData
 * empty, which is the case of a dispenser without a state record.
 */
function preloaded(status: Record<string, unknown> | null, displayName = 'ДТ Э') {
  return {
    dorn: {
      fuelColumns: [{ id: 3, number: 4, nozzles: [{ id: 31, tankId: 2 }] }],
      tankProducts: [{ tankId: 2, product: { id: 96, displayName } }],
      columnData: status ? [status] : [],
      stationConfigValue: { pos: { id: POS_ID } },
    },
    columns: { columnsPosList: [{ name: '4', top: '120px', left: '300px' }] },
  } as never;
}

// the screen the customer comes from: a tap on its button opens the dispenser page
function From({ state }: { state: Record<string, unknown> }) {
  // Opening the page by a real navigation leaves a history entry behind it, which the page's
  // navigate(-1) needs.
  const navigate = useNavigate();
  return <button onClick={() => navigate('/fuel/3', { state })}>open</button>;
}

/**
 * Unless a test passes its own state, the flags follow the starting route: "/fuel" sets the band
 * flag, "/stand-by" the stand-by flag, and "/start" neither. The "*" route catches the screens the
 * page leaves for, so tests can check the path alone.
 */
function renderPage(status: Record<string, unknown> | null, options: { from?: string; state?: Record<string, unknown>; displayName?: string } = {}) {
  const from = options.from ?? '/fuel';
  const view = renderWithSession(
    <Routes>
      <Route path={from} element={<From state={options.state ?? { isFromStreamPage: from === '/fuel', isFromStandBy: from === '/stand-by' }} />} />
      <Route path="/fuel/:columnId" element={<ColumnPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { route: from, preloaded: preloaded(status, options.displayName) },
  );
  fireEvent.click(screen.getByText('open'));
  return view;
}

const fakes = useSessionFakes();
const scenes = () => fakes.bridge.sentOn(PageToHost.lightingScene).map(([s]) => s);
/**
 * Looked up anew at each call, because the page replaces the moving badge with a different element
 * once the first move ends.
 */
const moving = () => document.querySelector<HTMLElement>('.interactive-column')!;
const still = () => document.querySelector<HTMLElement>('.column-page__badge');
// the counters step once every 100 ms until they reach the value
const settle = async () => {
  for (let i = 0; i < 12; i++) await advance(100);
};
/**
 * The button acts a little after the tap, so the wait lets the add run before the test goes on.
 */
const tapAdd = async () => {
  fireEvent.click(screen.getByText('Добавить в корзину'));
  await advance(200);
};

beforeEach(() => {
  // Emptied in place: the mocked guide functions keep writing to this same array.
  guideCalls.length = 0;
  forgetFuelLocks();
});
afterEach(() => soundLog.clear());

describe('the dispenser page: badge, add and the way to the cafe', () => {
  it('the badge comes from its place on the band, then "Добавить в корзину" locks the dispenser and slides it to the cart', async () => {
    const view = renderPage(filled);
    expect(view.location().pathname).toBe('/fuel/3');
    // from the band the badge starts 492 px lower than its stored place
    expect(moving().style.top).toBe(`${120 + STREAM_PAGE_OFFSET}px`);
    expect(moving().style.left).toBe('300px');
    // InteractiveColumn draws the stored place first and takes the chosen one two animation frames
    // later; 40 ms leaves room for both.
    await advance(40);
    expect(moving().style.left).toBe('514px');
    expect(moving().style.transform).toBe('scale(5.51)');
    // Fired on the badge's own element, since the handler ignores transitions that bubble up from
    // its children.
    fireEvent.transitionEnd(moving());
    expect(still()).not.toBeNull();
    expect(document.querySelector('.interactive-column')).toBeNull();

    await tapAdd();
    expect(fakes.station.messages().map((m) => [m.msgType, m.data])).toEqual([['fpLock', { fpId: 3, lockId: POS_ID, nozzleId: 31 }]]);
    await advance(40);
    expect(still()).toHaveClass('column_added');
    // The add itself does not leave the page; the end of the still badge's slide does.
    expect(view.location().pathname).toBe('/fuel/3');
    fireEvent.transitionEnd(still()!);
    expect(view.location().pathname).toBe('/cafe/catalog');
  });

  // With a gap of 100 ms the second tap lands while the first press is still pending; with 300 ms
  // the add has already run and the page's own guard must stop the repeat.
  it.each([
    ['within the pressed look', 100],
    ['after the first press acted', 300],
  ])('a double tap %s locks the dispenser once, with one sound', async (_, gap) => {
    renderPage(filled);
    fireEvent.click(screen.getByText('Добавить в корзину'));
    await advance(gap);
    fireEvent.click(screen.getByText('Добавить в корзину'));
    await advance(200);
    await advance(600);
    expect(fakes.station.ops().filter((op) => op === 'sendMessage:fpLock')).toHaveLength(1);
    // The repeat must not release the dispenser either.
    expect(fakes.station.ops()).not.toContain('fpUnlock');
    expect(soundLog.played().filter((s) => s === 'addToCart')).toHaveLength(1);
  });

  it('a tap before the first move has ended: the still badge starts its slide as soon as it stands', async () => {
    const view = renderPage(filled);
    await advance(40);
    await tapAdd();
    expect(fakes.station.messages().map((m) => m.msgType)).toEqual(['fpLock']);
    // The add was remembered by the page during the move, so the badge that now replaces the
    // moving one gets it on mounting.
    fireEvent.transitionEnd(moving());
    // drawn first where the move ended, then sliding
    expect(still()).not.toHaveClass('column_added');
    await advance(40);
    expect(still()).toHaveClass('column_added');
    fireEvent.transitionEnd(still()!);
    expect(view.location().pathname).toBe('/cafe/catalog');
  });

  // No transitionEnd is fired here, so the moves have to end by timers; the first one is given 400
  // ms.
  it('moves the browser does not animate still end, and the page still reaches the cafe', async () => {
    const view = renderPage(filled);
    await tapAdd();
    // each step lets the page draw and arm the next move's timer
    for (let i = 0; i < 10; i++) await advance(300);
    expect(view.location().pathname).toBe('/cafe/catalog');
  });

  // Each row gives the starting route, the route after the return button, and the first top. Only
  // the band adds the offset, 120 + 492 = 612 px, and stand-by leads to "/start" instead of one
  // step back.
  it.each([
    ['from the band', '/fuel', '/fuel', `${120 + STREAM_PAGE_OFFSET}px`],
    ['from stand-by', '/stand-by', '/start', '120px'],
    ['from the start screen', '/start', '/start', '120px'],
  ])('opened %s: the badge starts at its place, the return button leads back', async (_name, from, back, top) => {
    const view = renderPage(filled, { from });
    expect(moving().style.top).toBe(top);
    fireEvent.click(screen.getByRole('button', { name: 'Назад' }));
    await advance(200);
    expect(view.location().pathname).toBe(back);
  });
});

describe('the busy rule', () => {
  it.each([
    ['held by another point of sale', { ...filled, lockId: 9 }],
    ['idle with nothing to pay', { ...filled, mainState: 0, unpaid: false }],
    ['given up', { ...filled, mainState: 1, unpaid: false }],
    ['unknown to the station', null],
  ])('%s: back one step, with the reason for 5 s', async (_name, status) => {
    // The page is opened and left within this call, as the busy effect runs on mounting.
    const view = renderPage(status);
    expect(view.location().pathname).toBe('/fuel');
    expect(view.store.getState().app).toMatchObject({
      modalText: 'Колонка добавлена в корзину с другого устройства',
      modalSubtitleText: 'Проверьте выбор колонки или обратитесь к оператору',
      modalType: 'info',
      modalTimeout: 5000,
    });
  });

  it('the kiosk\'s own lock after the add keeps the page; another point of sale taking it sends it back', async () => {
    const view = renderPage(filled);
    await tapAdd();
    // The station now reports the lock under the kiosk's own id, 7, which the busy rule accepts;
    // 11 below is someone else's.
    act(() => void view.store.dispatch(setColumnData([{ ...filled, lockId: POS_ID }])));
    expect(view.location().pathname).toBe('/fuel/3');
    expect(view.store.getState().app.modalText).toBe('');
    act(() => void view.store.dispatch(setColumnData([{ ...filled, lockId: 11 }])));
    expect(view.location().pathname).toBe('/fuel');
  });
});

describe('fuelling feedback, counters and the guide', () => {
  it('while fuelling: its lights and looping sound; when the tank is full: the other lights, the sound stops, the titles change', async () => {
    const view = renderPage(filling);
    expect(screen.getByText('Ваш автомобиль заправляется')).toBeInTheDocument();
    expect(screen.getByText('Оплата станет доступна после полной заправки бака')).toBeInTheDocument();
    expect(scenes()).toEqual(['fuel-loading']);
    expect(soundLog.filter((e) => e.name === 'fuelLoading').map((e) => e.op)).toEqual(['play']);
    await settle();
    expect(screen.getByTestId('column-money')).toHaveTextContent('235.20 ₽');
    expect(document.querySelector('.column-page__volume-value')).toHaveTextContent('4.2 л');

    act(() => void view.store.dispatch(setColumnData([{ ...filling, mainState: 5, unpaid: true, volumeFact: 100.5, moneyFact: 5628 }])));
    expect(screen.getByText('Бак заправлен')).toBeInTheDocument();
    expect(screen.getByText('Теперь вам доступна оплата')).toBeInTheDocument();
    expect(scenes()).toEqual(['fuel-loading', 'fuel-loaded']);
    // Two stops are expected: one from the cleanup of the fuelling effect, one from the branch for
    // a full tank.
    expect(soundLog.filter((e) => e.name === 'fuelLoading').map((e) => e.op)).toEqual(['play', 'stop', 'stop']);
    // no grouping of thousands, two decimals; a volume of 100 litres or more is drawn smaller
    await settle();
    expect(screen.getByTestId('column-money')).toHaveTextContent('5628.00 ₽');
    expect(document.querySelector('.column-page__volume-value')).toHaveTextContent('100.5 л');
    expect(document.querySelector('.column-page__volume-value')).toHaveClass('column-page__volume-value_small');

    view.unmount();
    // Unmounting runs the cleanup of the entry effect, which puts the lights back.
    expect(scenes().at(-1)).toBe('idle');
  });

  it('the guide praises the fuel by its motion set, then goes idle', async () => {
    renderPage(filled, { displayName: 'ДТ Э' });
    // The fourth argument is the callback for the end of the script. It is left out of the
    // comparison and called by hand below, because the mock does not run it.
    expect(guideCalls[0].slice(0, 3)).toEqual(['playScript', [{ set: 'great_choice_dtp' }], 0]);
    act(() => (guideCalls[0][3] as () => void)());
    expect(guideCalls.at(-1)).toEqual(['playIdle']);
    expect(document.querySelector('.column-page__fuel-name')).toHaveTextContent('ДТ');
    expect(document.querySelector('.column-page__fuel-kind')).toHaveTextContent('Э');
  });
});
