/*
 * Checks what is shown for a dispenser: its state, visibility, fuel and volume, its badge, its
 * configured settings, and the formatted total that adds fuel money to the order. The pure cases
 * build a station status with fpStatus, let describeColumn turn it into a view, and compare that
 * view or the badge made from it. The hook cases run on a store and dispatch changes to see the
 * result follow. The page parameters outlive a single test, so the settings group clears them
 * after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { act } from '@testing-library/react';
import { renderSessionHook } from '../test/harness';
import { badgeOf, columnStateOf, describeColumn, useColumnState } from './useColumnState';
import { getColumnSettings } from './columnSettings';
import { formatTotalPrice } from './totalPrice';
import { useTotalPrice } from './useTotalPrice';
import { setColumnData } from '../store/dornSlice';
import { setPageParams } from '../store/extra';
import { FUEL_COLUMNS, fpStatus, TANKS } from './fixtures';

/**
 * Supplies the nesting that getColumnSettings walks, so a test spells out just the group and its
 * columns.
 */
const settings = (entries: Record<string, Record<string, { scale: number; visible: boolean; page: number }>>) => ({
  columns_settings: { columns_numbers_list: entries },
});

describe('dispenser state', () => {
  // The rows keep the two results apart: state 4 with volume 10 is 'refueled' while
  // isColumnRefueled stays false, and state 5 with volume 0 is 'idle' while the flag is true. In
  // state 0 the unpaid mark decides and the volume does not.
  it.each([
    [{ mainState: 5, volumeFact: 10 }, 'refueled', true],
    [{ mainState: 5, volumeFact: 0 }, 'idle', true],
    [{ mainState: 4, volumeFact: 10 }, 'refueled', false],
    [{ mainState: 4, volumeFact: 0 }, 'idle', false],
    [{ mainState: 0, unpaid: true, volumeFact: 0 }, 'refueled', true],
    [{ mainState: 0, unpaid: false, volumeFact: 10 }, 'idle', false],
    [{ mainState: 3, volumeFact: 4 }, 'refueling', false],
    [{ mainState: 1, volumeFact: 4 }, 'idle', false],
  ])('%j is %s (refuelled: %s)', (fields, state, refueled) => {
    // fpStatus spreads its overrides last, so the explicit undefined replaces the fixture's
    // unpaid: true. Without it the rows that do not mention unpaid would run as unpaid ones.
    const status = fpStatus(11, { unpaid: undefined, ...fields });
    expect(columnStateOf(status)).toBe(state);
    expect(describeColumn(11, [status], FUEL_COLUMNS, TANKS, {}).isColumnRefueled).toBe(refueled);
  });

  // The first row is the baseline: state 5, unpaid, lockId -1 and no settings entry, which counts
  // as visible. Every later row adds one reason to hide the dispenser.
  it.each([
    ['free and shown', {}, {}, true],
    ['locked by someone', { lockId: 3 }, {}, false],
    ['given up (state 0 without unpaid)', { mainState: 0, unpaid: false }, {}, false],
    ['hidden by its setting', {}, { column_1: { scale: 1, visible: false, page: 1 } }, false],
  ])('visibility: %s', (_name, fields, group1, visible) => {
    const params = settings({ columns_numbers_list_1: group1 });
    expect(describeColumn(11, [fpStatus(11, fields)], FUEL_COLUMNS, TANKS, params).isColumnVisible).toBe(visible);
  });

  // The status for 99 exists, but FUEL_COLUMNS has no such id and therefore no number to show.
  it('a dispenser without a number is never visible', () => {
    expect(describeColumn(99, [fpStatus(99)], FUEL_COLUMNS, TANKS, {}).isColumnVisible).toBe(false);
  });

  it('names the fuel of the nozzle in use and the volume to a tenth of a litre', () => {
    // Nozzle 112 draws from tank 2, whose product is ДТ Евро, and 30.46 rounds to 30.5. The id 11
    // is the station's; the customer sees number 1.
    const view = describeColumn(11, [fpStatus(11, { logicalNozzleId: 112, volumeFact: 30.46 })], FUEL_COLUMNS, TANKS, {});
    expect(view).toMatchObject({ fuelType: { displayName: 'ДТ Евро' }, fuelVolume: 30.5, fuelVolumeWithLiters: '30.5 л', currentColumnNumber: 1 });
    expect(describeColumn(11, [], FUEL_COLUMNS, TANKS, {})).toMatchObject({ currentColumnData: null, fuelVolume: 0, fuelType: undefined, columnState: 'idle' });
  });

  it('useColumnState follows the given, else the added, else the saved dispenser and its status', () => {
    const { result, store, rerender } = renderSessionHook(() => useColumnState(), {
      preloaded: { dorn: { fuelColumns: FUEL_COLUMNS, tankProducts: TANKS, columnData: [fpStatus(11, { mainState: 3 }), fpStatus(12)] }, columns: { savedAddedColumnId: 12 } },
    });
    // Nothing is added yet, so the saved id 12 is used, and its number is 15.
    expect(result.current.currentColumnNumber).toBe(15);
    act(() => void store.dispatch({ type: 'columns/setAddedColumnId', payload: 11 }));
    expect(result.current.columnState).toBe('refueling');
    // The new list replaces the old one while the added id stays 11, so the change of state comes
    // from the status alone.
    act(() => void store.dispatch(setColumnData([fpStatus(11, { mainState: 5, volumeFact: 20 })])));
    rerender();
    expect(result.current).toMatchObject({ columnState: 'refueled', fuelVolume: 20 });
  });
});

