/*
 * Checks that the dot grid is drawn with its row class for 3 and 7 rows, and that another count or
 * no count renders nothing.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Dots } from './Dots';

afterEach(cleanup);

it.each([
  [3, true],
  [7, true],
  [5, false],
  [undefined, false],
])('rows %s draws the grid: %s', (rows, drawn) => {
  const { container } = render(<Dots rows={rows} />);
  if (!drawn) expect(container).toBeEmptyDOMElement();
  else {
    expect(container.firstElementChild).toHaveClass('dots', `dots_rows-${rows}`);
    expect(container.querySelector('.dots__dot')).not.toBeNull();
  }
});
