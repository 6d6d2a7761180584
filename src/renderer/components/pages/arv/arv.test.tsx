/*
 * Covers the arrivals board from its smallest part up: the status text, one row, the whole page
 * against a fake service, and the start page's button leading to it. The cell and row tests pass
 * their data in as props, while the page tests send requests through an axios client with a fake
 * adapter and let the store do its work. The fake bridge is installed before each test, and the
 * API clients are reset after it, so no test sees another's service.
 */
import axios, { type AxiosAdapter } from 'axios';
import { cleanup, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setApiClients } from '../../../api/backend';
import { airlineLogoUrl } from '../../../arv/logos';
import type { FlightEntry } from '../../../store/arvSlice';
import { advance, installFakeBridge, renderWithSession, useFakeClock, type FakeBridge } from '../../../test/harness';
import { ArvPage } from './ArvPage';
import { FlightRow } from './FlightRow';
import { FlightStatusCell, splitStatus } from './FlightStatusCell';
import { StartPage } from '../start/StartPage';

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// using the imported names.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
vi.mock('@zarnex/guide', () => ({ stopCurentScript() {}, changeGuideVolume() {}, playIdle() {}, playScript() {}, mute() {} }));

let bridge: FakeBridge;
beforeEach(() => {
  bridge = installFakeBridge();
  // The board puts a class on the body, which outlives a render, so each test starts with none.
  document.body.className = '';
});
afterEach(() => {
  cleanup();
  bridge.uninstall();
  setApiClients(null, null);
});

/**
 * A valid arrival with no belt and no estimate; a test overrides only the fields it is about.
 */
const entry = (over: Partial<FlightEntry> = {}): FlightEntry => ({
  id: 1,
  ad: 'A',
  day: '5 февр',
  arrivalTime: '14:35',
  cityA: 'Казань',
  flight: 'SU 1234',
  livery: 'SU',
  baggageBeltId: ' ',
  status: 'По расписанию',
  ...over,
});

describe('the status cell', () => {
  // Hour 00 is outside the pattern, so 00:15 stays in the text, and any character may separate
  // hours from minutes, as in 21.30. Only the first time is taken out: 23:59 goes, while 24:10
  // stays because 24 is no valid hour.
  it.each([
    ['Прибыл в 14:35', 'Прибыл в ', '14:35'],
    ['Задерживается до 00:15', 'Задерживается до 00:15', null],
    ['Ожидается в 21.30', 'Ожидается в ', '21.30'],
    ['Посадка 23:59, выход 24:10', 'Посадка , выход 24:10', '23:59'],
    ['Отменён', 'Отменён', null],
  ])('"%s" shows "%s" then %s highlighted', (status, rest, time) => {
    expect(splitStatus(status)).toEqual({ rest, time });
  });

  it('a status holding markup is shown as its text; no status leaves the cell empty', () => {
    const { container, rerender } = renderWithSession(<FlightStatusCell status={'<b onmouseover="x()">Прибыл</b> в 10:05'} />);
    expect(container.querySelector('b')).toBeNull();
    // The time stands at the end of this status, so rest and time read together give the original
    // text again.
    expect(container.textContent).toBe('<b onmouseover="x()">Прибыл</b> в 10:05');
    expect(container.querySelector('.flight-row__highlight')?.textContent).toBe('10:05');
    rerender(<FlightStatusCell status={undefined} />);
    expect(container.textContent).toBe('');
  });
});

describe('a flight row', () => {
  it('an estimate crosses out the schedule and shows the actual time over the estimated day', () => {
    const { container } = renderWithSession(<FlightRow flight={entry({ arrivalTimeFixed: '15:05', dayFixed: '6 февр', arrivalTimeFact: '15:02' })} />);
    // The clock and the day are neighbouring spans with no space in the text: "14:35" and "5 февр"
    // read as "14:355 февр".
    expect(container.querySelector('.flight-row__time_crossed')?.textContent).toBe('14:355 февр');
    expect(container.querySelector('.flight-row__time_new')?.textContent).toBe('15:026 февр');
  });

  it('an estimate equal to the schedule shows the scheduled time alone, even with an actual time', () => {
    // Here the missing estimate is null, and the actual time 14:30 must not appear anywhere in the
    // row.
    const { container } = renderWithSession(<FlightRow flight={entry({ arrivalTimeFixed: null, dayFixed: '5 февр', arrivalTimeFact: '14:30' })} />);
    expect(container.querySelector('.flight-row__time_crossed')).toBeNull();
    expect(container.querySelector('.flight-row__times')?.textContent).toBe('14:355 февр');
  });

  it('a code-share: its number highlighted over the own number crossed out, with its logo; the belt with "№ "', () => {
    // Two code-shares are given so that the test can tell the last one, AF, from the first, KL.
    const { container } = renderWithSession(
      <FlightRow flight={entry({ baggageBeltId: 3, newFlightInfo: [{ number: 'KL 1234', livery: 'KL' }, { number: 'AF 1234', livery: 'AF' }] })} />,
    );
    expect(container.querySelector('.flight-row__numbers .flight-row__highlight')?.textContent).toBe('AF 1234');
    expect(container.querySelector('.flight-row__number_crossed')?.textContent).toBe('SU 1234');
    expect(screen.getByAltText('Логотип авиакомпании').getAttribute('src')).toBe(airlineLogoUrl('AF'));
    // Guards the check above: it would prove nothing if both airlines had the same picture.
    expect(airlineLogoUrl('AF')).not.toBe(airlineLogoUrl('KL'));
    // A livery without a picture of its own gets the default one.
    expect(airlineLogoUrl('../../etc/passwd')).toBe(airlineLogoUrl('default'));
    expect(container.querySelector('.flight-row__belt')?.textContent).toBe('№ 3');
  });
});

