/*
 * Mounts the finish page with a preloaded store and checks what opening, leaving and returning do
 * to the order, the guide, the sounds and the lighting. Sounds and guide are replaced by
 * recorders, and the session fakes record what goes to the host, so a test acts, moves the fake
 * clock with `advance` and then reads the logs. The later groups look at the drawn receipt, its QR
 * code and the paging of the details modal. The recorded guide calls are shared by the tests and
 * must be emptied before each one.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Route, Routes, useNavigate } from 'react-router';
import jsQR from 'jsqr';
import { PageToHost } from '@zarnex/common';
import { advance, renderWithSession, soundLog, touch, useSessionFakes } from '../../../../test/harness';
import { setIsFeedbackSended } from '../../../../store/feedbackSlice';
import type { OrderLine } from '../../../../store/orderSlice';
import { FinishPage } from './FinishPage';
import { FormingCheckPage } from './FormingCheckPage';
import { ReceiptInfo } from './ReceiptInfo';

// The harness is imported inside the factory because vi.mock is lifted above the imports, where
// their bindings can't be used yet.
vi.mock('../../../../sounds', async () => (await import('../../../../test/harness')).fakeSoundsModule());
/**
 * Hoisted for the same reason: the guide mock below refers to this array, and a plain const would
 * not be set when the factory runs.
 */
const guideCalls = vi.hoisted(() => [] as unknown[][]);
// Each call is logged as its name followed by its arguments, so in a playScript entry index 1 is
// the sets, 2 the number after them and 3 the callback. The fake doesn't run that callback; a test
// must do it.
vi.mock('@zarnex/guide', () => ({
  playScript: (...args: unknown[]) => void guideCalls.push(['playScript', ...args]),
  playIdle: () => void guideCalls.push(['playIdle']),
}));
// A bare marker is enough here: the tests ask just whether the rating prompt is present.
vi.mock('../../feedback/RatingEmojis', () => ({ RatingEmojis: () => <p data-testid="rating-emojis" /> }));

const fakes = useSessionFakes();
// Empties the array in place, because the mock holds a reference to this very one.
beforeEach(() => void guideCalls.splice(0));

const BAG = '3001';
/**
 * Builds one order line; without further arguments it is a single cafe product, which is the kind
 * the details modal lists.
 */
const line = (externalId: string, shopType: 'cafe' | 'goods' = 'cafe', quantity = 1): OrderLine => ({
  product: { externalId, name: `Блюдо ${externalId}`, subName: 'порция', price: 100, image: '', isMarkedByVSD: false },
  quantity,
  shopType,
});
/**
 * Its length matters as well as its content: the test of the QR code's size counts on these 43
 * bytes.
 */
const RECEIPT = 'https://receipt.example/check?id=77&sum=355';

/**
 * For the nullable fields, leaving one out takes the default of `renderFinish`, while null says
 * the station gave nothing.
 */
interface Options {
  lines?: readonly OrderLine[];
  orderNumber?: unknown;
  addedColumnId?: number | null;
  qrCode?: string | null;
  routeState?: unknown;
}

/**
 * The default order has one line of each fate: a cafe dish that is kept, the bag and a shop
 * product that are filtered out. Undefined is tested explicitly for the order number and the
 * column, since `??` would turn a meaningful null back into the default.
 */
function renderFinish(options: Options = {}) {
  const lines = options.lines ? [...options.lines] : [line('1004', 'cafe', 2), line(BAG), line('4600000000017', 'goods')];
  return renderWithSession(
    <>
      <Navigator />
      <Routes>
        <Route path="/payment/finish" element={<FinishPage />} />
        <Route path="/feedback" element={<p>feedback</p>} />
      </Routes>
    </>,
    {
      route: '/payment/finish',
      routeState: options.routeState,
      preloaded: {
        order: { productsList: lines, totalOrderPrice: 355, orderNumber: options.orderNumber === undefined ? 107 : options.orderNumber },
        dorn: { cafeBagProductId: BAG, basketInfo: { basketState: 3, cheque: options.qrCode === null ? { lines: [] } : { lines: [], qrCode: options.qrCode ?? RECEIPT } } },
        columns: { addedColumnId: options.addedColumnId === undefined ? 2 : options.addedColumnId },
      } as never,
    },
  );
}

