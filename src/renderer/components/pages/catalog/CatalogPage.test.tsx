/*
 * Renders the catalog page inside a small router with a preloaded store, and checks it through the
 * address, the store and the page's elements. The builders at the top make products, categories
 * and a matching menu; renderCatalog puts them together, and most cases then tap and move the fake
 * clock. A few rules are checked as plain functions. The last group replaces scrolling and element
 * width, since changing category depends on both.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { Route, Routes } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CatalogItem, Category } from '@zarnex/common';
import { advance, installFakeBridge, renderWithSession, touch, useFakeClock, type FakeBridge } from '../../../test/harness';
import { CatalogPage, FROM_SEARCH_SUBTITLE, LOAD_ERROR_TEXT } from './CatalogPage';
import { catalogQuery, pageFromQuery, productsOfCategory } from './catalogRules';

vi.mock('../../../sounds', async () => (await import('../../../test/harness')).fakeSoundsModule());
/**
 * vi.hoisted creates these functions before the hoisted vi.mock below runs, so the page and the
 * tests hold the same mocks.
 */
const guide = vi.hoisted(() => ({ playScript: vi.fn(), playIdle: vi.fn() }));
vi.mock('@zarnex/guide', () => guide);

/**
 * Builds a product with the given number of variants, each 10 dearer than the one before. External
 * ids come from the digits of the id: "s2" with three variants gets 1020, 1021 and 1022. The
 * letter is dropped, so "s1" and "d1" both start at 1010, and more than ten variants would run
 * into the next product's ids.
 */
const item = (id: string, price: number, variants = 1, extra: Partial<CatalogItem> = {}): CatalogItem => ({
  id,
  name: `Блюдо ${id}`,
  price,
  isNew: false,
  image: `/uploads/${id}.png`,
  options: Array.from({ length: variants }, (_, i) => ({
    id: `${id}-v${i}`,
    barcode: '',
    externalId: String(1000 + Number(id.replace(/\D/g, '')) * 10 + i),
    name: `Блюдо ${id}`,
    subName: '',
    image: '',
    price: price + i * 10,
  })),
  ...extra,
});

// thirteen soups, two of them in several variants, and two drinks
const SOUPS = Array.from({ length: 13 }, (_, i) => item(`s${i + 1}`, 200 + i, i < 2 ? 3 : 1));
const DRINKS = [item('d1', 90), item('d2', 120)];
const CAFE = [...SOUPS, ...DRINKS];
/**
 * One menu entry per variant, with the id as a number where the option has text. The cafe page
 * needs these entries: with an empty menu it shows the error message, as a case below checks.
 */
const MENU = CAFE.flatMap((c) => c.options.map((o) => ({ externalId: Number(o.externalId), price: { value: o.price } })));
const category = (id: string, name: string, items: CatalogItem[]): Category => ({ id, name, img: '', idType: 1, items: items.map((i) => ({ id: i.id })), voiceTags: [] });
const FOOD = [category('soups', 'Супы', SOUPS), category('drinks', 'Напитки', DRINKS)];
const GOODS = [category('snacks', 'Перекус', [item('g1', 60), item('g2', 70, 2)])];

/**
 * The state of a finished load from file, shared by the products and categories slices.
 */
const READY = { isFromFileLoading: false, isFromFileReady: true, isFromUrlLoading: false };
const preloaded = {
  products: { ...READY, cafeCatalog: CAFE, shopCatalog: [item('g1', 60), item('g2', 70, 2)] },
  categories: { ...READY, foodCategories: FOOD, goodsCategories: GOODS },
  dorn: { menu: MENU },
};

/**
 * Another path renders "elsewhere", so leaving the catalog unmounts it. The preload replaces the
 * default as a whole and is not merged with it.
 */
function renderCatalog(route: string, routeState: unknown = null, preload: object = preloaded) {
  return renderWithSession(
    <Routes>
      <Route path="/cafe/catalog" element={<CatalogPage />} />
      <Route path="/shop/catalog" element={<CatalogPage />} />
      <Route path="*" element={<p>elsewhere</p>} />
    </Routes>,
    { route, routeState, preloaded: preload as never },
  );
}

