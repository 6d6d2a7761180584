/*
 * These tests drive the phone form through its on-screen keys and its send button, and check the
 * mask shown, the value reported and the number submitted. `renderForm` mounts the form with spies
 * in place of its owner, and the key helpers feed it touches. The spies do not pass anything back,
 * so `isPhoneError` keeps the value given at render.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useSessionFakes } from '../../../test/harness';
import { MobileForm } from './MobileForm';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

useSessionFakes();

function renderForm(isPhoneError = false) {
  const onSubmit = vi.fn();
  const onValueChange = vi.fn();
  const setIsPhoneError = vi.fn();
  const view = renderWithSession(<MobileForm isPhoneError={isPhoneError} onSubmit={onSubmit} onValueChange={onValueChange} setIsPhoneError={setIsPhoneError} />);
  return { ...view, onSubmit, onValueChange, setIsPhoneError };
}

const press = (key: string) => {
  const el = document.querySelector(`.mobile-form [data-key="${key}"]`)!;
  act(() => {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
  });
};
/**
 * Keys are separated by spaces so that named keys such as `delete` can stand among the digits.
 */
const typeKeys = (keys: string) => {
  for (const key of keys.split(' ')) press(key);
};
const shown = () => screen.getByRole('textbox').textContent;

describe('the phone entry', () => {
  it('starts with the empty mask', () => {
    renderForm();
    expect(shown()).toBe('+7 (***) *** ****');
  });

  // Digits past the tenth are dropped, not kept out of sight, so one `delete` after eleven keys
  // removes the visible 7. A `delete` with nothing typed changes nothing, so in the last row 2
  // becomes the first digit.
  it.each([
    ['8 9 9 1', '+7 (899) 1** ****'],
    ['8 9 9 1 delete', '+7 (899) *** ****'],
    // a first 7 is a digit of the number, not the country code
    ['7 9', '+7 (79*) *** ****'],
    ['7 7 7', '+7 (777) *** ****'],
    ['9 9 9 1 2 3 4 5 6 7', '+7 (999) 123 4567'],
    // the eleventh digit is ignored
    ['9 9 9 1 2 3 4 5 6 7 8', '+7 (999) 123 4567'],
    ['9 9 9 1 2 3 4 5 6 7 8 delete', '+7 (999) 123 456*'],
    ['delete', '+7 (***) *** ****'],
    ['1 delete delete 2', '+7 (2**) *** ****'],
  ])('keys %s show %s', (keys, text) => {
    const { onValueChange } = renderForm();
    typeKeys(keys);
    expect(shown()).toBe(text);
    // The owner is told the masked text, while a submit passes `+7` and the bare digits.
    expect(onValueChange).toHaveBeenLastCalledWith(text);
  });

  it('every key but enter clears the error; enter reports no change', () => {
    const { onValueChange, setIsPhoneError } = renderForm(true);
    press('5');
    expect(setIsPhoneError).toHaveBeenLastCalledWith(false);
    // Clearing the spies leaves only what enter causes. With a single digit typed, enter is a
    // short submit, so it sets the error instead of clearing it.
    onValueChange.mockClear();
    setIsPhoneError.mockClear();
    press('enter');
    expect(onValueChange).not.toHaveBeenCalled();
    expect(setIsPhoneError).toHaveBeenCalledWith(true);
  });

  it.each([
    ['the enter key', () => press('enter')],
    ['"Отправить"', async () => {
      fireEvent.click(screen.getByText('Отправить'));
      // The button row moves the clock on before the check; the enter row is checked without any
      // wait.
      await advance(200);
    }],
  ])('%s with ten digits submits "+7" and the digits, once', async (_name, submit) => {
    const { onSubmit, setIsPhoneError } = renderForm();
    // Ten digits with a leading 7 of their own: it is kept after the country code, giving `+7`
    // followed by `7991234567`.
    typeKeys('7 9 9 1 2 3 4 5 6 7');
    await submit();
    expect(onSubmit).toHaveBeenCalledTimes(1);
    expect(onSubmit).toHaveBeenCalledWith('+77991234567');
    expect(setIsPhoneError).not.toHaveBeenCalledWith(true);
  });

  it.each([
    ['nothing typed', ''],
    ['nine digits', '9 9 9 1 2 3 4 5 6'],
  ])('a short submit (%s) sends nothing and sets the error', async (_name, keys) => {
    const { onSubmit, setIsPhoneError } = renderForm();
    if (keys) typeKeys(keys);
    fireEvent.click(screen.getByText('Отправить'));
    await advance(200);
    expect(onSubmit).not.toHaveBeenCalled();
    expect(setIsPhoneError).toHaveBeenLastCalledWith(true);
  });

  it('shows the error look while the owner holds the error', () => {
    renderForm(true);
    expect(screen.getByRole('textbox').className).toContain('mobile-form__input_error');
  });
});
