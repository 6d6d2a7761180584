/*
 * Drives the outage log by hand with the events a socket would give, so no network is needed. The
 * order of the opened, failed and closed calls stands for the life of a link, and the recorder
 * turns each log call into one string of level and text. The tests compare those strings whole, so
 * the Russian wording is pinned too.
 */
import { describe, expect, it } from 'vitest';
import type { AppLogger } from '@zarnex/common';
import { createSocketOutageLog } from './socket-outages';

const WS = 'ws://127.0.0.1:8866';

function recorder() {
  const lines: string[] = [];
  const at = (level: string) => (...a: unknown[]) => void lines.push(`${level} ${a.join(' ')}`);
  return { lines, log: { info: at('info'), warn: at('warn'), error: at('error'), debug: at('debug') } as unknown as AppLogger };
}

describe('the log of the page sockets', () => {
  it('tells a station that refuses 60 attempts once, and its return once with the count', () => {
    const { lines, log } = recorder();
    const o = createSocketOutageLog(log);
    for (let i = 0; i < 60; i++) {
      o.failed(WS, 'connect ECONNREFUSED 127.0.0.1:8866');
      // One refused attempt gives both events, but only the close of a link that never opened adds
      // to the count: 60 rounds give 60, not 120.
      o.closed(WS, 1006, '', false);
    }
    expect(lines).toEqual([`warn [platform] соединение страницы ${WS}: connect ECONNREFUSED 127.0.0.1:8866`]);
    o.opened(WS);
    expect(lines.slice(1)).toEqual([`info [platform] соединение страницы ${WS} восстановлено, неудачных попыток: 60`]);
    // a later normal close and reopening say nothing
    o.closed(WS, 1000, '', true);
    o.opened(WS);
    expect(lines).toHaveLength(2);
  });

  it('tells a dropped link, counts the attempts after it, and starts a new count for the next outage', () => {
    const { lines, log } = recorder();
    const o = createSocketOutageLog(log);
    o.opened(WS);
    o.closed(WS, 1006, '', true);
    for (let i = 0; i < 3; i++) {
      o.failed(WS, 'connect ECONNREFUSED');
      o.closed(WS, 1006, '', false);
    }
    o.opened(WS);
    // The drop of an open link is not itself a failed attempt, so reopening at once reports 0.
    o.closed(WS, 1011, 'restart', true);
    o.opened(WS);
    expect(lines).toEqual([
      `info [platform] соединение страницы ${WS} закрыто: код 1006`,
      `info [platform] соединение страницы ${WS} восстановлено, неудачных попыток: 3`,
      `info [platform] соединение страницы ${WS} закрыто: код 1011, restart`,
      `info [platform] соединение страницы ${WS} восстановлено, неудачных попыток: 0`,
    ]);
  });

  it('follows each address on its own and keeps only so many, their names cut', () => {
    const { lines, log } = recorder();
    const o = createSocketOutageLog(log);
    o.failed(WS, 'refused');
    o.failed('ws://10.0.0.2:1', 'refused');
    o.failed(WS, 'refused');
    expect(lines).toHaveLength(2);
    // Names of 1000 characters are cut to 200, which keeps a line under 300 with its wording.
    for (let i = 0; i < 500; i++) o.failed(`ws://h${i}/`.padEnd(1000, 'x'), 'refused');
    expect(Math.max(...lines.map((l) => l.length))).toBeLessThan(300);
  });
});
