// Product constructors: preparing them for the kiosk, their catalogs, the picture cache and the loads.
export { useProductsSlidersLoading, useCategoriesLoading } from './loadingHooks';
