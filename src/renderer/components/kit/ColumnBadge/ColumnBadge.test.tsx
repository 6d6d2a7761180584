import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { renderWithSession, useSessionFakes } from '../../../test/harness';
import { ColumnBadge } from './ColumnBadge';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

const filling = (volumeFact: number) => ({ fpId: 11, mainState: 3, volumeFact, moneyFact: volumeFact * 50, unpaid: false, lockId: -1, logicalNozzleId: null });
useSessionFakes();

describe('the badge waves', () => {
  it('start again when the dispenser changes, not when the station repeats itself', () => {
    const { store } = renderWithSession(<ColumnBadge id={11} />, {
      preloaded: { dorn: { fuelColumns: [{ id: 11, number: 1, nozzles: [] }], columnData: [filling(5)] } } as never,
    });
    const wave = () => document.querySelector('.column__wave_first');
    const first = wave();
    expect(first).not.toBeNull();
    act(() => void store.dispatch({ type: 'dorn/setColumnData', payload: [filling(5)] }));
    expect(wave()).toBe(first);
    act(() => void store.dispatch({ type: 'dorn/setColumnData', payload: [filling(6)] }));
    expect(wave()).not.toBeNull();
    expect(wave()).not.toBe(first);
  });
});
