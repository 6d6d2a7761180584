/*
 * Renders the paged scroller with a real store and checks how items are cut into pages, when the
 * scroller is measured, what a scroll offset reports and when a page counts as seen. Seen pages
 * pass through the store, so those tests read both the store state and the `data-seen` attribute
 * that `renderContent` writes. jsdom has no layout, so widths and offsets are set by hand, and the
 * delay is stepped on a fake clock. Pagination is drawn alone at the end, without a store.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { Provider } from 'react-redux';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createAppStore, type AppStore } from '../../../store';
import { resetPlayedDiscountAnimPage } from '../../../store/appSlice';
import { useSeenPages } from '../../pages/shared/seenPages';
import { Pagination } from '../Pagination/Pagination';
import { GroupsContainer, pageAtOffset, splitIntoPages, type GroupsContainerProps } from './GroupsContainer';

// The seen mark waits on `setTimeout`, so the fake clock has to be in place before a test renders.
beforeEach(() => {
  vi.useFakeTimers();
});
// Unmount first: effect cleanups then clear their timers on the same fake clock that created them,
// and real timers come back afterwards.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * Timers that fire here dispatch to the store, so the clock advances inside `act` to have React
 * redraw before the next assertion.
 */
const wait = (ms: number) => act(() => void vi.advanceTimersByTime(ms));
const items = (n: number) => Array.from({ length: n }, (_, i) => `товар ${i + 1}`);

// the scroller as a screen gives it: the seen pages kept in the store
function ScreenContainer(props: GroupsContainerProps<string>) {
  return <GroupsContainer {...props} {...useSeenPages()} />;
}

/**
 * `update` draws into the same root with the same store, so a changed prop reaches the mounted
 * scroller as an update and not as a new mount. Calling `renderContainer` again would test the
 * opening path instead.
 */
function renderContainer(store: AppStore, props: { list: string[]; page: number; onPageChange?: (p: number) => void }) {
  const renderContent = (item: string, wasPageSeen: boolean) => <span data-seen={wasPageSeen}>{item}</span>;
  const ui = (p: typeof props) => (
    <Provider store={store}>
      <ScreenContainer productsList={p.list} page={p.page} onPageChange={p.onPageChange} renderContent={renderContent} />
    </Provider>
  );
  const result = render(ui(props));
  return { ...result, update: (p: typeof props) => result.rerender(ui(p)), scroller: result.container.querySelector('.groups-container') as HTMLElement };
}

// jsdom lays nothing out: give the scroller a width and an offset by hand
function scrollTo(el: HTMLElement, left: number, width: number) {
  // An own property hides the prototype's getter for this element only; `configurable` lets a
  // later call in the same test define another width.
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: width });
  el.scrollLeft = left;
  // Setting `scrollLeft` in jsdom fires no event, so the handler runs only because the scroll is
  // sent by hand.
  fireEvent.scroll(el);
}

describe('splitIntoPages', () => {
  // The last row is the guard against an endless loop: size 0 becomes 1, so five items make five
  // pages of one. An empty list gives no pages at all, not one empty page.
  it.each([
    [9, 4, [4, 4, 1]],
    [8, 4, [4, 4]],
    [3, 4, [3]],
    [0, 4, []],
    [5, 0, [1, 1, 1, 1, 1]],
  ])('%s items at %s a page', (n, size, sizes) => {
    const pages = splitIntoPages(items(n), size);
    expect(pages.map((p) => p.length)).toEqual(sizes);
    // Joining the pages again must give the original list, which rules out lost, repeated or
    // reordered items that the sizes alone would not show.
    expect(pages.flat()).toEqual(items(n));
  });
});

