export * from './statisticSlice';
export * from './statisticThunks';