describe('the board', () => {
  // Answers the specifications request with two cities and any other request with the given
  // function's result. The function runs anew for each such request, and a rejected promise makes
  // the request fail.
  function serve(flights: () => Promise<unknown>) {
    const adapter: AxiosAdapter = async (config) => {
      const data = config.url === '/arv/specifications' ? { cities: [{ iata: 'KZN', cityRus: 'Казань' }, { iata: 'SVO', cityRus: 'Москва' }] } : await flights();
      return { data, status: 200, statusText: 'OK', headers: {}, config };
    };
    setApiClients(null, axios.create({ adapter }));
  }
  // Marked "A" for an arrival; its copy below, marked "D", must be filtered out, which leaves one
  // row from two records.
  const rec = { iId: 1, ad: 'A', tSt: '2027-02-05T14:35:00Z', co: 'SU', flight: '1', mar1: 'KZN', mar2: 'SVO', baggageBeltId: null };

  it('waits with the loader, then lists the arriving flights under the five titles; hides the guide while shown', async () => {
    let release!: (v: unknown) => void;
    // The answer is held back until the test calls release, so the loading state lasts long enough
    // to be checked.
    serve(() => new Promise((resolve) => (release = resolve)));
    // The old flight in the store shows that a new load hides earlier rows.
    const view = renderWithSession(<ArvPage />, { preloaded: { arv: { flights: [entry({ flight: 'OLD 1' })] } } });
    expect(document.body.classList.contains('no-guide')).toBe(true);
    expect(Array.from(view.container.querySelectorAll('.arv-page__head-cell')).map((c) => c.textContent)).toEqual(['Время', 'Маршрут', 'Номер рейса', 'Лента багажа', 'Статус']);
    // release gets its value only when the flights request reaches the adapter, so it cannot be
    // called before this.
    await waitFor(() => expect(release).toBeDefined());
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    expect(screen.queryByText('OLD 1')).toBeNull();
    release({ a: rec, b: { ...rec, iId: 2, ad: 'D', flight: '2' } });
    await waitFor(() => expect(screen.getAllByTestId('flight-row')).toHaveLength(1));
    // The airline code "SU" and the flight "1" are joined with a space.
    expect(screen.getByText('SU 1')).toBeTruthy();
    view.unmount();
    expect(document.body.classList.contains('no-guide')).toBe(false);
  });

  it('shows the error block and no rows when the service fails', async () => {
    serve(() => Promise.reject(new Error('Request failed with status code 500')));
    // A flight is already in the store, so the absence of rows proves that the error hides them.
    renderWithSession(<ArvPage />, { preloaded: { arv: { flights: [entry()] } } });
    await waitFor(() => expect(screen.getByRole('alert').textContent).toBe('Ошибка загрузки данных'));
    expect(screen.queryAllByTestId('flight-row')).toHaveLength(0);
    expect(screen.queryByRole('status', { name: 'Загрузка' })).toBeNull();
  });
});

describe('the start page\'s arrivals button', () => {
  let restoreClock: () => void;
  beforeEach(() => (restoreClock = useFakeClock()));
  afterEach(() => restoreClock());

  it.each([
    [true, 1],
    [false, 0],
  ])('with the board switched on: %s, the button count is %s', (on, count) => {
    renderWithSession(<StartPage />, { params: { interfaces: { Arvelevo: { on } } } });
    expect(screen.queryAllByTestId('arrivals-button')).toHaveLength(count);
  });

  it('a tap leads to "/arv"', async () => {
    const view = renderWithSession(<StartPage />, { params: { interfaces: { Arvelevo: { on: true } } }, route: '/start' });
    const button = screen.getByTestId('arrivals-button');
    expect(button.textContent).toBe('Расписание прилетов');
    button.click();
    // The tap navigates only after the press delay, which this step of the fake clock has to
    // cover.
    await advance(1000);
    expect(view.location().pathname).toBe('/arv');
  });
});
