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

export function useProductsSlidersLoading(): void {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const menu = useAppSelector(getMenu);
  const mounted = useRef(false);

  useEffect(() => {
    let disposed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;
    let reload: ReturnType<typeof setInterval> | undefined;
    let succeeded = false;

    const loadFromUrl = async () => {
      retry = undefined;
      const result = await dispatch(getProductsSlidersFromUrl());
      if (disposed) return;
      if (getProductsSlidersFromUrl.fulfilled.match(result)) {
        if (succeeded) return;
        succeeded = true;
        reload = setInterval(() => {
          if (store.getState().products.isFromUrlLoading) return;
          appLog.info('[products sliders] Функция запроса слайдеров с интернета вызвана повторно по прошествию времени.');
          void loadFromUrl();
        }, reloadIntervalMs(setting(dispatch, 'common.intervals.productsSlidersReloadTimer')));
        return;
      }
      // after the first success a failure waits for the next reload
      if (succeeded) return;
      appLog.warn('[products sliders] Функция запроса слайдеров с интернета вызвана повторно из-за ошибки.');
      retry = setTimeout(() => void loadFromUrl(), RETRY_MS);
    };

    appLog.info('[products sliders] Функция загрузки слайдеров с ОС вызвана.');
    void dispatch(getProductsSlidersFromFile()).then(() => {
      if (disposed) return;
      if (setting(dispatch, 'common.cafe.isUpdateFromUrl') !== true) {
        appLog.warn('[products sliders] Функция запроса слайдеров с интернета выключена.');
        return;
      }
      appLog.info('[products sliders] Функция запроса слайдеров с интернета вызвана по старту.');
      void loadFromUrl();
    });
    return () => {
      disposed = true;
      clearTimeout(retry);
      clearInterval(reload);
    };
  }, [dispatch, store]);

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

  useEffect(() => {
    let disposed = false;
    let retry: ReturnType<typeof setTimeout> | undefined;

    const loadFromUrl = async () => {
      retry = undefined;
      const result = await dispatch(getCategoriesFromUrl());
      if (disposed || getCategoriesFromUrl.fulfilled.match(result)) return;
      appLog.warn('[categories] Функция запроса категорий с интернета вызвана повторно из-за ошибки.');
      retry = setTimeout(() => void loadFromUrl(), RETRY_MS);
    };

    appLog.info('[categories] Функция загрузки категорий с ОС вызвана.');
    void dispatch(getCategoriesFromFile()).then(() => {
      if (disposed) return;
      if (setting(dispatch, 'common.cafe.isUpdateFromUrl') !== true) {
        appLog.warn('[categories] Функция запроса категорий с интернета выключена.');
        return;
      }
      appLog.info('[categories] Функция запроса категорий с интернета вызвана по старту.');
      void loadFromUrl();
    });
    return () => {
      disposed = true;
      clearTimeout(retry);
    };
  }, [dispatch]);
}
