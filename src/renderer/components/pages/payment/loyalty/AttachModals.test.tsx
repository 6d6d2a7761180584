/*
 * These tests drive the two attach modals through the rendered page: props and store flags set the
 * stage, and the checks read the DOM, the route, the store and the operations recorded by the fake
 * station. Time moves only through `advance`, so the card invitation can be pinned to the
 * millisecond. The guide is replaced by a recorder whose list is shared by the whole file and
 * emptied before each test. Since the modals take success as a prop, a test either renders them as
 * succeeded or rerenders them with the prop switched on.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes } from 'react-router';
import { advance, renderWithSession, useSessionFakes } from '../../../../test/harness';
import { setIsCanAttachLoyaltyCard, setIsLoyaltyAttached } from '../../../../store/paymentSlice';
import { AttachLoyaltyModal, CARD_INVITATION_DELAY_MS } from './AttachLoyaltyModal';
import { AttachZarpayModal } from './AttachZarpayModal';

// The factory imports the harness itself because `vi.mock` is hoisted above the imports, where
// `fakeSoundsModule` could not be reached yet.
vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
/**
 * Created through `vi.hoisted` so that the list exists when the hoisted mock factory below closes
 * over it.
 */
const guideCalls = vi.hoisted(() => [] as unknown[][]);
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: () => void guideCalls.push(['playIdle']),
}));

const fakes = useSessionFakes();
// Emptied in place, because the mock keeps pushing to this same array.
beforeEach(() => void guideCalls.splice(0));

/**
 * The modal sits on its own route beside a catch-all, so a navigation really unmounts it and
 * `location()` tells where it led. The payment type is 'bank-card' unless the `payment` argument
 * overrides it.
 */
function renderAt(element: React.ReactElement, payment: Record<string, unknown> = {}) {
  return renderWithSession(
    <Routes>
      <Route path="/payment/loyalty-types" element={element} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { route: '/payment/loyalty-types', preloaded: { payment: { paymentType: 'bank-card', ...payment } } as never },
  );
}

/**
 * Non-breaking hyphens (U+2011) are turned back into plain ones, so the expected texts can be
 * typed with an ordinary hyphen.
 */
const title = () => document.querySelector('.modal__title')?.textContent?.replace(/\u2011/g, '-');
const subtitle = () => document.querySelector('.modal__subtitle')?.textContent?.replace(/\u2011/g, '-');
const closeButton = () => document.querySelector('.modal-close-button');
/**
 * The button is pressed by touch events, and the 100 ms let the press take effect before the test
 * looks at the result. The close button must be on screen when this is called.
 */
const closeModal = async () => {
  const el = closeButton()!;
  act(() => {
    fireEvent.touchStart(el);
    fireEvent.touchEnd(el);
  });
  await advance(100);
};
/**
 * The test DOM runs no CSS animations, so the event that ends the mark is fired by hand.
 */
const endSuccessAnimation = () => act(() => void fireEvent.animationEnd(screen.getByTestId('success-mark')));
/**
 * Counts the resets the fake station was asked for, which is how a given up payment shows up here.
 */
const resets = () => fakes.station.ops().filter((op) => op === 'resetTransaction').length;

