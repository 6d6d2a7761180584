// What the idle timer does when it fires, and how long it waits.
import { matchPath } from 'react-router';
import { clampTimerMs } from '@zarnex/common';
import { paramAt, type PageParams } from '../store/extra';

export const FINISH_PATH = '/payment/finish';
export const DEFAULT_IDLE_S = 45;
export const DEFAULT_FINISH_RESET_S = 15;

const IDLE_FREE_PATHS = [
  '/loyalty-types',
  '/use-points',
  '/payment/pay',
  '/forming-check',
  '/service-unavailable',
  '/vexophone/calling',
  '/vexophone/call-accepted',
  '/stand-by',
];

function seconds(value: unknown, fallback: number): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : fallback;
}

/** The timer's length for the path, in ms: the finish page's own, else the idle interval. */
export function idleTimeoutMs(path: string, params: PageParams): number {
  const s =
    path === FINISH_PATH
      ? seconds(paramAt(params, 'common.intervals.paymentFinishResetTimer'), DEFAULT_FINISH_RESET_S)
      : seconds(paramAt(params, 'common.intervals.idle_interval'), DEFAULT_IDLE_S);
  return clampTimerMs(s * 1000);
}

/** The dispenser the route names ("/fuel/<id>"), or null. */
export function routeColumnId(path: string): string | null {
  return matchPath('/fuel/:columnId', path)?.params.columnId ?? null;
}

export interface IdleConditions {
  path: string;
  isDornUsable: boolean;
  isRecognizing: boolean;
  /** The route names a dispenser that has not finished refuelling. */
  isRouteColumnBusy: boolean;
  isColumnAdded: boolean;
  orderTotal: number;
}

export type IdleAction = 'none' | 'continue-modal' | 'reset';

export function idleAction(c: IdleConditions): IdleAction {
  if (!c.isDornUsable || c.isRecognizing || c.isRouteColumnBusy) return 'none';
  if (IDLE_FREE_PATHS.some((p) => c.path.includes(p))) return 'none';
  if (c.isColumnAdded || c.orderTotal !== 0 || c.path === FINISH_PATH || c.path.includes('feedback')) return 'continue-modal';
  return 'reset';
}