const cards = () => screen.queryAllByTestId('catalog-card');
/**
 * Queries the document on each call, so the marks are current after a page or category change.
 */
const marks = () => document.querySelectorAll('.pagination__mark');

describe('catalog page', () => {
  let restore: () => void;
  let bridge: FakeBridge;
  beforeEach(() => {
    restore = useFakeClock();
    bridge = installFakeBridge();
    // The mocks live as long as the module, so calls from an earlier test would otherwise still
    // count.
    guide.playScript.mockClear();
  });
  afterEach(() => {
    bridge.uninstall();
    restore();
  });

  it('pages a category of 13 products into 6, 6 and 1 with three page marks', () => {
    renderCatalog('/cafe/catalog');
    // Counts the cards in each page group; the pages are all in the document at once, not just the
    // one in view.
    const pages = [...document.querySelectorAll('.products-group')].map((p) => p.querySelectorAll('[data-testid="catalog-card"]').length);
    expect(pages).toEqual([6, 6, 1]);
    expect(marks()).toHaveLength(3);
    expect(cards()[0]).toHaveAttribute('data-id', 's1');
  });

  it('starts at the category and page of the address, and a mark tap writes the page as a new history entry', async () => {
    // Pages in the address count from 0, so activePage=1 marks the second one. The keep parameter
    // stands for anything the page does not know and must hand on.
    const { location, locations } = renderCatalog('/cafe/catalog?activeCategory=soups&activePage=1&keep=me');
    expect(marks()[1]).toHaveAttribute('aria-current', 'true');
    // Taken before the tap, so the entry made by the first render does not count.
    const before = locations.length;
    act(() => (marks()[2] as HTMLElement).click());
    await advance(0);
    const query = new URLSearchParams(location().search);
    expect(query.get('activePage')).toBe('2');
    expect(query.get('activeCategory')).toBe('soups');
    expect(query.get('keep')).toBe('me');
    expect(locations.length).toBe(before + 1);
  });

  it('another category gives its page 0, a new history entry and replays the price stamps', async () => {
    // All three pages start as already played, which makes the emptied list below a real change.
    const { location, store } = renderCatalog('/cafe/catalog?activeCategory=soups&activePage=2', null, {
      ...preloaded,
      app: { playedDiscountAnimPages: ['0', '1', '2'] },
    });
    touch(screen.getAllByTestId('category-tile')[1]);
    await advance(0);
    const query = new URLSearchParams(location().search);
    expect(query.get('activeCategory')).toBe('drinks');
    expect(query.get('activePage')).toBe('0');
    expect(cards().map((c) => c.dataset.id)).toEqual(['d1', 'd2']);
    // Two drinks fit on one page, and a single page gets no marks.
    expect(marks()).toHaveLength(0);
    // the first page is seen again shortly after it shows
    expect(store.getState().app.playedDiscountAnimPages).toEqual([]);
    // The category shown on arrival is recorded as well, not just the tapped one.
    expect(store.getState().statistic.selectedCategories.map((c) => c.id)).toEqual(['soups', 'drinks']);
  });

  it('an unknown category in the address falls back to the first one', () => {
    renderCatalog('/cafe/catalog?activeCategory=gone&activePage=x');
    expect(screen.getAllByTestId('category-tile')[0]).toHaveClass('category-tile_active');
    expect(marks()[0]).toHaveAttribute('aria-current', 'true');
  });

  it('the cafe shows prices with "от" for several variants; the shop shows none', () => {
    renderCatalog('/cafe/catalog');
    // The first soup has three variants and the third has one; the second, also with several, is
    // skipped.
    const [multi, , single] = cards();
    expect(within(multi).getByText('от')).toBeInTheDocument();
    expect(multi.querySelector('.price-tag__price')?.textContent).toContain('200');
    expect(within(single).queryByText('от')).toBeNull();
    expect(single.querySelector('.price-tag')).not.toBeNull();
  });

  it('the shop catalog has no prices and returns to the start screen', async () => {
    const { location } = renderCatalog('/shop/catalog');
    expect(cards()).toHaveLength(2);
    // CatalogCard leaves out the whole price tag because the path contains "shop".
    expect(document.querySelector('.price-tag')).toBeNull();
    act(() => (document.querySelector('.return-button') as HTMLElement).click());
    await advance(200);
    expect(location().pathname).toBe('/start');
  });

  it('opened from a voice search result it shows the category with "Выберите блюдо" and returns to the result', async () => {
    const { location } = renderCatalog('/cafe/catalog?activeCategory=drinks&isFromSearch=true');
    // Coming from search, the page is tied to the category found, so the bar for choosing another
    // is absent.
    expect(screen.queryByTestId('categories-bar')).toBeNull();
    expect(screen.getByText('Напитки')).toBeInTheDocument();
    expect(screen.getByText(FROM_SEARCH_SUBTITLE)).toBeInTheDocument();
    act(() => (document.querySelector('.return-button') as HTMLElement).click());
    await advance(200);
    expect(location().pathname).toBe('/search/result');
  });

  it('keeps isFromSearch in the address when the page changes', async () => {
    const { location } = renderCatalog('/cafe/catalog?activeCategory=soups&isFromSearch=true');
    act(() => (marks()[1] as HTMLElement).click());
    await advance(0);
    expect(new URLSearchParams(location().search).get('isFromSearch')).toBe('true');
  });

  it('from the bottom menu the guide invites to choose and the arrival flag is used up', async () => {
    const { location } = renderCatalog('/cafe/catalog', { isFromMenu: true });
    await advance(0);
    expect(guide.playScript).toHaveBeenCalledWith([{ set: 'choose_food' }], 0, expect.any(Function));
    // The address keeps its path but its state is cleared, so the arrival flag cannot be read from
    // it again.
    expect(location().state).toBeNull();
  });

  // The last row loads everything correctly but empties the menu; with no category left to show,
  // the page treats that like a failed load.
  it.each([
    ['loading', { products: { ...preloaded.products, isFromFileReady: false, isFromFileLoading: true } }, '.loader'],
    ['a failed load', { products: { ...preloaded.products, isFromFileReady: false, isFromFileLoading: false, isFromFileError: true, isFromUrlLoading: false, isFromUrlError: true } }, '.error-message'],
    ['no category to show', { dorn: { menu: [] } }, '.error-message'],
  ])('%s shows %s', (_, change, selector) => {
    // The spread is shallow: a change replaces a whole slice, which is why the first two rows
    // repeat preloaded.products.
    renderCatalog('/cafe/catalog', null, { ...preloaded, ...change });
    expect(document.querySelector(selector)).not.toBeNull();
    expect(cards()).toHaveLength(0);
    if (selector === '.error-message') expect(screen.getByText(LOAD_ERROR_TEXT)).toBeInTheDocument();
  });

  it('a card tap describes the flight to the product page, once', async () => {
    // The container's numbers are given as text, so the flight below also shows that they are
    // converted.
    const { store } = renderCatalog('/cafe/catalog', null, {
      ...preloaded,
      products: {
        ...preloaded.products,
        productSliders: [{ id: 's1', slider: { mainContainer: { left: '240', bottom: '700', width: '600', height: '600' } }, products: [{ id: 'v', slider: { defaultImg: '/uploads/s1-default.png' } }], defaultProduct: { id: 'v' } }],
      },
    });
    const card = cards()[0];
    // The test DOM does no layout and would report a rectangle of zeros, so the picture gets a
    // fixed place.
    card.querySelector('img')!.getBoundingClientRect = () => ({ left: 100, top: 650, width: 250, height: 230, right: 350, bottom: 880, x: 100, y: 650, toJSON() {} });
    touch(card);
    touch(card);
    const flight = store.getState().flyingImage;
    // The slider's default picture is preferred to the item's own. The play flag is still false,
    // as it waits for the next animation frame; the 20 ms further down let that frame pass.
    expect(flight).toMatchObject({
      imageSrc: '/uploads/s1-default.png',
      startPosition: { left: 100, bottom: 1920 - 650 - 230 },
      startSize: { width: 250, height: 230 },
      endPosition: { left: 240, bottom: 700 },
      endSize: { width: 600, height: 600 },
      animationDurationMs: 480,
      fadeInDurationMs: 280,
      fadeOutDurationMs: 280,
      isPlayAnimation: false,
    });
    expect(store.getState().products.openedByCatalogProductId).toBe('s1');
    expect(store.getState().app.isSomeBreakableAnimationPlaying).toBe(true);
    await advance(20);
    expect(store.getState().flyingImage.isPlayAnimation).toBe(true);
    expect(screen.getByTestId('catalog-page')).toHaveClass('catalog-page_leaving');
  });
});

