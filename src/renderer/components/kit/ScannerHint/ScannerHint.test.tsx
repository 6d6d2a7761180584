import { cleanup, render } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { ScannerAnimation } from '../ScannerAnimation/ScannerAnimation';
import { ScannerHint, type ScannerCodeHint } from './ScannerHint';

afterEach(cleanup);

it.each([
  [undefined, '', []],
  [undefined, 'Поднесите карту', ['text']],
  ['qr', '', ['qr']],
  ['barcode', 'Сканируйте', ['text', 'barcode']],
  ['card', '', ['card']],
] as Array<[ScannerCodeHint | undefined, string, string[]]>)('codeHint %s with text %j shows the waves and %j', (codeHint, hintText, parts) => {
  const { container } = render(<ScannerHint codeHint={codeHint} hintText={hintText} />);
  expect(container.querySelectorAll('.scanner-hint__wave')).toHaveLength(2);
  expect(container.querySelector('.scanner-hint__text')?.textContent ?? null).toBe(parts.includes('text') ? hintText : null);
  expect(container.querySelector('.scanner-hint__code_qr') !== null).toBe(parts.includes('qr'));
  expect(container.querySelector('.scanner-hint__code_barcode') !== null).toBe(parts.includes('barcode'));
  expect(container.querySelector('.scanner-hint__card') !== null).toBe(parts.includes('card'));
});

it.each([
  ['barcode', '.scanner-animation__sweep', 1],
  ['vsd', '.scanner-animation__dot', 3],
] as const)('ScannerAnimation %s draws %s ×%i', (type, selector, count) => {
  const { container } = render(<ScannerAnimation type={type} />);
  expect(container.querySelectorAll(selector)).toHaveLength(count);
});
