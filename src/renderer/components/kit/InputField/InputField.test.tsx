/*
 * Draws the field with different values and validity checks and looks at what appears in its
 * corner: the check mark, the error text or nothing. The field is a `div` with the textbox role,
 * so its value is read as text content and not as an input value.
 */
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { InputField } from './InputField';

afterEach(cleanup);

/**
 * Stands in for a screen's own rule: exactly four characters, so five would be invalid again.
 */
const fourCharacters = (value: string) => value.length === 4;
const field = () => screen.getByRole('textbox');
const check = (container: HTMLElement) => container.querySelector('.input-field__check');

describe('InputField', () => {
  it('shows the error while fewer than four characters are typed and the check mark at four', () => {
    const { container, rerender } = render(<InputField title="Код из СМС" value="" checkValidity={fourCharacters} />);
    // The empty value is checked too: an untouched field already shows the error, as there is no
    // neutral state before typing.
    for (const value of ['', '1', '123']) {
      rerender(<InputField title="Код из СМС" value={value} checkValidity={fourCharacters} />);
      expect(field()).toHaveTextContent('Проверьте данные');
      expect(check(container)).toBeNull();
    }
    rerender(<InputField title="Код из СМС" value="1234" checkValidity={fourCharacters} />);
    expect(check(container)).not.toBeNull();
    expect(field()).not.toHaveTextContent('Проверьте данные');
    // Going back to three characters must remove the mark, since validity is worked out on each
    // draw and not remembered.
    rerender(<InputField title="Код из СМС" value="123" checkValidity={fourCharacters} />);
    expect(check(container)).toBeNull();
  });

  it.each([
    ['no check', {}, 'Проверьте данные'],
    ['an own error text', { checkValidity: () => false, errorMsg: 'Неверный номер' }, 'Неверный номер'],
  ])('is never valid with %s and shows its error', (_, props, error) => {
    // The value would pass a four-character rule, so the missing mark comes from the props of the
    // row and not from the text.
    const { container } = render(<InputField value="1234" {...props} />);
    expect(check(container)).toBeNull();
    expect(container.querySelector('.input-field__error')).toHaveTextContent(error);
  });

  it('an empty error text shows nothing in the corner', () => {
    // The default error replaces only an undefined `errorMsg`; an empty string is kept and hides
    // the error, though the field remains invalid.
    const { container } = render(<InputField value="12" checkValidity={fourCharacters} errorMsg="" />);
    expect(container.querySelector('.input-field__error')).toBeNull();
    expect(check(container)).toBeNull();
  });

  it('shows the title, the placeholder while empty, the value as text, and reports a tap', () => {
    const onClick = vi.fn();
    const { rerender } = render(<InputField title="Телефон" value="" placeholder="+7 (___) ___-__-__" onClick={onClick} isActive />);
    expect(screen.getByText('Телефон')).toBeInTheDocument();
    expect(field()).toHaveTextContent('+7 (___) ___-__-__');
    expect(field()).toHaveClass('input-field__input_active');
    fireEvent.click(field());
    expect(onClick).toHaveBeenCalledTimes(1);
    // `isActive` is left out here and falls back to false, which removes the highlight. The markup
    // in the value has to appear as plain characters, so no `b` element may exist inside the
    // field.
    rerender(<InputField title="Телефон" value="<b>9</b>" placeholder="+7" />);
    expect(field()).toHaveTextContent('<b>9</b>');
    expect(field().querySelector('b')).toBeNull();
    expect(field()).not.toHaveClass('input-field__input_active');
  });
});
