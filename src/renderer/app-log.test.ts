import { afterEach, describe, expect, it, vi } from 'vitest';
import { PageToHost, type PageBridge } from '../common/bridge';
import { appLog } from './app-log';

afterEach(() => {
  delete (window as any).pageBridge;
  vi.restoreAllMocks();
});

describe('page appLog', () => {
  it('sends every record to the host with its level and scope', () => {
    const sent: unknown[][] = [];
    (window as any).pageBridge = { sendMessage: (...a: unknown[]) => sent.push(a) } as unknown as PageBridge;
    appLog.info('готово', { a: 1 });
    appLog.scope('monitoring').scope('renderer').error(new Error('сбой'));
    appLog.log('x');
    expect(sent[0]).toEqual([PageToHost.log, { level: 'info', message: 'готово {"a":1}' }]);
    expect(sent[1][1]).toMatchObject({ level: 'error', scope: 'monitoring/renderer' });
    expect((sent[1][1] as { message: string }).message).toContain('Error: сбой');
    expect(sent[2]).toEqual([PageToHost.log, { level: 'log', message: 'x' }]);
  });

  it('falls back to the console without a bridge', () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    appLog.scope('dorn').warn('нет связи');
    expect(warn).toHaveBeenCalledWith('[renderer] [dorn]', 'нет связи');
  });
});
