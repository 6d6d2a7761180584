/*
 * Runs the home flow's actions against a store built by the harness and checks what they leave in
 * the state and what they send to the station. One suite feeds the store a fixed random source to
 * make the choice of offers predictable. The other starts from an open payment and checks both the
 * station operations and the cleared payment state.
 */
import { act } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import type { CatalogItem } from '@zarnex/common';
import { renderSessionHook, useSessionFakes } from '../test/harness';
import { useAppDispatch } from '../store';
import { useHomeFlowActions } from './homeFlow';

// Vitest lifts this call above the imports, so the factory loads the harness itself instead of
// relying on an imported name.
vi.mock('../sounds', async () => (await import('../test/harness')).fakeSoundsModule());

/**
 * The variants differ in id, so the picked one can be told from the result.
 */
const burger: CatalogItem = { id: 'burger', name: 'Бургер', price: 340, options: [
    { id: 'b1', barcode: '', externalId: '1004', name: 'Бургер', subName: '', image: '', price: 340 },
    { id: 'b2', barcode: '', externalId: '1005', name: 'Бургер с сыром', subName: '', image: '', price: 360 },
  ],
};

describe('the home flow starts a session with fresh offers', () => {
  it('setSpecialOffer picks the offers with the store random source', async () => {
    // 0 swaps the two variants: the second one is offered
    const random = vi.fn(() => 0);
    const { result, store } = renderSessionHook(() => useHomeFlowActions(useAppDispatch(), vi.fn()), {
      preloaded: { categories: { foodCategories: [{ id: 'lunch', name: 'Обеды', img: '', idType: 1, items: [{ id: 'burger' }] }] }, products: { cafeCatalog: [burger] } },
      extra: { random },
    });
    // The async act lets promise work started by the action settle before the state is read.
    await act(async () => result.current.setSpecialOffer());
    expect(store.getState().specialOffer.savedExtendedSpecialOffer.map((o) => [o.id, o.randomizedOption.id])).toEqual([['burger', 'b2']]);
    // Without this check, b2 could also come from some other random source by luck.
    expect(random).toHaveBeenCalled();
  });
});

describe('the home button on a payment page', () => {
  const fakes = useSessionFakes();

  // Each row holds a name, the open payment and the station operations expected. Only started
  // differs in effect: true gives resetTransaction, false gives an empty list.
  it.each([
    ['a started payment is given up at the station', { type: 'sbp', started: true }, ['resetTransaction']],
    ['an order only accepted has nothing to give up', { type: 'bank-card', started: false }, []],
  ] as const)('%s, and the payment state is cleared', async (_name, openPayment, ops) => {
    const { result, store } = renderSessionHook(() => useHomeFlowActions(useAppDispatch(), vi.fn()), {
      preloaded: { payment: { paymentType: openPayment.type, openPayment } as never },
    });
    act(() => result.current.setInitialPaymentValues());
    expect(fakes.station.ops()).toEqual(ops);
    expect(store.getState().payment).toMatchObject({ paymentType: null, openPayment: null });
  });
});