describe("a dispenser's badge", () => {
  const look = (fields: Parameters<typeof fpStatus>[1]) => badgeOf(describeColumn(11, [fpStatus(11, fields)], FUEL_COLUMNS, TANKS, {}));

  it('keeps its wave key while the station repeats itself and takes a new one on a change', () => {
    // The two equal looks come from separately built views, so the key has to depend on values and
    // not on object identity. A change of the volume alone, or of the state alone, must be enough
    // for a new key.
    const filling = { mainState: 3, volumeFact: 5 };
    expect(look(filling)).toEqual(look({ ...filling }));
    expect(look(filling).wave).not.toBe(look({ ...filling, volumeFact: 6 }).wave);
    expect(look(filling).wave).not.toBe(look({ ...filling, mainState: 5 }).wave);
  });

  it('carries the number and the finished look of the view', () => {
    expect(look({ mainState: 3 })).toMatchObject({ number: 1, refueled: false });
    expect(look({ mainState: 5 })).toMatchObject({ number: 1, refueled: true });
    expect(badgeOf(describeColumn(99, [], FUEL_COLUMNS, TANKS, {})).number).toBeNull();
  });
});

describe('getColumnSettings', () => {
  afterEach(() => setPageParams({}));
  const params = settings({
    columns_numbers_list_1: { column_9: { scale: 1.2, visible: true, page: 1 } },
    columns_numbers_list_2: { column_15: { scale: 0.8, visible: false, page: 2 } },
    columns_numbers_list_3: { column_31: { scale: 1.5, visible: true, page: 3 }, column_20: { scale: 1.1, visible: true, page: 2 } },
  });

  // Number 20 is the lower edge of the third group. Number 10 belongs to the second group, which
  // exists here but holds no column_10, so the defaults come back.
  it.each([
    [9, { columnScaleValue: 1.2, columnPageNumber: 1, columnVisible: true }],
    [15, { columnScaleValue: 0.8, columnPageNumber: 2, columnVisible: false }],
    [20, { columnScaleValue: 1.1, columnPageNumber: 2, columnVisible: true }],
    [31, { columnScaleValue: 1.5, columnPageNumber: 3, columnVisible: true }],
    [10, { columnScaleValue: 0, columnPageNumber: 1, columnVisible: true }],
  ])('dispenser %i', (n, expected) => {
    expect(getColumnSettings(n, params)).toEqual(expected);
  });

  it('reads the page parameters when none are given', () => {
    // The call below passes no params, and the default argument is evaluated at each call, so it
    // picks up what is set here.
    setPageParams(params);
    expect(getColumnSettings(15).columnPageNumber).toBe(2);
  });
});

// A remainder of one cent is dropped, although binary arithmetic puts it on either side of 0.01:
// 1.01 - 1 comes out slightly above and 2.01 - 2 slightly below. Two cents stay visible, and
// 99.999 rounds up to 100.
describe('displayed total', () => {
  it.each([
    [250, '250'],
    [250.01, '250'],
    // the same one cent above very small and very large wholes (binary fractions differ)
    [1.01, '1'],
    [2.01, '2'],
    [99.01, '99'],
    [1000.01, '1 000'],
    [1.02, '1.02'],
    [250.5, '250.50'],
    [1234.5, '1 234.50'],
    [1234567, '1 234 567'],
    [0, '0'],
    [99.999, '100'],
  ])('%d is shown as %s', (total, text) => {
    expect(formatTotalPrice(total)).toBe(text);
  });

  it('adds the fuel money of the added (else saved) dispenser to the order total', () => {
    const { result, store } = renderSessionHook(() => useTotalPrice(), {
      preloaded: { order: { totalOrderPrice: 570 }, dorn: { columnData: [fpStatus(11, { moneyFact: 664.5 })] }, columns: { savedAddedColumnId: 11 } },
    });
    // 570 for the order plus 664.5 for the fuel gives 1234.5; with 30 for the fuel it becomes 600.
    expect(result.current).toBe('1 234.50');
    act(() => void store.dispatch(setColumnData([fpStatus(11, { moneyFact: 30 })])));
    expect(result.current).toBe('600');
  });
});
