/*
 * Checks the pure rules of the dispenser page with tables of input and expected result, without
 * rendering or a store.
 */
import { describe, expect, it } from 'vitest';
import { fuelNameParts, guideSetName, isColumnBusy, transliterate } from './columnRules';

// A capital "Э" after a blank adds the "p"; a small "э" or a class such as "К5" does not. A
// missing or empty name leaves the bare prefix.
describe("the guide's praise for the fuel", () => {
  it.each([
    ['ДТ Э', 'great_choice_dtp'],
    ['95 Э', 'great_choice_95p'],
    ['100 Э', 'great_choice_100p'],
    ['ДТ э', 'great_choice_dt'],
    ['ДТ', 'great_choice_dt'],
    ['95', 'great_choice_95'],
    ['92 К5', 'great_choice_92'],
    [undefined, 'great_choice_'],
    ['', 'great_choice_'],
  ])('%s → %s', (displayName, set) => {
    expect(guideSetName(displayName)).toBe(set);
  });

  it('transliterates by the table, in its order', () => {
    // The hard sign disappears and the soft sign becomes an apostrophe, so "Объём" gives "Obyom"
    // and "Ель" gives "El'".
    expect(transliterate('Щука ёж Объём Цех Юг Ель')).toBe("Shuka yozh Obyom Czeh Yug El'");
  });

  it('splits the fuel into its name and class', () => {
    expect(fuelNameParts('АИ-95 К5')).toEqual({ name: 'АИ-95', kind: 'К5' });
    expect(fuelNameParts(undefined)).toEqual({ name: '', kind: '' });
  });
});

describe('a busy dispenser', () => {
  // The base record is finished, unpaid and free, hence not busy; each row patches just the fields
  // that its case depends on.
  const s = (patch: Record<string, unknown>) => ({ fpId: 1, mainState: 5, unpaid: true, lockId: -1, ...patch });
  it.each([
    ['finished, unpaid, free', s({}), 7, false],
    ['filling, free', s({ mainState: 3, unpaid: false }), 7, false],
    ['held by this kiosk', s({ lockId: 7 }), 7, false],
    ['held by this kiosk, ids as text and number', s({ lockId: 7 }), '7', false],
    ['held by another point of sale', s({ lockId: 9 }), 7, true],
    ['idle with nothing to pay', s({ mainState: 0, unpaid: false }), 7, true],
    ['idle with money to pay', s({ mainState: 0, unpaid: true }), 7, false],
    ['given up, state 1', s({ mainState: 1, unpaid: false }), 7, true],
    ['given up, state 2', s({ mainState: 2, unpaid: false }), 7, true],
    ['no state record', null, 7, true],
    ['no state record and no point of sale', null, undefined, false],
    ['held somewhere, no point of sale known', s({ lockId: 9 }), undefined, true],
  ])('%s', (_name, status, posId, busy) => {
    expect(isColumnBusy(status as never, posId)).toBe(busy);
  });
});
