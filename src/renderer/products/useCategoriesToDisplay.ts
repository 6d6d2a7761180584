// The categories worth a tab: food categories with a dish on the station's menu, goods
// categories that list anything.
import { useMemo } from 'react';
import type { CatalogItem, Category } from '@zarnex/common';
import { useAppSelector } from '../store';
import { getFoodCategories, getGoodsCategories } from '../store/categoriesSlice';
import { getMenu } from '../store/dornSlice';
import { getCafeCatalog } from '../store/productsSlice';
import type { MenuProduct } from '../store/stationRecords';

export function categoriesToDisplay(food: readonly Category[], goods: readonly Category[], cafeCatalog: readonly CatalogItem[], menu: readonly MenuProduct[]) {
  // the menu's station ids and the variants' ids compared as numbers
  const onMenu = new Set(menu.map((m) => Number(m?.externalId)).filter((n) => !Number.isNaN(n)));
  const byId = new Map(cafeCatalog.map((item) => [item.id, item]));
  const foodCategoriesToDisplay = food.filter((category) =>
    (category?.items ?? []).some((entry) => byId.get(entry?.id)?.options.some((o) => o.externalId !== '' && onMenu.has(Number(o.externalId)))),
  );
  const goodsCategoriesToDisplay = goods.filter((category) => Array.isArray(category?.items) && category.items.length > 0);
  return { foodCategoriesToDisplay, goodsCategoriesToDisplay };
}

export function useCategoriesToDisplay() {
  const food = useAppSelector(getFoodCategories);
  const goods = useAppSelector(getGoodsCategories);
  const cafeCatalog = useAppSelector(getCafeCatalog);
  const menu = useAppSelector(getMenu);
  return useMemo(() => categoriesToDisplay(food, goods, cafeCatalog, menu), [food, goods, cafeCatalog, menu]);
}