describe('GroupsContainer', () => {
  it('draws one page group per page, the page prop active', () => {
    const { container } = renderContainer(createAppStore(), { list: items(9), page: 1 });
    const groups = [...container.querySelectorAll('.products-group')];
    expect(groups.map((g) => g.querySelectorAll('.products-group__item').length)).toEqual([4, 4, 1]);
    expect(groups.map((g) => g.classList.contains('products-group_active'))).toEqual([false, true, false]);
  });

  it('a scroller opening on the first page is not measured; another page or a new list is placed at once', () => {
    // Placing the scroller reads `clientWidth` to work out the target offset, so a call to this
    // getter means that a layout was forced.
    const widths = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get');
    const { update } = renderContainer(createAppStore(), { list: items(9), page: 0 });
    expect(widths).not.toHaveBeenCalled();
    // The page stays 0, but `items(8)` is a new array, and a scroller already placed once has to
    // be moved back even to page 0.
    update({ list: items(8), page: 0 });
    expect(widths).toHaveBeenCalled();
    widths.mockClear();
    // Unmounting makes the next scroller a fresh one, so its measurement comes from page 2 and not
    // from a changed list.
    cleanup();
    renderContainer(createAppStore(), { list: items(9), page: 2 });
    expect(widths).toHaveBeenCalled();
    widths.mockRestore();
  });

  it('reports the rounded page of the scroll offset once, and a zero width as page 0, never NaN', () => {
    const onPageChange = vi.fn();
    const { scroller, container } = renderContainer(createAppStore(), { list: items(12), page: 0, onPageChange });
    act(() => scrollTo(scroller, 1400, 1000));
    // 1400 / 1000 rounds to 1 and is reported; 1450 / 1000 also rounds to 1, which is already the
    // current page, so nothing more is reported.
    act(() => scrollTo(scroller, 1450, 1000));
    expect(onPageChange.mock.calls).toEqual([[1]]);
    expect(container.querySelectorAll('.products-group')[1]).toHaveClass('products-group_active');
    // With zero width the division is skipped and the page is 0; that differs from the current
    // page 1, so it is reported as a change.
    act(() => scrollTo(scroller, 1400, 0));
    expect(onPageChange.mock.calls).toEqual([[1], [0]]);
    expect(pageAtOffset(300, 0)).toBe(0);
    expect(pageAtOffset(1499, 1000)).toBe(1);
    expect(pageAtOffset(1500, 1000)).toBe(2);
  });

  it('marks the active page seen 100 ms after it becomes active, and again after the seen list is emptied', () => {
    const store = createAppStore();
    renderContainer(store, { list: items(9), page: 0 });
    const seen = (item: string) => screen.getByText(item).getAttribute('data-seen');
    expect(seen('товар 1')).toBe('false');
    // One millisecond short of `PAGE_SEEN_DELAY_MS`, so the mark must not be there yet.
    wait(99);
    expect(store.getState().app.playedDiscountAnimPages).toEqual([]);
    wait(1);
    expect(store.getState().app.playedDiscountAnimPages).toEqual(['0']);
    expect(seen('товар 1')).toBe('true');
    // With four items a page, the fifth opens page 1, which has not been active and so has no
    // mark.
    expect(seen('товар 5')).toBe('false');
    // The active page does not change here. Emptying the list turns its seen flag back to false,
    // and since the timer effect depends on that flag, a new 100 ms wait begins.
    act(() => void store.dispatch(resetPlayedDiscountAnimPage()));
    expect(seen('товар 1')).toBe('false');
    wait(100);
    expect(store.getState().app.playedDiscountAnimPages).toEqual(['0']);
  });
});

describe('Pagination', () => {
  it('draws a mark per page, highlights the page and turns to a tapped mark', () => {
    const onPageChange = vi.fn();
    const { container } = render(<Pagination page={1} pageCount={3} onPageChange={onPageChange} />);
    const marks = [...container.querySelectorAll('.pagination__mark')];
    expect(marks.map((m) => m.classList.contains('pagination__mark_active'))).toEqual([false, true, false]);
    expect((container.firstElementChild as HTMLElement).style.width).toBe('180px');
    fireEvent.click(marks[2]);
    fireEvent.click(marks[0]);
    expect(onPageChange.mock.calls).toEqual([[2], [0]]);
  });
});
