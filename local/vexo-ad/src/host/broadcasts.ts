// Turning the ad service's answer into the schedule data: dated broadcast files, the info data,
// the normalised broadcasts, and the decision whether a kind needs an update.
import type { AdBroadcast, AdKind, InfoData } from '../types';

/** A date's local time written as YYYYMMDDHHmmss, or null when the text is no valid date. */
export function localStamp(value: unknown): string | null {
  if (typeof value !== 'string' || value.trim() === '') return null;
  const date = new Date(value);
  if (Number.isNaN(date.getTime())) return null;
  const two = (n: number) => String(n).padStart(2, '0');
  const stamp = `${date.getFullYear()}${two(date.getMonth() + 1)}${two(date.getDate())}${two(date.getHours())}${two(date.getMinutes())}${two(date.getSeconds())}`;
  return /^\d{14}$/.test(stamp) ? stamp : null;
}

export function isValidDate(value: unknown): value is string {
  return localStamp(value) !== null;
}

export const broadcastFileName = (stamp: string, kind: AdKind) => `${stamp}${kind}.json`;

/** No update when both dates are absent, or both valid and equal as texts; an update otherwise. */
export function needsUpdate(current: unknown, applied: unknown): boolean {
  const absent = (v: unknown) => v === undefined || v === null || v === '';
  if (absent(current) && absent(applied)) return false;
  if (isValidDate(current) && isValidDate(applied) && current === applied) return false;
  return true;
}

const list = (value: unknown): unknown[] => (Array.isArray(value) ? value : [value]);

/** One broadcast in the form the player reads: a list of scripts, per-variant lists in every item. */
export function normaliseBroadcast(broadcast: AdBroadcast): AdBroadcast {
  if (!broadcast || typeof broadcast !== 'object' || Array.isArray(broadcast.script) || !broadcast.script) return broadcast;
  const script = broadcast.script as unknown as Record<string, unknown>;
  const base = Number(script.script_duration_base);
  const content: Array<Record<string, unknown>> = Array.isArray(script.script_content) ? script.script_content : [];
  return {
    ...broadcast,
    block_dur: Number.isFinite(base) ? Math.trunc(base / 60) : 0,
    script: [
      {
        ...script,
        script_content: content.map((item) => ({
          ...item,
          content_duration: list(item.content_duration),
          content_volume_range: list(item.content_volume_range),
          content_server_path: list(item.content_server_path),
          content_hash: list(item.content_hash),
          start_time: [0],
        })),
      },
    ] as AdBroadcast['script'],
  };
}

export function normaliseBroadcasts(value: AdBroadcast[] | false): AdBroadcast[] | false {
  return Array.isArray(value) ? value.map(normaliseBroadcast) : false;
}

export function emptyInfoData(): InfoData {
  return { last_update: { _ads: '', _info: '' }, ip: '', main_ip: '', g_volume: 0, filenames: { _ads: '', _info: '' } };
}

/** A host without scheme, port or path: what follows "://" when present, up to the first colon. */
export function bareHost(address: unknown): string {
  if (typeof address !== 'string') return '';
  const afterScheme = address.includes('://') ? address.slice(address.indexOf('://') + 3) : address;
  return afterScheme.split(':')[0].split('/')[0];
}

/** The main machine's content server, or null when this machine is the main one or there is none. */
export function peerAddress(mainIp: unknown, ownIp: string, port: number): string | null {
  const host = bareHost(mainIp);
  if (host === '' || host === ownIp) return null;
  return `http://${host}:${port}`;
}