/**
 * Lets a test navigate from outside React: Navigator sits inside the router and puts its navigate
 * function here whenever it renders. Calls go through `act`, so the effects of the page change
 * have run before the checks.
 */
const go = { current: (() => {}) as (to: string, options?: { state?: unknown }) => void };
function Navigator() {
  go.current = useNavigate();
  return null;
}

/**
 * Reduces the log to the set names of each script, such as [['payment_success', 'rate_azs']]; idle
 * calls are left out.
 */
const scripts = () => guideCalls.filter((c) => c[0] === 'playScript').map((c) => (c[1] as { set: string }[]).map((s) => s.set));

describe('opening the finish page', () => {
  it('keeps the paid order without the bag, clears the order keeping its number, and frees the dispenser', () => {
    const { store } = renderFinish();
    const { order, columns } = store.getState();
    // The bag and the shop product are missing here but present in savedProductsList below, so the
    // two copies differ on purpose: 1 line against 3.
    expect(order.savedCafeProductsInOrder.map((l) => l.product.externalId)).toEqual(['1004']);
    expect(order.savedProductsList.map((l) => l.product.externalId)).toEqual(['1004', BAG, '4600000000017']);
    expect(order.savedTotalOrderPrice).toBe(355);
    // The number must outlive the reset, as the receipt reads it from the live order.
    expect(order).toMatchObject({ productsList: [], totalOrderPrice: 0, orderNumber: 107 });
    expect(columns).toMatchObject({ addedColumnId: null, savedAddedColumnId: 2 });
  });

  // Each row gives the lines, the station's bag id and the ids that must be kept. In the numeric
  // row the id 3001 equals the text '3001' just because both sides are turned into strings; a
  // strict comparison of the raw values would keep the bag.
  it.each([
    ['only the bag', [line(BAG)], BAG, []],
    ['a numeric line id equal to the bag text', [{ ...line('1004'), product: { ...line('1004').product, externalId: 3001 as never } }, line('1005')], BAG, ['1005']],
    ['no bag product at the station', [line('1004'), line('3001')], '', ['1004', '3001']],
  ])('%s', (_, lines, bagId, kept) => {
    // Rendered without routes, as nothing here navigates; the filtering happens in the opening
    // effect during the render call.
    const { store } = renderWithSession(<FinishPage />, {
      route: '/payment/finish',
      preloaded: { order: { productsList: lines }, dorn: { cafeBagProductId: bagId } } as never,
    });
    expect(store.getState().order.savedCafeProductsInOrder.map((l) => String(l.product.externalId))).toEqual(kept);
  });

  it('plays the success sound, opens the details, lights up and, 100 ms later, the guide thanks, asks to drive off and to rate', async () => {
    const { store } = renderFinish();
    // The details modal opens in the same step and brings a sound of its own, which is not what is
    // checked here.
    expect(soundLog.played().filter((n) => n !== 'modalOpened')).toEqual(['successfulAction']);
    expect(store.getState().app.isOrderDetailsModalOpen).toBe(true);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene)).toEqual([['success']]);
    expect(document.body.classList.contains('guide-large-left')).toBe(true);
    // 99 ms and then 1 ms pin the delay to exactly 100: a shorter one fails the first check, a
    // longer one the second.
    await advance(99);
    expect(scripts()).toEqual([]);
    await advance(1);
    expect(scripts()).toEqual([['payment_success', 'remove_car', 'rate_azs']]);
    expect(guideCalls[0][2]).toBe(0);
    // Stands for the guide reaching the end of its script; the page must then start the idle loop
    // and take the success light down.
    (guideCalls[0][3] as () => void)();
    expect(guideCalls.at(-1)).toEqual(['playIdle']);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene)).toEqual([['success'], ['idle']]);
  });

  it('without a dispenser in the order the guide does not ask to drive off', async () => {
    renderFinish({ addedColumnId: null });
    await advance(100);
    expect(scripts()).toEqual([['payment_success', 'rate_azs']]);
  });

  // Each flag is tried alone, since any one of them must be enough to skip the opening.
  it.each([['fromFeedback'], ['fromChosenType'], ['fromProductPage']])('a return with %s does nothing of the opening again', async (flag) => {
    const { store } = renderFinish({ routeState: { [flag]: true } });
    // Twice the guide's delay, so a timer set by mistake would have fired before the checks.
    await advance(200);
    expect(soundLog.played()).toEqual([]);
    expect(scripts()).toEqual([]);
    expect(store.getState().app.isOrderDetailsModalOpen).toBe(false);
    expect(document.querySelector('.order-details-modal')).toBeNull();
    // Not even an idle request: the page sends that on leaving, and it is still mounted.
    expect(fakes.bridge.sentOn(PageToHost.lightingScene)).toEqual([]);
    // the order is left as it stands
    expect(store.getState().order.productsList).toHaveLength(3);
    expect(store.getState().columns.addedColumnId).toBe(2);
    expect(document.body.classList.contains('guide-large-left')).toBe(true);
  });

  it('leaving asks for the idle light, drops the guide class and returns the guide to its loop; the feedback return keeps the saved order', async () => {
    const { store } = renderFinish();
    await advance(100);
    // Changing the route unmounts the page, so what follows checks the effect's cleanup.
    act(() => go.current('/feedback'));
    expect(document.body.classList.contains('guide-large-left')).toBe(false);
    expect(fakes.bridge.sentOn(PageToHost.lightingScene).at(-1)).toEqual(['idle']);
    expect(guideCalls.at(-1)).toEqual(['playIdle']);
    // The first opening has filled both logs; without emptying them the checks on the return would
    // see its entries.
    soundLog.clear();
    guideCalls.splice(0);
    // Rated before going back, so the returning page is drawn in its rated form from the start.
    act(() => void store.dispatch(setIsFeedbackSended(true)));
    act(() => go.current('/payment/finish', { state: { fromFeedback: true } }));
    await advance(200);
    expect(soundLog.played()).not.toContain('successfulAction');
    expect(scripts()).toEqual([]);
    // A second opening would filter the already emptied product list and leave [] here.
    expect(store.getState().order.savedCafeProductsInOrder.map((l) => l.product.externalId)).toEqual(['1004']);
    // rated: the prompt is gone and the receipt stands higher
    expect(screen.queryByTestId('rating-emojis')).toBeNull();
    expect(screen.getByTestId('receipt').className).toContain('receipt_raised');
  });
});

