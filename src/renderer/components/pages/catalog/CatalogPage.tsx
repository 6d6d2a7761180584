// The cafe and shop catalogs: a bar of categories, the chosen category's products six to a page,
// and page marks. The category and the page live in the address, so going back restores them.
import { useEffect, useMemo, useRef, useState } from 'react';
import { useLocation, useNavigate, useSearchParams } from 'react-router';
import type { Category } from '@zarnex/common';
import { playIdle, playScript } from '@zarnex/guide';
import { guideCall } from '../shared/guideCall';
import { useCategoriesToDisplay } from '../../../products/useCategoriesToDisplay';
import { addSelectedCategory } from '../../../store/statisticSlice';
import { useAppDispatch, useAppSelector } from '../../../store';
import { resetPlayedDiscountAnimPage } from '../../../store/appSlice';
import { getCategoriesLoadStatus } from '../../../store/categoriesSlice';
import { getCafeCatalog, getProductsLoadStatus, getShopCatalog } from '../../../store/productsSlice';
import { ErrorMessage, GroupsContainer, Loader, Pagination, ReturnButton, Titles } from '../../kit';
import { cn } from '../../kit/classNames';
import { errorSignal } from '../shared/errorSignal';
import { useSeenPages } from '../shared/seenPages';
import { CatalogCard } from './CatalogCard';
import { CategoriesBar } from './CategoriesBar';
import { catalogQuery, chooseCategory, pageCount, pageFromQuery, productsOfCategory, PRODUCTS_ON_PAGE } from './catalogRules';
import './CatalogPage.scss';

export const LOAD_ERROR_TEXT = 'Ошибка загрузки данных';
export const FROM_SEARCH_SUBTITLE = 'Выберите блюдо';

const flag = (state: unknown, name: string) => typeof state === 'object' && state !== null && (state as Record<string, unknown>)[name] === true;

function highlightIds(state: unknown): string[] {
  const list = typeof state === 'object' && state !== null ? (state as { productsToHighlight?: unknown }).productsToHighlight : undefined;
  if (!Array.isArray(list)) return [];
  return list.map((m) => (m && typeof m === 'object' ? String((m as { sliderId?: unknown }).sliderId ?? '') : '')).filter(Boolean);
}

export function CatalogPage() {
  const dispatch = useAppDispatch();
  const navigate = useNavigate();
  const location = useLocation();
  const [query] = useSearchParams();
  const isCafe = location.pathname.includes('/cafe');
  const isFromSearch = query.get('isFromSearch') === 'true';

  const products = useAppSelector(getProductsLoadStatus);
  const categoriesStatus = useAppSelector(getCategoriesLoadStatus);
  const catalog = useAppSelector(isCafe ? getCafeCatalog : getShopCatalog);
  const { foodCategoriesToDisplay, goodsCategoriesToDisplay } = useCategoriesToDisplay();
  const categories = isCafe ? foodCategoriesToDisplay : goodsCategoriesToDisplay;
  const seenPages = useSeenPages();
  const isFlightPending = useAppSelector((s) => s.products.openedByCatalogProductId !== null);

  const [active, setActive] = useState<Category | null>(() => chooseCategory(categories, query.get('activeCategory')));
  const [page, setPage] = useState(() => pageFromQuery(query.get('activePage')));
  const [highlight] = useState(() => highlightIds(location.state));

  // Another category shows its first page and plays its price stamps again. The category and
  // the page change in one drawing: the scroller jumps to the new list's first page instead of
  // gliding back through the old pages (each a history entry and a page marked seen).
  const activeNow = useRef(active);
  activeNow.current = active;
  const changeCategory = (next: Category | null) => {
    const before = activeNow.current;
    activeNow.current = next;
    setActive(next);
    if (!next || before?.id === next.id) return;
    setPage(0);
    if (before) dispatch(resetPlayedDiscountAnimPage());
  };

  // a new list of categories: the one the address names, or the first
  const seenCategories = useRef(categories);
  useEffect(() => {
    if (seenCategories.current === categories) return;
    seenCategories.current = categories;
    changeCategory(chooseCategory(categories, query.get('activeCategory')));
    // the address is read as it stands when the list changes
  }, [categories]);

  const fallbackImages = useMemo(() => {
    const byId = new Map(catalog.map((item) => [item.id, item.image]));
    return Object.fromEntries(categories.map((c) => [c.id, (c.items ?? []).map((e) => byId.get(e?.id)).find(Boolean)]));
  }, [catalog, categories]);

  const list = useMemo(() => productsOfCategory(catalog, active, highlight), [catalog, active, highlight]);

  useEffect(() => {
    if (active) dispatch(addSelectedCategory({ id: active.id, name: active.name }));
  }, [active, catalog, dispatch]);

  // every change of category or page after the first display is a new history entry
  const shown = useRef<{ category: string | undefined; page: number } | null>(null);
  useEffect(() => {
    if (!active) return;
    const now = { category: active.id, page };
    const before = shown.current;
    shown.current = now;
    if (!before || (before.category === now.category && before.page === now.page)) return;
    const next = catalogQuery(new URLSearchParams(location.search), active.id, page, isFromSearch);
    navigate({ pathname: location.pathname, search: `?${next.toString()}` }, { state: location.state });
    // the address is written from the page's state, never the other way round
  }, [active, page]);

  // from the bottom menu's cafe button: the guide invites to choose, and the flag is used up
  useEffect(() => {
    if (!isCafe || !flag(location.state, 'isFromMenu')) return;
    navigate({ pathname: location.pathname, search: location.search }, { replace: true, state: null });
    guideCall('catalog', () => playScript([{ set: 'choose_food' }], 0, () => playIdle(false)));
    // once, on arrival
  }, []);

  const returnTo = !isCafe && !isFromSearch ? '/start' : '/search/result';
  const withReturn = !isCafe || isFromSearch;

  let body;
  if (products.isLoading || categoriesStatus.isLoading) {
    body = <Loader />;
  } else if (products.isError || categoriesStatus.isError || categories.length === 0) {
    body = <ErrorMessage text={LOAD_ERROR_TEXT} {...errorSignal} />;
  } else {
    body = (
      <>
        {isFromSearch ? (
          <Titles className="catalog-page__titles" title={active?.name ?? ''} subtitle={FROM_SEARCH_SUBTITLE} />
        ) : (
          <CategoriesBar categories={categories} activeCategoryId={active?.id ?? null} onChangeCategory={changeCategory} fallbackImages={fallbackImages} />
        )}
        <GroupsContainer
          productsList={list}
          page={page}
          onPageChange={setPage}
          elementsOnPage={PRODUCTS_ON_PAGE}
          cntClassName="catalog-page__groups"
          pageClassName="catalog-page__group"
          // a card belongs to its item in its category: another category's cards count their discounts again
          itemKey={(item) => `${active?.id ?? ''}/${item.id}`}
          {...seenPages}
          renderContent={(item, wasPageSeen) => <CatalogCard item={item} isDiscountShown={wasPageSeen} />}
        />
        {list.length > PRODUCTS_ON_PAGE ? (
          <div className="catalog-page__pagination">
            <Pagination page={page} pageCount={pageCount(list.length)} onPageChange={setPage} />
          </div>
        ) : null}
      </>
    );
  }

  return (
    <div className={cn('catalog-page', isFlightPending && 'catalog-page_leaving', isFromSearch && 'catalog-page_from-search')} data-testid="catalog-page">
      {body}
      {withReturn ? <ReturnButton className="catalog-page__return" onClick={() => navigate(returnTo)} /> : null}
    </div>
  );
}

