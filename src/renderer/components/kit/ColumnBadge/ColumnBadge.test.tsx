import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ColumnBadge } from './ColumnBadge';

describe('the badge', () => {
  it('starts its waves again on a new wave key, not on the same one drawn again', () => {
    const { rerender } = render(<ColumnBadge id={11} number={1} refueled={false} wave="refueling|5|1" />);
    const wave = () => document.querySelector('.column__wave_first');
    const first = wave();
    expect(first).not.toBeNull();
    rerender(<ColumnBadge id={11} number={1} refueled={false} wave="refueling|5|1" />);
    expect(wave()).toBe(first);
    rerender(<ColumnBadge id={11} number={1} refueled={false} wave="refueling|6|1" />);
    expect(wave()).not.toBeNull();
    expect(wave()).not.toBe(first);
  });

  it('draws its number; finished, it is white and without waves', () => {
    const { rerender } = render(<ColumnBadge id={11} number={7} refueled={false} wave="a" />);
    expect(document.querySelector('.column__number')?.textContent).toBe('7');
    expect(document.querySelector('.column')?.classList.contains('column_filling')).toBe(true);
    rerender(<ColumnBadge id={11} number={null} refueled wave="a" />);
    expect(document.querySelector('.column__number')?.textContent).toBe('');
    expect(document.querySelector('.column')?.classList.contains('column_refueled')).toBe(true);
    expect(document.querySelector('.column__wave')).toBeNull();
  });
});
