/*
 * Checks that the title block keeps the caller's class beside its own, draws a title holding tags
 * and a line break as plain characters, and puts the subtitle last.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Titles } from './Titles';

afterEach(cleanup);

it('draws the title over the subtitle as text', () => {
  render(<Titles title={'Выберите\n<i>способ</i>'} subtitle="Оплата" className="pay-page__titles" />);
  const block = document.querySelector('.titles')!;
  expect(block).toHaveClass('pay-page__titles');
  expect(screen.getByRole('heading').textContent).toBe('Выберите\n<i>способ</i>');
  expect(block.querySelector('i')).toBeNull();
  expect(block.lastElementChild).toHaveTextContent('Оплата');
});
