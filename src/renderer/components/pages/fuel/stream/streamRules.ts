// What the station stream band decides: which badge is drawn, what each stream page plays, the
// playlist address with its cache-buster and where a badge touch leads.
import type { FuelColumnStatus } from '../../../../store/stationRecords';
import { isColumnBusy } from '../column-page/columnRules';

/**
 * A badge is drawn for a visible dispenser when the editor is on, or when it is free and its page
 * would take it: a touch on a badge opens that page, which sends the customer back from a busy one.
 */
export function isBadgeShown(visible: boolean, isEditor: boolean, status: FuelColumnStatus | null | undefined, posId: unknown): boolean {
  if (!visible) return false;
  if (isEditor) return true;
  if (!status) return false;
  return status.lockId === -1 && !isColumnBusy(status, posId);
}

/** The playlist address made fresh for each start, so no cache hands back an old playlist. */
export function withCacheBuster(link: string, now: number = Date.now()): string {
  return `${link}${link.includes('?') ? '&' : '?'}cb=${now}`;
}

export type StreamSource = { kind: 'live'; link: string } | { kind: 'video' } | { kind: 'picture' } | { kind: 'none' };

export interface StreamSourceInput {
  page: number;
  isLiveOn: boolean;
  link: string;
  hasVideo: boolean;
  hasPicture: boolean;
}

/** Page 1 plays the live stream when one is configured; any page falls back to the video, then the picture. */
export function streamSourceOf({ page, isLiveOn, link, hasVideo, hasPicture }: StreamSourceInput): StreamSource {
  if (page === 1 && isLiveOn && link !== '') return { kind: 'live', link };
  if (hasVideo) return { kind: 'video' };
  if (hasPicture) return { kind: 'picture' };
  return { kind: 'none' };
}

/** The switcher goes from page 1 to page 2 and from any other page back to page 1. */
export function nextStreamPage(page: number): number {
  return page === 1 ? 2 : 1;
}

/** The single band's editor stays off on the dispenser choice itself; the combined band's does not. */
export function isEditorOn(form: 'single' | 'multi', path: string, editorSetting: boolean): boolean {
  return editorSetting && (form === 'multi' || path !== '/fuel');
}

export interface BadgeTouchTarget {
  to: string;
  state: { isFromStreamPage: boolean; isFromStandBy: boolean };
}

/** Where a badge touch leads, or null when the technician's band on the unavailable screen keeps it. */
export function badgeTouchTarget(fpId: number | string, path: string, editorSetting: boolean): BadgeTouchTarget | null {
  if (editorSetting && path === '/service-unavailable') return null;
  return { to: `/fuel/${fpId}`, state: { isFromStreamPage: path === '/fuel', isFromStandBy: path === '/stand-by' } };
}

/** A CSS length in pixels as the editor stores it. */
export function px(n: number): string {
  return `${Math.round(n * 100) / 100}px`;
}

/** A stored length read as pixels (0 for anything unreadable). */
export function pxValue(length: string | undefined): number {
  const n = Number.parseFloat(length ?? '');
  return Number.isFinite(n) ? n : 0;
}