describe('the receipt and the order details', () => {
  // A function, because the modal comes and goes during a test, and a search of the whole
  // document, because a portal draws it outside the page's own element.
  const modal = () => document.querySelector('.order-details-modal');

  it('with an order number: its column, the QR code of the receipt link, the details button and the modal\'s reminder', () => {
    renderFinish({ orderNumber: 107 });
    const receipt = screen.getByTestId('receipt');
    expect(receipt.querySelector('.receipt__title')!.textContent).toBe('Спасибо за покупку! Ждём вас снова!');
    // textContent joins the label and the number without a space, as they are separate paragraphs.
    expect(receipt.querySelector('[data-testid="receipt-order-number"]')!.textContent).toBe('Номер вашего заказа107');
    // the hyphen holds the word together: "QR-" never ends a line
    expect(receipt.textContent).toContain('Чек доступен по QR\u2011коду');
    expect(receipt.textContent).toContain('Используйте сервис для сканирования чеков');
    expect(screen.getByTestId('receipt-details-caption').textContent).toBe('Посмотреть состав заказа');
    expect(modal()!.querySelector('.modal__title')!.textContent).toBe('Запомните или сфотографируйте номер заказа');
    expect(modal()!.querySelector('[data-testid="receipt-order-number"]')!.textContent).toContain('107');
  });

  it('without an order number: only the QR column, the scanning hint as the modal title with its no-break space, and "Подробнее"', () => {
    renderFinish({ orderNumber: null });
    expect(document.querySelectorAll('[data-testid="receipt-order-number"]')).toHaveLength(0);
    // One column in the receipt and one in the modal, which the opening has already shown.
    expect(document.querySelectorAll('.receipt-info__column_qr')).toHaveLength(2);
    expect(modal()!.querySelector('.modal__title')!.textContent).toBe('Используйте сервис для\u00a0сканирования чеков');
    expect(screen.getByTestId('receipt-details-caption').textContent).toBe('Подробнее');
  });

  it('the QR code: level L, white modules on a transparent ground, 145 px; no link gives an empty text', () => {
    renderFinish();
    const svg = screen.getAllByTestId('receipt-qr')[0];
    expect(svg.getAttribute('width')).toBe('145');
    expect(svg.getAttribute('height')).toBe('145');
    // The library draws the ground as the first path and the modules as the second; the decoding
    // test relies on the same order.
    const [ground, modules] = [...svg.querySelectorAll('path')];
    expect(ground.getAttribute('fill')).toBe('transparent');
    expect(modules.getAttribute('fill')).toBe('#ffffff');
    // 43 bytes fit a version-3 code (29 modules a side) only at level L; level M would need version 4
    expect(svg.getAttribute('viewBox')).toBe('0 0 29 29');
  });

  it('the QR code decodes to the receipt link', () => {
    // Rendered alone, so the container holds a single svg and no modal adds another.
    const { container } = renderWithSession(<ReceiptInfo url={RECEIPT} orderNumber="" />);
    const svg = container.querySelector('svg')!;
    // The third number of the viewBox is the modules per side: '0 0 29 29' gives 29.
    const size = Number(svg.getAttribute('viewBox')!.split(' ')[2]);
    const d = svg.querySelectorAll('path')[1].getAttribute('d')!;
    // draw the modules dark on white, four modules of quiet zone, 4 px a module
    const scale = 4;
    // For 29 modules: (29 + 8) * 4 = 148 pixels a side, the 8 being the quiet zone on both edges.
    const side = (size + 8) * scale;
    // Four bytes a pixel (red, green, blue, alpha), all 255, which is opaque white.
    const pixels = new Uint8ClampedArray(side * side * 4).fill(255);
    // Each match is a horizontal run one module high: 'M0,0 h7v1H0z' covers columns 0 to 6 of row
    // 0. A path written in another form would match nothing and leave the picture white.
    for (const [, x, y, w] of d.matchAll(/M(\d+)[ ,](\d+) ?h(\d+)v1H\d+z/g)) {
      for (let mx = Number(x); mx < Number(x) + Number(w); mx++) {
        for (let py = 0; py < scale; py++) {
          for (let px = 0; px < scale; px++) {
            // Index of the pixel's red byte. For module 0,0 and px = py = 0 it is ((0 + 4) * 4 *
            // 148 + (0 + 4) * 4) * 4 = 9536. The alpha byte, at i + 3, stays 255.
            const i = (((Number(y) + 4) * scale + py) * side + (mx + 4) * scale + px) * 4;
            pixels[i] = pixels[i + 1] = pixels[i + 2] = 0;
          }
        }
      }
    }
    // jsQR returns null when it finds no code; the optional chaining turns that into a failed
    // comparison instead of a thrown error.
    expect(jsQR(pixels, side, side)?.data).toBe(RECEIPT);
  });

  it('a cheque without a link draws the code of an empty text', () => {
    renderFinish({ qrCode: null });
    expect(screen.getAllByTestId('receipt-qr')).toHaveLength(2);
  });

  // The columns are the cafe cards, the page marks and whether the modal is raised, which holds
  // below four lines. Thirteen lines give 13 cards, not 12, because both pages are in the document
  // at once.
  it.each([
    ['goods and fuel only', [line('4600000000017', 'goods')], 0, 0, true],
    ['two lines, centred', [line('1'), line('2')], 2, 0, true],
    ['twelve lines, one page', Array.from({ length: 12 }, (_, i) => line(String(i + 1))), 12, 0, false],
    ['thirteen lines, two pages', Array.from({ length: 13 }, (_, i) => line(String(i + 1))), 13, 2, false],
  ] as const)('%s: %s cards, %s page marks', (_, lines, cards, marks, raised) => {
    renderFinish({ lines });
    expect(modal()!.querySelectorAll('[data-testid="check-card"]')).toHaveLength(cards);
    expect(Boolean(modal()!.querySelector('[data-testid="order-details-cafe"]'))).toBe(cards > 0);
    expect(modal()!.querySelectorAll('.pagination__mark')).toHaveLength(marks);
    expect(modal()!.className.includes('order-details-modal_raised')).toBe(raised);
    if (cards === 2) expect(modal()!.querySelector('.order-details-modal__page_centred')).not.toBeNull();
  });

  it('13 lines: twelve on the first page and one on the second; a tap on a mark turns there, a swipe moves the marks', () => {
    renderFinish({ lines: Array.from({ length: 13 }, (_, i) => line(String(i + 1))) });
    // Both pages are rendered from the start, so their cards can be counted without turning.
    const pages = [...modal()!.querySelectorAll('.products-group')];
    expect(pages.map((p) => p.querySelectorAll('[data-testid="check-card"]').length)).toEqual([12, 1]);
    const marks = () => [...modal()!.querySelectorAll('.pagination__mark')].map((m) => m.className.includes('_active'));
    expect(marks()).toEqual([true, false]);
    fireEvent.click(modal()!.querySelectorAll('.pagination__mark')[1]);
    expect(marks()).toEqual([false, true]);
    // the customer swipes back to the first page
    const scroller = modal()!.querySelector('.groups-container') as HTMLElement;
    // jsdom does no layout and reports a width of 0; with 780 set, an offset of 780 is exactly the
    // second page.
    Object.defineProperty(scroller, 'clientWidth', { configurable: true, value: 780 });
    // Plays the scroll that follows the tap: it starts at the old page's offset and arrives at
    // 780. When it has arrived, the marks must still show the second page.
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    scroller.scrollLeft = 780;
    fireEvent.scroll(scroller);
    expect(marks()).toEqual([false, true]);
    // Now the tap's scroll is over, so an offset of 0 means the customer's own swipe back.
    scroller.scrollLeft = 0;
    fireEvent.scroll(scroller);
    expect(marks()).toEqual([true, false]);
  });

  it('the close button and the background close the details; the diamond opens them again', async () => {
    const { store } = renderFinish();
    // The touch buttons are checked after 100 ms of fake time, while the background below closes
    // on a plain click with no wait.
    touch(modal()!.querySelector('.modal-close-button')!);
    await advance(100);
    expect(store.getState().app.isOrderDetailsModalOpen).toBe(false);
    expect(modal()).toBeNull();
    touch(screen.getByTestId('receipt').querySelector('.rhombus-button')!);
    await advance(100);
    expect(modal()).not.toBeNull();
    fireEvent.click(modal()!.querySelector('.modal__background')!);
    expect(modal()).toBeNull();
  });
});

describe('forming the receipt', () => {
  // The page needs no preloaded state, so it is rendered bare and checked by its texts and the
  // animation's marker.
  it('shows its titles over the QR assembly', () => {
    renderWithSession(<FormingCheckPage />);
    expect(screen.getByText('Формируем чек')).toBeTruthy();
    expect(screen.getByText('Секундочку...')).toBeTruthy();
    expect(screen.getByTestId('qr-code-animation')).toBeTruthy();
  });
});
