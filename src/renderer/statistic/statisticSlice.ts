// The statistic slice. Placeholder until the statistic session lands.
import { createSlice } from '@reduxjs/toolkit';

const statisticSlice = createSlice({ name: 'statistic', initialState: {} as Record<string, unknown>, reducers: {} });

export default statisticSlice.reducer;
export { statisticSlice };
