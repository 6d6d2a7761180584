import { cleanup, render } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, describe, expect, it } from 'vitest';
import { createAppStore } from '../../../store';
import { InputWave } from './InputWave';

afterEach(cleanup);

describe('InputWave', () => {
  it.each([
    [{ isRecognizing: false, isSearching: false }, false, ['input-wave'], ['input-wave_recognizing', 'input-wave_record-active']],
    [{ isRecognizing: true, isSearching: false }, false, ['input-wave_recognizing'], ['input-wave_record-active']],
    [{ isRecognizing: false, isSearching: true }, false, ['input-wave_recognizing'], []],
    [{ isRecognizing: true, isSearching: false }, true, ['input-wave_recognizing', 'input-wave_record-active'], []],
  ])('search %j with recording %s', (search, isRecordActive, present, absent) => {
    const store = createAppStore({ search });
    const { container } = render(
      <Provider store={store}>
        <InputWave className="owner-wave" lineClassName="owner-line" isRecordActive={isRecordActive} />
      </Provider>,
    );
    const wave = container.firstElementChild as HTMLElement;
    for (const name of present) expect(wave).toHaveClass(name);
    for (const name of absent) expect(wave).not.toHaveClass(name);
    expect(wave).toHaveClass('owner-wave');
    expect(wave.querySelector('.input-wave__line')).toHaveClass('owner-line');
    expect(wave.querySelectorAll('.input-wave__wave')).toHaveLength(2);
  });
});
