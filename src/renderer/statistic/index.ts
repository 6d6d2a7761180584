export * from '../store/statisticSlice';
export * from './statisticThunks';
