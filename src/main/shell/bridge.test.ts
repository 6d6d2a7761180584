/*
 * Exercises the bridge without a browser: each test builds its own ShellBridge, registers handlers
 * or a deliver function, then feeds it raw call objects or host messages. Calls from the page go
 * through dispatch, where invoke returns an answer or rejects and send resolves to undefined.
 * Messages to the page go through send, whose outcome depends on whether a deliver function is set
 * now or was set earlier.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostToPage, PageToHost } from '@zarnex/common';
import { ShellBridge } from './bridge';

describe('host bridge', () => {
  it('gives handlers only the call arguments and returns their answers', async () => {
    const b = new ShellBridge();
    const seen: unknown[][] = [];
    b.handle(PageToHost.openExternal, (...args) => {
      seen.push(args);
      // True only if nothing, such as the sender, was added to the arguments.
      return args.length === 1;
    });
    expect(await b.dispatch({ kind: 'invoke', channel: PageToHost.openExternal, args: ['https://example.org/'] })).toBe(true);
    expect(seen).toEqual([['https://example.org/']]);
  });

  it('turns a failing handler into a rejection with its message', async () => {
    const b = new ShellBridge();
    b.handle(PageToHost.getVersion, async () => {
      throw new Error('не вышло');
    });
    await expect(b.dispatch({ kind: 'invoke', channel: PageToHost.getVersion, args: [] })).rejects.toThrow('не вышло');
    await expect(b.dispatch({ kind: 'invoke', channel: 'none', args: [] })).rejects.toThrow('no handler for none');
  });

  // The first three fail the object or channel-type checks; the last has a valid shape but falls
  // through every kind to the final throw.
  it.each([null, 'x', { kind: 'invoke' }, { kind: 'other', channel: 'a', args: [] }])('refuses a malformed call %j', async (call) => {
    await expect(new ShellBridge().dispatch(call)).rejects.toThrow();
  });

  it('tells once per channel that a one-way message has no listener, and remembers only so many names', async () => {
    const debug = vi.fn();
    const b = new ShellBridge({ debug } as never);
    for (let i = 0; i < 5; i++) await b.dispatch({ kind: 'send', channel: 'led:scene', args: ['cart'] });
    expect(debug.mock.calls).toEqual([['[bridge] нет обработчика: led:scene']]);
    // Names are cut to 80 characters but still differ at the start, so the cap of 64 is what stops
    // the logging; led:scene already holds one place.
    for (let i = 0; i < 200; i++) await b.dispatch({ kind: 'send', channel: `x${i}`.padEnd(500, 'y'), args: [] });
    expect(debug.mock.calls.length).toBeLessThanOrEqual(64);
    // The 26-character prefix plus an 80-character name makes 106.
    expect(Math.max(...debug.mock.calls.map((c) => String(c[0]).length))).toBeLessThan(120);
  });

  it('delivers one-way messages to every listener; one failing listener does not stop the others', async () => {
    const log = { error: vi.fn(), debug: vi.fn() } as never as ConstructorParameters<typeof ShellBridge>[0] & { error: ReturnType<typeof vi.fn> };
    const b = new ShellBridge(log);
    const got: unknown[] = [];
    // Registered first, since listeners run in order: the second gets its message only if the
    // throw is caught inside the loop.
    b.on(PageToHost.unparsedMessage, () => {
      throw new Error('boom');
    });
    b.on(PageToHost.unparsedMessage, (x) => void got.push(x));
    expect(await b.dispatch({ kind: 'send', channel: PageToHost.unparsedMessage, args: ['a'] })).toBeUndefined();
    expect(got).toEqual(['a']);
    expect(log.error).toHaveBeenCalled();
    expect(await b.dispatch({ kind: 'send', channel: 'nobody', args: [] })).toBeUndefined();
  });

  it('sends host messages to the window while there is one', () => {
    const b = new ShellBridge();
    const out: unknown[] = [];
    // Dropped, not queued: it must not appear once a deliver function is set.
    b.send(HostToPage.guideReady);
    b.setDeliver((channel, args) => out.push([channel, args]));
    b.send(HostToPage.reload);
    b.send(HostToPage.guideProgress, '10%');
    b.setDeliver(null);
    b.send(HostToPage.guideReady);
    expect(out).toEqual([
      ['app:reload', []],
      ['guide:progress', ['10%']],
    ]);
  });

  it('says nothing of a message sent before the window opens, and names one sent after it closed', () => {
    const debug = vi.fn();
    const b = new ShellBridge({ debug } as never);
    b.send(HostToPage.soundPackFiles, []);
    expect(debug).not.toHaveBeenCalled();
    b.setDeliver(() => undefined);
    // Clearing the deliver function keeps the memory that a window existed, which makes the next
    // send log a line.
    b.setDeliver(null);
    b.send(HostToPage.guideReady);
    expect(debug.mock.calls).toEqual([[`[bridge] нет окна, сообщение не доставлено: ${HostToPage.guideReady}`]]);
  });
});
