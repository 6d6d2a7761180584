// The last hour of the station's message log, for the service log window.
import { formatHoursMinutes } from '../text';
export const NO_RECENT_LOGS = 'Нет логов за последний час';

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD" of the local date. */
export function isoDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

export function messageLogPath(logsPath: string, now: Date): string {
  return `${logsPath.replace(/[\\/]+$/, '')}/dorn-package/message.log.${isoDay(now)}`;
}

const TIME = /\d\d:\d\d/;

/** The line's time: the group after its last "|" (lines are "text|HH:MM"), else its first group. */
function lineTime(line: string): string | null {
  const bar = line.lastIndexOf('|');
  if (bar >= 0) {
    const tail = line.slice(bar + 1).match(TIME);
    if (tail) return tail[0];
  }
  return line.match(TIME)?.[0] ?? null;
}

/**
 * From the first line stamped at or after one hour ago to the end, joined with CR LF. In the
 * first hour of the day the cut-off lies on the previous day, so every line of today's file counts.
 */
export function recentLogText(text: string, now: Date): string {
  const lines = text.split(/(?:\r?\n)+/);
  const hourAgo = new Date(now.getTime() - 3600_000);
  const sameDay = isoDay(hourAgo) === isoDay(now);
  const cutOff = sameDay ? formatHoursMinutes(hourAgo) : '00:00';
  const start = lines.findIndex((line) => {
    const time = lineTime(line);
    return time !== null && time >= cutOff;
  });
  if (start < 0) return NO_RECENT_LOGS;
  const out = lines.slice(start);
  while (out.length && out[out.length - 1] === '') out.pop();
  return out.join('\r\n');
}
