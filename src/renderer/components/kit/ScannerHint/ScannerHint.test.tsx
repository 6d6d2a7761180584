/*
 * Renders the scanner hint and the scanner animation once per table row and checks by class name
 * which parts are drawn. Nothing here depends on time.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScannerAnimation } from '../ScannerAnimation/ScannerAnimation';
import { ScannerHint, type ScannerCodeHint } from './ScannerHint';

afterEach(cleanup);

// The last column names the optional parts expected; a part left out of it must be absent. The
// waves are expected in every row.
it.each([
  [undefined, '', []],
  [undefined, 'Поднесите карту', ['text']],
  ['qr', '', ['qr']],
  ['barcode', 'Сканируйте', ['text', 'barcode']],
  ['card', '', ['card']],
] as Array<[ScannerCodeHint | undefined, string, string[]]>)('codeHint %s with text %j shows the waves and %j', (codeHint, hintText, parts) => {
  const { container } = render(<ScannerHint codeHint={codeHint} hintText={hintText} />);
  expect(container.querySelector('.scanner-hint__wave')).not.toBeNull();
  // A missing text block and an expected absence both become null, so an empty hintText must draw
  // no block at all, not an empty one.
  expect(container.querySelector('.scanner-hint__text')?.textContent ?? null).toBe(parts.includes('text') ? hintText : null);
  expect(container.querySelector('.scanner-hint__code_qr') !== null).toBe(parts.includes('qr'));
  expect(container.querySelector('.scanner-hint__code_barcode') !== null).toBe(parts.includes('barcode'));
  expect(container.querySelector('.scanner-hint__card') !== null).toBe(parts.includes('card'));
});

// Each type is checked for its own marks and against those of the other.
it.each([
  ['barcode', '.scanner-animation__sweep', '.scanner-animation__dot'],
  ['vsd', '.scanner-animation__dot', '.scanner-animation__sweep'],
] as const)('ScannerAnimation %s draws %s and not %s', (type, own, other) => {
  const { container } = render(<ScannerAnimation type={type} />);
  expect(container.querySelector(own)).not.toBeNull();
  expect(container.querySelector(other)).toBeNull();
});
