/*
 * Checks that the two state flags of the wave strip become separate classes and that the owner's
 * own classes are kept beside them.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { InputWave } from './InputWave';

afterEach(cleanup);

describe('InputWave', () => {
  // Each row gives the search state, the recording flag, the classes that must be present and
  // those that must not. Recognising and searching lead to the same moving state, and in the last
  // row both classes stand together, so recording does not remove the recognising class.
  it.each([
    [{ isRecognizing: false, isSearching: false }, false, ['input-wave'], ['input-wave_recognizing', 'input-wave_record-active']],
    [{ isRecognizing: true, isSearching: false }, false, ['input-wave_recognizing'], ['input-wave_record-active']],
    [{ isRecognizing: false, isSearching: true }, false, ['input-wave_recognizing'], []],
    [{ isRecognizing: true, isSearching: false }, true, ['input-wave_recognizing', 'input-wave_record-active'], []],
  ])('search %j with recording %s', (search, isRecordActive, present, absent) => {
    const { container } = render(
      <InputWave className="owner-wave" lineClassName="owner-line" isRecordActive={isRecordActive} isRecognizing={search.isRecognizing || search.isSearching} />,
    );
    const wave = container.firstElementChild as HTMLElement;
    for (const name of present) expect(wave).toHaveClass(name);
    for (const name of absent) expect(wave).not.toHaveClass(name);
    expect(wave).toHaveClass('owner-wave');
    // `lineClassName` belongs to the middle line and `className` to the outer strip.
    expect(wave.querySelector('.input-wave__line')).toHaveClass('owner-line');
    expect(wave.querySelectorAll('.input-wave__wave')).toHaveLength(2);
  });
});
