export { default as statisticReducer } from './statisticSlice';
export * from './statisticSlice';
export * from './statisticThunks';
export type { StatisticRecord, StatisticSourceState, FuelInfo, PageKey, SelectedDish, SelectedCategory } from './record';
export { buildStatisticRecord, pageKeyForPath } from './record';
