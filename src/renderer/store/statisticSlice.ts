// The statistic session: time and touches per screen, chosen dishes and categories, voice
// requests and how the dispenser was taken. Ended (and sent) by `statistic/endStatisticSession`.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import {
  PAGE_KEYS,
  pageKeyForPath,
  type InteractionWay,
  type PageKey,
  type PageStay,
  type StatisticState,
} from './statisticRecord';

export type { StatisticState } from './statisticRecord';

function initialPages(): Record<PageKey, PageStay> {
  const pages = {} as Record<PageKey, PageStay>;
  for (const key of PAGE_KEYS) pages[key] = { duration: 0, clickCount: 0 };
  return pages;
}

export function initialStatisticState(): StatisticState {
  return {
    isSessionActive: false,
    startSessionDate: 0,
    pageCount: 0,
    selectedDishes: [],
    selectedCategories: [],
    durationOfStayOnPages: initialPages(),
    currentRoute: null,
    onThisRouteStartDate: 0,
    voiceRequestLaunchesCount: 0,
    fuelAddedFrom: 'touch',
  };
}

// The clock is read when an action is made, so the reducers stay pure.
const withNow = <T>(payload: T) => ({ payload, meta: { now: Date.now() } });
type Timed<T> = PayloadAction<T, string, { now: number }>;

const statisticSlice = createSlice({
  name: 'statistic',
  initialState: initialStatisticState,
  reducers: {
    startSession: {
      // The screen already shown stays current: leaving stand-by starts the session after the
      // route change to the first screen was counted, and that screen's time and touches belong
      // to the new session.
      reducer: (state, action: Timed<undefined>) => ({
        ...initialStatisticState(),
        startSessionDate: action.meta.now,
        isSessionActive: true,
        currentRoute: state.currentRoute,
        onThisRouteStartDate: state.currentRoute ? action.meta.now : 0,
      }),
      prepare: () => withNow(undefined),
    },
    addSelectedDish(state, action: PayloadAction<{ externalId: string; name: string; addedFrom: InteractionWay }>) {
      const { externalId, name, addedFrom } = action.payload;
      const voice = addedFrom === 'voice';
      const dish = state.selectedDishes.find((d) => d.externalId === externalId);
      if (dish) {
        if (voice) dish.voiceCount += 1;
        else dish.touchCount += 1;
      } else {
        state.selectedDishes.push({ externalId, name, voiceCount: voice ? 1 : 0, touchCount: voice ? 0 : 1 });
      }
    },
    addSelectedCategory(state, action: PayloadAction<{ id: string | number; name: string }>) {
      if (!state.selectedCategories.some((c) => c.id === action.payload.id)) {
        state.selectedCategories.push({ id: action.payload.id, name: action.payload.name });
      }
    },
    addVoiceRequestLaunch(state) {
      state.voiceRequestLaunchesCount += 1;
    },
    handleAddClick(state) {
      if (state.currentRoute) state.durationOfStayOnPages[state.currentRoute].clickCount += 1;
    },
    handleRouteChanged: {
      reducer(state, action: Timed<string>) {
        const path = action.payload ?? '';
        const now = action.meta.now;
        if (path) state.pageCount += 1;
        if (state.currentRoute) {
          state.durationOfStayOnPages[state.currentRoute].duration += Math.max(0, now - state.onThisRouteStartDate);
        }
        state.onThisRouteStartDate = now;
        const key = pageKeyForPath(path);
        // An unmapped screen keeps the previous page current, so its time counts there.
        if (key) state.currentRoute = key;
      },
      prepare: (path: string) => withNow(path),
    },
    setFuelAddedFrom(state, action: PayloadAction<InteractionWay>) {
      state.fuelAddedFrom = action.payload;
    },
  },
  extraReducers: (builder) => {
    // The session is over as soon as its end starts: a second reset during the send must not
    // send it again, and a session started meanwhile must not be closed by the late answer.
    builder.addMatcher(
      (action): action is PayloadAction<unknown> => action.type === 'statistic/endStatisticSession/pending',
      (state) => {
        state.isSessionActive = false;
      },
    );
  },
});

export const {
  startSession,
  addSelectedDish,
  addSelectedCategory,
  addVoiceRequestLaunch,
  handleAddClick,
  handleRouteChanged,
  setFuelAddedFrom,
} = statisticSlice.actions;

export const getIsSessionActive = (state: { statistic: StatisticState }): boolean => state.statistic.isSessionActive;

export default statisticSlice.reducer;
export { statisticSlice };
