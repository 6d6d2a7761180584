/*
 * Checks where the page's log records go: over a fake bridge to the host when one is installed,
 * otherwise to the console. The bridge is installed inside the tests that need it and removed
 * after each one, which is what lets the last test see none.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageToHost } from '@zarnex/common';
import { appLog, MAX_SENT_RECORD_CHARS } from './app-log';
import { installFakeBridge, type FakeBridge } from './test/harness';

let bridge: FakeBridge | null = null;
afterEach(() => {
  bridge?.uninstall();
  bridge = null;
  vi.restoreAllMocks();
});

describe('page appLog', () => {
  it('sends every record to the host with its level and scope', () => {
    const fake = (bridge = installFakeBridge());
    appLog.info('готово', { a: 1 });
    // Nested scopes are joined with "/", so the record carries one string instead of a list.
    appLog.scope('monitoring').scope('renderer').error(new Error('сбой'));
    appLog.log('x');
    const sent = fake.sentOn(PageToHost.log).map(([record]) => record);
    expect(fake.sent.every((m) => m.channel === PageToHost.log)).toBe(true);
    expect(sent[0]).toEqual({ level: 'info', message: 'готово {"a":1}' });
    expect(sent[1]).toMatchObject({ level: 'error', scope: 'monitoring/renderer' });
    expect((sent[1] as { message: string }).message).toContain('Error: сбой');
    expect(sent[2]).toEqual({ level: 'log', message: 'x' });
  });

  it('sends a record of megabytes cut, with its length', () => {
    const fake = (bridge = installFakeBridge());
    appLog.info('[dorn]', { data: 'я'.repeat(5 * 1024 * 1024) });
    const [record] = fake.sentOn(PageToHost.log).map(([r]) => r as { message: string });
    // The allowance of 100 leaves room for the cut mark, which is added after the first 32768
    // characters.
    expect(record.message.length).toBeLessThan(MAX_SENT_RECORD_CHARS + 100);
    // The length reported is that of the whole text before the cut: 18 characters around the data
    // plus 5242880 of data, 5242898 in all.
    expect(record.message).toContain(`всего ${'[dorn] {"data":""}'.length + 5 * 1024 * 1024} символов`);
  });

  it('falls back to the console without a bridge', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    appLog.scope('dorn').warn('нет связи');
    // The scope becomes part of the tag, and the arguments follow separately, not joined into one
    // text as they are for the host.
    expect(warn).toHaveBeenCalledWith('[renderer] [dorn]', 'нет связи');
  });
});
