// Product constructors: preparing them for the kiosk, their catalogs, the picture cache and the loads.
export { applyMenuPrices, hasVariantOnMenu, menuEntryOf } from './prices';
export { processProductSliders, applyPlaceholders, bagConstructor, PLACEHOLDER_BOX, BAG_PRICE, PRODUCT_SLIDERS_FILE } from './pipeline';
export { buildCatalog } from './catalog';
export { cacheImage, downloadBackendFile, saveStreamToFile, PICTURE_FOLDER } from './pictureCache';
export { readJsonFile, writeJsonIfChanged } from './jsonFiles';
export { pictureSrc, bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture } from './pictures';
export { useProductsSlidersLoading, useCategoriesLoading, reloadIntervalMs } from './loadingHooks';
export { useCategoriesToDisplay, categoriesToDisplay } from './useCategoriesToDisplay';