describe('the card attach modal', () => {
  it('opened before the station asks: the loader and "Пожалуйста, подождите", no close; 2500 ms after the request the close and the turning card', async () => {
    const { store } = renderAt(<AttachLoyaltyModal loyaltyTypeChosen="card" isAttachSuccess={false} />);
    expect(title()).toBe('Предъявите вашу карту лояльности');
    expect(subtitle()).toBe('Пожалуйста, подождите');
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    expect(closeButton()).toBeNull();
    // Waiting twice the delay without the flag shows that the 2500 ms count from the station's
    // request, not from the opening.
    await advance(5000);
    expect(closeButton()).toBeNull();

    act(() => void store.dispatch(setIsCanAttachLoyaltyCard(true)));
    // The boundary is checked from both sides: at 2499 ms there is still no close button, and 1 ms
    // later there is one.
    await advance(CARD_INVITATION_DELAY_MS - 1);
    expect(closeButton()).toBeNull();
    await advance(1);
    expect(closeButton()).not.toBeNull();
    expect(subtitle()).toBe('Для этого приложите карту к терминалу\nснизу устройства');
    expect(screen.getByTestId('attach-animation').dataset.type).toBe('card');
    expect(document.querySelector('.attach-card__turn')).not.toBeNull();
    expect(document.querySelector('.scanner-hint__card')).not.toBeNull();
  });

  it('reading the card shows the loader and "Проверяем"; success shows the mark, and its end leads to the points', async () => {
    const { store, rerender, location } = renderAt(<AttachLoyaltyModal isAttachSuccess={false} />);
    act(() => void store.dispatch(setIsCanAttachLoyaltyCard(true)));
    await advance(CARD_INVITATION_DELAY_MS);
    act(() => void store.dispatch(setIsLoyaltyAttached(true)));
    expect(title()).toBe('Проверяем\nданные карты');
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    // The same element types stay in the same places, so React keeps the mounted modal and changes
    // only its prop. The reading flag is still set in the store, which shows that success outranks
    // the loader.
    rerender(
      <Routes>
        <Route path="/payment/loyalty-types" element={<AttachLoyaltyModal isAttachSuccess />} />
        <Route path="*" element={<p>elsewhere</p>} />
      </Routes>,
    );
    expect(title()).toBe('Успешно!');
    expect(location().pathname).toBe('/payment/loyalty-types');
    endSuccessAnimation();
    expect(location().pathname).toBe('/payment/use-points');
  });

  // Without the success check in `isWaiting` this modal would show the loader, and with no mark
  // there would be no animation end to move on.
  it('a success before the invitation was due still shows the mark that moves on', () => {
    renderAt(<AttachLoyaltyModal isAttachSuccess />);
    expect(screen.getByTestId('success-mark')).toBeTruthy();
  });

  // Both rows use the QR modal, but the target depends only on the payment type and the receipt
  // flag read from the store when the mark ends.
  it.each([
    ['a fuel card without the receipt', { paymentType: 'fuel-card', isCheckPrinted: false }, '/payment/forming-check'],
    ['a fuel card with the receipt', { paymentType: 'fuel-card', isCheckPrinted: true }, '/payment/finish'],
  ])('%s goes on to %s', (_name, payment, to) => {
    const { location } = renderAt(<AttachLoyaltyModal loyaltyTypeChosen="qr" isAttachSuccess />, payment);
    endSuccessAnimation();
    expect(location().pathname).toBe(to);
  });

  // The QR modal latches its first close in a ref, so the second tap is dropped; the card modal
  // has no such latch and asks again. The wait is there for the card, whose close button appears
  // only with the invitation.
  it.each([
    ['QR code', 'qr' as const, 1],
    ['card', 'card' as const, 2],
  ])('closing the %s modal twice sends resetTransaction %d time(s)', async (_name, type, count) => {
    const { store } = renderAt(<AttachLoyaltyModal loyaltyTypeChosen={type} isAttachSuccess={false} />);
    act(() => void store.dispatch(setIsCanAttachLoyaltyCard(true)));
    await advance(CARD_INVITATION_DELAY_MS);
    await closeModal();
    await closeModal();
    expect(resets()).toBe(count);
  });

  it('closing after success sends nothing', async () => {
    renderAt(<AttachLoyaltyModal loyaltyTypeChosen="qr" isAttachSuccess />);
    await closeModal();
    expect(resets()).toBe(0);
  });

  it('the QR code modal plays "scan_qr_app" then the idle loop, and going clears the card flags and PIN entry', () => {
    const { store, unmount } = renderAt(<AttachLoyaltyModal loyaltyTypeChosen="qr" isAttachSuccess={false} />, {
      isCanAttachLoyaltyCard: true,
      isLoyaltyAttached: true,
      isCardAttached: true,
      isEnteringPin: true,
    });
    // The preloaded reading flags put the QR modal into its waiting text at once.
    expect(subtitle()).toBe('Подождите...');
    expect(guideCalls[0]).toEqual(['playScript', [{ set: 'scan_qr_app' }], 0, expect.any(Function)]);
    // Calling the function handed to `playScript` stands for the end of the script; only then may
    // the idle loop begin.
    (guideCalls[0][3] as () => void)();
    expect(guideCalls[1]).toEqual(['playIdle']);
    unmount();
    // The store outlives the unmounted modal, so flags left set would greet the next modal that
    // opens.
    const p = store.getState().payment;
    expect([p.isCanAttachLoyaltyCard, p.isLoyaltyAttached, p.isCardAttached, p.isEnteringPin]).toEqual([false, false, false, false]);
  });
});

describe('the payment-app attach modal', () => {
  it('holds "guide-middle-min" and plays "scan_qr_app"; a close clears the flag and resets once; going clears the rest', async () => {
    // `isCardAttached` is set from the start, yet the picture is expected below: this modal shows
    // its loader for `isLoyaltyAttached` alone.
    const { store, unmount } = renderAt(<AttachZarpayModal isAttachSuccess={false} />, { isCanAttachZarpay: true, isCardAttached: true });
    expect(document.body.classList.contains('guide-middle-min')).toBe(true);
    expect(guideCalls[0]).toEqual(['playScript', [{ set: 'scan_qr_app' }], 0, expect.any(Function)]);
    expect(title()).toBe('Отсканируйте QR-код виртуальной карты из мобильного приложения');
    expect(screen.getByTestId('attach-animation').dataset.type).toBe('zarpay');
    await closeModal();
    await closeModal();
    expect(store.getState().payment.isCanAttachZarpay).toBe(false);
    expect(resets()).toBe(1);
    // The close does not hide the modal by itself, so it can still be seen reacting to the reading
    // flag here.
    act(() => void store.dispatch(setIsLoyaltyAttached(true)));
    expect(title()).toBe('Проверяем\nданные карты');
    expect(screen.getByRole('status', { name: 'Загрузка' })).toBeTruthy();
    // The flag is raised just before the unmount to prove that the cleanup lowers it.
    store.dispatch({ type: 'app/setIsContinueModalOpen', payload: true });
    unmount();
    expect(document.body.classList.contains('guide-middle-min')).toBe(false);
    expect(store.getState().payment.isLoyaltyAttached).toBe(false);
    expect(store.getState().payment.isCardAttached).toBe(false);
    expect(store.getState().app.isContinueModalOpen).toBe(false);
  });

  it('succeeded: no reset on close, and the end of the mark leads to the points', async () => {
    const { location } = renderAt(<AttachZarpayModal isAttachSuccess />);
    expect(title()).toBe('Успешно!');
    await closeModal();
    expect(resets()).toBe(0);
    endSuccessAnimation();
    expect(location().pathname).toBe('/payment/use-points');
  });
});