describe('catalog rules', () => {
  // Only a whole number of 0 or more is accepted; everything else in the table gives page 0.
  it.each([
    [null, 0],
    ['', 0],
    ['2', 2],
    ['-1', 0],
    ['1.5', 0],
    ['two', 0],
  ])('the page %j of the address is %i', (value, page) => {
    expect(pageFromQuery(value)).toBe(page);
  });

  it('voice search matches go first, then the catalog order, within the category', () => {
    // "s3" and "s2" keep the order of the matches, "d1" is dropped as it is not in the category,
    // and "s1" follows from the catalog.
    const list = productsOfCategory(SOUPS, category('c', 'c', [SOUPS[0], SOUPS[1], SOUPS[2]]), ['s3', 'd1', 's2']);
    expect(list.map((i) => i.id)).toEqual(['s3', 's2', 's1']);
  });

  it('the query keeps other parameters', () => {
    // The expected text also fixes that the old page is replaced in its place and that a false
    // search flag adds no parameter.
    expect(catalogQuery(new URLSearchParams('a=1&activePage=4'), 'x', 0, false).toString()).toBe('a=1&activePage=0&activeCategory=x');
  });
});

// Two big categories whose first dishes are discounted, and a scroller that moves as Chromium's
// does: a jump lands at once, a glide passes every offset on its way, each with a scroll event.
describe('catalog page: changing category', () => {
  // Puts a previous price and a discount on the first variant. Both are fixed test values; the 20
  // is not worked out from the prices.
  const discounted = (id: string, price: number): CatalogItem => {
    const it = item(id, price);
    it.options[0] = { ...it.options[0], previousPrice: price + 50, discount: 20 };
    return it;
  };
  // Thirteen dishes make three pages, and the discounted one comes first, so the stamp belongs to
  // page 0.
  const SALADS = [discounted('m1', 300), ...Array.from({ length: 12 }, (_, i) => item(`m${i + 2}`, 310 + i))];
  const MAINS = [discounted('k1', 400), ...Array.from({ length: 12 }, (_, i) => item(`k${i + 2}`, 410 + i))];
  const all = [...SALADS, ...MAINS];
  const big = {
    products: { ...READY, cafeCatalog: all, shopCatalog: [] },
    categories: { ...READY, foodCategories: [category('salads', 'Салаты', SALADS), category('mains', 'Горячее', MAINS)], goodsCategories: [] },
    dorn: { menu: all.flatMap((c) => c.options.map((o) => ({ externalId: Number(o.externalId), price: { value: o.price } }))) },
  };
  const WIDTH = 1080;
  let glides: number[];
  let restore: () => void;
  let bridge: FakeBridge;

  beforeEach(() => {
    restore = useFakeClock();
    bridge = installFakeBridge();
    glides = [];
    // Without layout the width would be 0, and offsets could not be turned into pages. The
    // property must be configurable, or the cleanup could not delete it.
    Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, get: () => WIDTH });
    const scrollAs = (el: HTMLElement, options?: ScrollToOptions | number) => {
      const pages = el.querySelectorAll('.products-group').length;
      // Keeps the target within the strip, as a browser does: three pages allow offsets from 0 to
      // 2160.
      const target = Math.min(Math.max(0, Number((options as ScrollToOptions)?.left ?? 0)), Math.max(0, pages - 1) * WIDTH);
      if ((options as ScrollToOptions)?.behavior !== 'smooth') {
        el.scrollLeft = target;
        fireEvent.scroll(el);
        return;
      }
      // Records each smooth scroll, so a test can prove that none was asked for.
      glides.push(target);
      const from = el.scrollLeft;
      // Ten steps, 30 ms apart: a glide from 2160 to 0 moves 216 px at a time, takes 300 ms and
      // passes over page 1 on its way.
      for (let i = 1; i <= 10; i++) {
        setTimeout(
          () =>
            act(() => {
              el.scrollLeft = from + ((target - from) * i) / 10;
              fireEvent.scroll(el);
            }),
          i * 30,
        );
      }
    };
    // A regular function, because scrollTo needs the element it is called on as this.
    HTMLElement.prototype.scrollTo = function scrollTo(this: HTMLElement, options?: ScrollToOptions | number) {
      scrollAs(this, options);
    } as typeof HTMLElement.prototype.scrollTo;
  });
  afterEach(() => {
    // Removing the replacements uncovers whatever the prototype chain offers, so other tests do
    // not see a fixed width or this scroller.
    delete (HTMLElement.prototype as { scrollTo?: unknown }).scrollTo;
    delete (HTMLElement.prototype as { clientWidth?: unknown }).clientWidth;
    bridge.uninstall();
    restore();
  });

  it('from page 2 the new category shows its first page at once: one history entry, no glide, only its first page seen', async () => {
    const { locations, store } = renderCatalog('/cafe/catalog?activeCategory=salads&activePage=2', null, { ...big, app: { playedDiscountAnimPages: ['0', '1', '2'] } });
    // Lets the arrival on page 2 settle, so its own scrolling and history entries stay out of the
    // counts.
    await advance(500);
    const before = locations.length;
    touch(screen.getAllByTestId('category-tile')[1]);
    await advance(500);
    await advance(500);
    // Takes just the entries added after the tap. A page reported on the way back to 0 would show
    // up here as an extra entry.
    const pages = locations.slice(before).map((l) => [new URLSearchParams(l.search).get('activeCategory'), new URLSearchParams(l.search).get('activePage')]);
    expect(pages).toEqual([['mains', '0']]);
    expect(glides).toEqual([]);
    // The list was emptied by the change and then got page 0 alone; 1 or 2 in it would mean the
    // new category passed through those pages.
    expect(store.getState().app.playedDiscountAnimPages).toEqual(['0']);
    expect(document.querySelector('.products-group_active')).toHaveAttribute('data-page', '0');
  });

  it('the first dish of the new category counts its discount down again, as the old one did', async () => {
    renderCatalog('/cafe/catalog?activeCategory=salads', null, big);
    const first = () => cards()[0];
    // The count starts a little after the page shows, so the clock moves on before the highlight
    // is checked.
    await advance(100);
    await advance(0);
    expect(first()).toHaveAttribute('data-id', 'm1');
    expect(first().querySelector('.price-tag_highlighted')).not.toBeNull();
    // the count ends and the stamp stands
    for (let i = 0; i < 10; i++) await advance(300);
    // Three seconds have passed in steps of 300 ms, long enough for the count to end and the
    // highlight to go.
    expect(first().querySelector('.price-tag_highlighted')).toBeNull();
    touch(screen.getAllByTestId('category-tile')[1]);
    await advance(0);
    expect(first()).toHaveAttribute('data-id', 'k1');
    await advance(100);
    await advance(0);
    // Both categories open on page 0, so the page number alone does not change here; the highlight
    // has to come back because the category did.
    expect(first().querySelector('.price-tag_highlighted')).not.toBeNull();
  });
});
