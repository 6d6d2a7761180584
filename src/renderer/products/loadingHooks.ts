// The loads the application runs from its mount: the saved copies first, then the content backend
// when updates from it are switched on, retried every 10 s until the first success. Constructors
// are also reloaded every few hours and re-prepared on every station menu reply.
import { useEffect, useRef } from 'react';
import { appLog } from '../app-log';
import { useAppDispatch, useAppSelector, useAppStore } from '../store';
import { getMenu } from '../store/dornSlice';
import { paramAt, type PageParams, type StoreExtra } from '../store/extra';
import type { AppDispatch, RootState } from '../store';
import {
  getCategoriesFromFile,
  getCategoriesFromUrl,
  getProductsSlidersFromFile,
  getProductsSlidersFromUrl,
  updateOldProductsSliders,
} from '../store/productsSlice';

export const RETRY_MS = 10000;
export const DEFAULT_RELOAD_HOURS = 24;
const HOUR_MS = 3600000;
const MAX_TIMER_MS = 2 ** 31 - 1;

// the settings the store's operations read, so a test's store and the kiosk's agree
const readParams = (_dispatch: AppDispatch, _getState: () => RootState, extra: StoreExtra): PageParams => extra.getParams();

function setting(dispatch: AppDispatch, path: string): unknown {
  return paramAt(dispatch(readParams), path);
}

/** The reload period; 0, a non-number or a negative value mean 24 h, and a timer cannot wait longer than about 24.8 days. */
export function reloadIntervalMs(hours: unknown): number {
  const n = typeof hours === 'string' && hours.trim() !== '' ? Number(hours) : hours;
  const h = typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : DEFAULT_RELOAD_HOURS;
  return Math.min(Math.round(h * HOUR_MS), MAX_TIMER_MS);
}

interface FileThenUrlLoad {
  dispatch: AppDispatch;
  /** The log lines' tag, and what they name as loaded ("слайдеров"). */
  tag: string;
  what: string;
  fromFile: () => Promise<unknown>;
  /** Whether the address answered. */
  fromUrl: () => Promise<boolean>;
  /** Runs once, after the first answer from the address; `again` asks the address anew. Gives back its cleanup. */
  afterFirstSuccess?: (again: () => void) => () => void;
}

/**
 * The saved copy first, then, when updates from the backend are on, the address, asked again every
 * 10 s until its first answer; after that a failure waits for the next ask. Gives back the cleanup.
 */
function loadFileThenUrl(load: FileThenUrlLoad): () => void {
  const { dispatch, tag, what } = load;
  let disposed = false;
  let retry: ReturnType<typeof setTimeout> | undefined;
  let stopAfter: (() => void) | undefined;
  let succeeded = false;

  const loadFromUrl = async () => {
    retry = undefined;
    const ok = await load.fromUrl();
    if (disposed) return;
    if (ok) {
      if (succeeded) return;
      succeeded = true;
      stopAfter = load.afterFirstSuccess?.(() => void loadFromUrl());
      return;
    }
    if (succeeded) return;
    appLog.warn(`[${tag}] Функция запроса ${what} с интернета вызвана повторно из-за ошибки.`);
    retry = setTimeout(() => void loadFromUrl(), RETRY_MS);
  };

  appLog.info(`[${tag}] Функция загрузки ${what} с ОС вызвана.`);
  void load.fromFile().then(() => {
    if (disposed) return;
    if (setting(dispatch, 'common.cafe.isUpdateFromUrl') !== true) {
      appLog.warn(`[${tag}] Функция запроса ${what} с интернета выключена.`);
      return;
    }
    appLog.info(`[${tag}] Функция запроса ${what} с интернета вызвана по старту.`);
    void loadFromUrl();
  });
  return () => {
    disposed = true;
    clearTimeout(retry);
    stopAfter?.();
  };
}

export function useProductsSlidersLoading(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const menu = useAppSelector(getMenu);
  const mounted = useRef(false);

  useEffect(
    () =>
      loadFileThenUrl({
        dispatch,
        tag: 'products sliders',
        what: 'слайдеров',
        fromFile: () => dispatch(getProductsSlidersFromFile()),
        fromUrl: async () => getProductsSlidersFromUrl.fulfilled.match(await dispatch(getProductsSlidersFromUrl())),
        // the constructors are asked for again every few hours
        afterFirstSuccess: (again) => {
          const reload = setInterval(() => {
            if (store.getState().products.isFromUrlLoading) return;
            appLog.info('[products sliders] Функция запроса слайдеров с интернета вызвана повторно по прошествию времени.');
            again();
          }, reloadIntervalMs(setting(dispatch, 'common.intervals.productsSlidersReloadTimer')));
          return () => clearInterval(reload);
        },
      }),
    [dispatch, store],
  );

  // every menu reply after a first successful load prepares the constructors anew
  useEffect(() => {
    if (!mounted.current) {
      mounted.current = true;
      return;
    }
    const { isFromFileReady, isFromUrlReady } = store.getState().products;
    if (!isFromFileReady && !isFromUrlReady) return;
    appLog.info('[products sliders] Функция обновления слайдеров вызвана.');
    void dispatch(updateOldProductsSliders());
  }, [menu, dispatch, store]);
}

export function useCategoriesLoading(): void {
  const dispatch = useAppDispatch();

  useEffect(
    () =>
      loadFileThenUrl({
        dispatch,
        tag: 'categories',
        what: 'категорий',
        fromFile: () => dispatch(getCategoriesFromFile()),
        fromUrl: async () => getCategoriesFromUrl.fulfilled.match(await dispatch(getCategoriesFromUrl())),
      }),
    [dispatch],
  );
}
