import { describe, expect, it, vi } from 'vitest';
import { ShellBridge } from './bridge';

describe('host bridge', () => {
  it('gives handlers only the call arguments and returns their answers', async () => {
    const b = new ShellBridge();
    const seen: unknown[][] = [];
    b.handle('sum', (...args: number[]) => {
      seen.push(args);
      return args.reduce((a, n) => a + n, 0);
    });
    expect(await b.dispatch({ kind: 'invoke', channel: 'sum', args: [1, 2, 3] })).toBe(6);
    expect(seen).toEqual([[1, 2, 3]]);
  });

  it('turns a failing handler into a rejection with its message', async () => {
    const b = new ShellBridge();
    b.handle('bad', async () => {
      throw new Error('не вышло');
    });
    await expect(b.dispatch({ kind: 'invoke', channel: 'bad', args: [] })).rejects.toThrow('не вышло');
    await expect(b.dispatch({ kind: 'invoke', channel: 'none', args: [] })).rejects.toThrow('no handler for none');
  });

  it.each([null, 'x', { kind: 'invoke' }, { kind: 'other', channel: 'a', args: [] }])('refuses a malformed call %j', async (call) => {
    await expect(new ShellBridge().dispatch(call)).rejects.toThrow();
  });

  it('delivers one-way messages to every listener; one failing listener does not stop the others', async () => {
    const log = { error: vi.fn(), debug: vi.fn() } as any;
    const b = new ShellBridge(log);
    const got: unknown[] = [];
    b.on('m', () => {
      throw new Error('boom');
    });
    b.on('m', (x) => got.push(x));
    expect(await b.dispatch({ kind: 'send', channel: 'm', args: ['a'] })).toBeUndefined();
    expect(got).toEqual(['a']);
    expect(log.error).toHaveBeenCalled();
    expect(await b.dispatch({ kind: 'send', channel: 'nobody', args: [] })).toBeUndefined();
  });

  it('sends host messages to the window while there is one', () => {
    const b = new ShellBridge();
    const out: unknown[] = [];
    b.send('lost');
    b.setDeliver((channel, args) => out.push([channel, args]));
    b.send('app:reload');
    b.send('guide:progress', '10%');
    b.setDeliver(null);
    b.send('lost');
    expect(out).toEqual([
      ['app:reload', []],
      ['guide:progress', ['10%']],
    ]);
  });
});
