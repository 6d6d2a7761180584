import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { Dots } from './Dots';

afterEach(cleanup);

it.each([
  [3, 27],
  [7, 63],
  [5, 0],
  [undefined, 0],
])('rows %s draws %i dots', (rows, count) => {
  const { container } = render(<Dots rows={rows} />);
  expect(container.querySelectorAll('.dots__dot')).toHaveLength(count);
  if (count === 0) expect(container).toBeEmptyDOMElement();
  else expect(container.firstElementChild).toHaveClass('dots', `dots_rows-${rows}`);
});
