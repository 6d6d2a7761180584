/*
 * Checks which bag actions the text handlers dispatch when the station refuses the bag. The
 * handlers run against a hand-made context whose dispatch just records actions, so no store or
 * reducer takes part and the assertions look at action types alone.
 */
import { describe, expect, it, vi } from 'vitest';
import type { UnknownAction } from '@reduxjs/toolkit';
import { handleError, handleWindowText, type TextContext } from './texts';

// vi.mock is hoisted above the imports, so the factory loads the harness itself.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

// The cart reads a cleared adding flag without a refusal as the bag being added; the two flags
// must therefore change in the same action, never one after the other.
function context(isBagAdding: boolean) {
  const actions: UnknownAction[] = [];
  const ctx: TextContext = {
    dispatch: (a) => void actions.push(a),
    isOtpCanceled: () => false,
    isBagAdding: () => isBagAdding,
    currentPath: () => '/cart',
    navigate: () => {},
    sendUnparsed: () => {},
    playSound: () => {},
    getAnswerButtons: () => null,
    pressCallbackButton: () => {},
    restartMenuRetry: () => {},
    hasOpenPayment: () => false,
  };
  // Other actions of a refusal, such as those for a modal, are left out of the comparison.
  const bagActions = () => actions.filter((a) => a.type.includes('Bag'));
  return { ctx, bagActions };
}

describe('the station refusing the bag', () => {
  it.each([
    ['missing stock', (ctx: TextContext) => handleWindowText(ctx, 'Пакет: товара недостаточно на складе')],
    ['a refused line', (ctx: TextContext) => handleError(ctx, 'Произошла ошибка при добавлении товара в корзину (Товар в корзину не добавлен)')],
  ])('%s: one action sets the refusal and clears the adding flag', (_, refuse) => {
    const { ctx, bagActions } = context(true);
    refuse(ctx);
    // The exact list makes a separate action for clearing the flag fail here.
    expect(bagActions().map((a) => a.type)).toEqual(['app/setBagRefused']);
  });

  it('with no bag on its way the bag flags stay as they are', () => {
    const { ctx, bagActions } = context(false);
    handleError(ctx, 'Произошла ошибка при добавлении товара в корзину (Товар в корзину не добавлен)');
    handleWindowText(ctx, 'Товара недостаточно на складе');
    expect(bagActions()).toEqual([]);
  });
});
