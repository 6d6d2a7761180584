// A result card of a category: it opens the catalog at that category with the found products first.
import { useNavigate } from 'react-router';
import type { Category } from '@zarnex/common';
import { pictureSrc } from '../../../store/catalog/pictures';
import { useAppSelector } from '../../../store';
import { currentParams } from '../../../store/extra';
import { getCafeCatalog } from '../../../store/productsSlice';
import type { DisplayedSearchMatch } from '../../../store/searchSlice';
import { categoryPlaceholder } from '../catalog/pictures';
import { FOUND_IN } from './answers';
import { SearchCard } from './SearchCard';

/**
 * The found category carries its fields loosely typed, so each is checked before use and replaced
 * by an empty value when it does not fit.
 */
export function CategoryCard({ category, removeCard }: { category: DisplayedSearchMatch; removeCard: () => void }) {
  const navigate = useNavigate();
  const cafeCatalog = useAppSelector(getCafeCatalog);
  const isGoods = category.foundIn === FOUND_IN.goodsCategory;
  const items = Array.isArray(category.items) ? (category.items as Category['items']) : [];
  // Entries may be null, hence the optional access.
  const ids = new Set(items.map((entry) => entry?.id));
  // Prices come from the cafe catalog alone, matched by id, so items not listed there do not
  // count.
  const prices = cafeCatalog.filter((item) => ids.has(item.id)).map((item) => item.price);
  // The card shows the cheapest item: 250 and 320 give 250. Math.min of nothing is Infinity, so an
  // empty list is turned into 0.
  const price = prices.length ? Math.min(...prices) : 0;
  const img = typeof category.img === 'string' ? category.img : '';

  const openCatalog = () => {
    // URLSearchParams escapes the id, and a missing one becomes an empty string.
    const query = new URLSearchParams({ activeCategory: String(category.id ?? ''), isFromSearch: 'true' });
    // The products to highlight travel in the route state, outside the address.
    navigate(`${isGoods ? '/shop/catalog' : '/cafe/catalog'}?${query.toString()}`, { state: { productsToHighlight: category.productsToHighlight } });
  };

  return (
    <SearchCard
      testId="category-card"
      type="category"
      shopType={isGoods ? 'goods' : 'cafe'}
      isAddable={false}
      isEditable
      imageSrc={pictureSrc(img, currentParams().userDataPath) || categoryPlaceholder}
      name={typeof category.name === 'string' ? category.name : ''}
      price={price}
      onChangeClick={openCatalog}
      removeCard={removeCard}
    />
  );
}

