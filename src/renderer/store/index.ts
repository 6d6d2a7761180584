// The page's single store: every slice of the customer session, in a fixed order.
import { combineReducers, configureStore, type Middleware, type ThunkDispatch, type UnknownAction } from '@reduxjs/toolkit';
import { useDispatch, useSelector, useStore } from 'react-redux';
import dorn, { IMITATION_STORAGE_KEY, setIsImitationServiceUnavailable } from './dornSlice';
import products from './productsSlice';
import categories from './categoriesSlice';
import columns from './columnsSlice';
import order from './orderSlice';
import payment from './paymentSlice';
import app from './appSlice';
import arv from './arvSlice';
import search from './searchSlice';
import feedback from './feedbackSlice';
import statistic from './statisticSlice';
import vexophone from './vexophoneSlice';
import flyingImage from './flyingImageSlice';
import specialOffer from './specialOfferSlice';
import { defaultStoreExtra, type StoreExtra } from './extra';

export const rootReducer = combineReducers({
  dorn,
  products,
  categories,
  columns,
  order,
  payment,
  app,
  arv,
  search,
  feedback,
  statistic,
  vexophone,
  flyingImage,
  specialOffer,
});

export type RootState = ReturnType<typeof rootReducer>;
export type AppDispatch = ThunkDispatch<RootState, StoreExtra, UnknownAction>;
export type AppThunkConfig = { state: RootState; dispatch: AppDispatch; extra: StoreExtra };

/** Per slice, the fields to start with instead of the initial ones. */
export type SessionPreloadedState = { [K in keyof RootState]?: Partial<RootState[K]> };

// The imitation switch outlives the page: every change is copied to local storage.
const imitationPersistence: Middleware = () => (next) => (action) => {
  const result = next(action);
  if (setIsImitationServiceUnavailable.match(action)) {
    try {
      globalThis.localStorage?.setItem(IMITATION_STORAGE_KEY, action.payload ? 'true' : 'false');
    } catch {
      // storage unavailable: the switch then lasts for this page load only
    }
  }
  return result;
};

function withInitialValues(preloaded: SessionPreloadedState | undefined): Partial<RootState> | undefined {
  if (!preloaded) return undefined;
  const initial = rootReducer(undefined, { type: '@@session/init' });
  const merged: Record<string, unknown> = {};
  for (const key of Object.keys(preloaded) as (keyof RootState)[]) {
    merged[key] = { ...(initial[key] as object), ...(preloaded[key] as object) };
  }
  return merged as Partial<RootState>;
}

export function createAppStore(preloaded?: SessionPreloadedState, extra?: Partial<StoreExtra>) {
  return configureStore({
    reducer: rootReducer,
    preloadedState: withInitialValues(preloaded),
    middleware: (getDefault) =>
      getDefault({
        thunk: { extraArgument: { ...defaultStoreExtra, ...extra } },
        // the call slice holds the live media stream and feedback its recording timer
        serializableCheck: {
          ignoredPaths: ['vexophone.stream', 'feedback.recordTimeout'],
          ignoredActions: ['vexophone/setStream', 'feedback/setRecordTimeout'],
        },
      }).concat(imitationPersistence),
    devTools: {
      name: 'zarnex',
      // the constructors are large; the developer view shows a marker instead
      stateSanitizer: <S>(state: S): S => ({ ...(state as object), products: '<long_blob>' }) as S,
      autoPause: true,
    },
  });
}

export type AppStore = ReturnType<typeof createAppStore>;

export const store: AppStore = createAppStore();

export const useAppDispatch = useDispatch.withTypes<AppDispatch>();
export const useAppSelector = useSelector.withTypes<RootState>();
export const useAppStore = useStore.withTypes<AppStore>();
