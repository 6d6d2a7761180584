/*
 * Checks the QR animation and the order details card without a real browser. The fragment order is
 * tested first as plain arithmetic, then through the rendered component on a fake clock, where two
 * layers take turns. The card's total is likewise checked as a function before its text is read
 * from the page.
 */
import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { advance, renderWithSession, useFakeClock } from '../../../test/harness';
import type { OrderLine } from '../../../store/orderSlice';
import { CheckCard, lineTotal } from './CheckCard';
import { QrCodeAnimation } from './QrCodeAnimation';
import { fragmentAtStep, QR_FRAGMENTS } from './qrFragments';

// The factory imports the harness itself, because vi.mock is hoisted above the file's imports.
vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());

describe('the QR assembly animation', () => {
  // Step 0 gives ((-1 % 12) + 12) % 12 = 11; adding 12 keeps the negative remainder in range. Step
  // 12 gives 11 again, which closes the round.
  it.each([
    [0, 11],
    [1, 0],
    [11, 10],
    [12, 11],
  ])('step %i shows fragment %i', (step, fragment) => {
    expect(fragmentAtStep(step)).toBe(fragment);
  });

  it('the corner squares share one picture, as do the two small squares', () => {
    expect([2, 8, 11].map((i) => QR_FRAGMENTS[i].picture)).toEqual(['corner', 'corner', 'corner']);
    expect(QR_FRAGMENTS[3].picture).toBe(QR_FRAGMENTS[9].picture);
    // Twelve fragments less two repeated corners and one repeated small square leave nine
    // pictures.
    expect(new Set(QR_FRAGMENTS.map((f) => f.picture)).size).toBe(9);
  });

  it('every 800 ms the other layer shows the next fragment while the previous one fades; the round takes 9.6 s', async () => {
    const restore = useFakeClock();
    try {
      renderWithSession(<QrCodeAnimation />);
      const shown = () => document.querySelector('.qr-code-animation__layer_shown')!.getAttribute('data-fragment');
      const layer = () => document.querySelector('.qr-code-animation__layer_shown')!.getAttribute('data-testid');
      expect([shown(), layer()]).toEqual(['11', 'qr-layer-0']);
      await advance(800);
      expect([shown(), layer()]).toEqual(['0', 'qr-layer-1']);
      // the layer that fades out still holds the fragment before
      expect(screen.getByTestId('qr-layer-0').getAttribute('data-fragment')).toBe('11');
      // One step has passed already, so ten more reach step 11, which shows fragment 10.
      await advance(800 * 10);
      expect(shown()).toBe('10');
      // Step 12 comes at 9600 ms; it is even, so layer 0 shows again.
      await advance(800);
      expect([shown(), layer()]).toEqual(['11', 'qr-layer-0']);
    } finally {
      // Runs even when an expectation fails, so the fake clock does not leak into later tests.
      restore();
    }
  });
});

describe('the order details card', () => {
  const line = (price: number, quantity: number): OrderLine => ({
    product: { externalId: '1004', name: 'Бургер с говядиной', subName: 'с сыром чеддер', price, image: '', isMarkedByVSD: false },
    quantity,
    shopType: 'cafe',
  });

  // The totals are rounded to kopecks: 123.455 × 3 is 370.365 and becomes 370.37, while 0.1 × 3
  // loses its floating point tail.
  it.each([
    [340, 2, 680],
    [123.455, 3, 370.37],
    [0.1, 3, 0.3],
  ])('%s × %i costs %s', (price, quantity, total) => {
    expect(lineTotal(line(price, quantity))).toBe(total);
  });

  it('shows the name, the subname and the quantity as the price prefix', () => {
    renderWithSession(<CheckCard orderLine={line(340, 2)} />);
    expect(screen.getByText('2шт')).toBeTruthy();
    expect(screen.getByTestId('check-card').textContent).toContain('680');
    expect(screen.getByTestId('check-card').textContent).toContain('чеддер');
  });
});
