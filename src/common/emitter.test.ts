/*
 * Each test drives an `Emitter` through its public methods and compares what its listeners pushed
 * into a local array. A new emitter is built per test, so no registration carries over. Only the
 * console is shared: the last test replaces `console.error` with a spy, and the `afterEach` hook
 * puts it back even when an assertion has failed.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Emitter } from './emitter';

type Events = { text: [string]; pair: [number, string?]; none: [] };

afterEach(() => vi.restoreAllMocks());

describe('Emitter', () => {
  it('calls listeners in order with every argument; the unsubscribe removes only its own registration', () => {
    const emitter = new Emitter<Events>('test');
    const seen: unknown[] = [];
    const listener = (n: number, s?: string) => seen.push(['a', n, s]);
    const offFirst = emitter.on('pair', listener);
    emitter.on('pair', listener);
    emitter.on('pair', (n) => seen.push(['b', n]));
    emitter.emit('pair', 1, 'x');
    offFirst();
    // The second call finds its entry already gone and does nothing. Entries are matched by
    // object, not by function, so the other registration of the same `listener` stays and the
    // count ends at 2.
    offFirst();
    emitter.emit('pair', 2);
    expect(seen).toEqual([['a', 1, 'x'], ['a', 1, 'x'], ['b', 1], ['a', 2, undefined], ['b', 2]]);
    expect(emitter.listenerCount('pair')).toBe(2);
  });

  it('once runs a listener one time, even when the event is raised again from inside it', () => {
    const emitter = new Emitter<Events>('test');
    const seen: string[] = [];
    emitter.once('text', (t) => {
      seen.push(t);
      // `emit` removes a `once` entry before calling it, so this nested call finds no list and
      // returns. Removal after the call would recurse without end.
      emitter.emit('text', 'inner');
    });
    emitter.emit('text', 'outer');
    emitter.emit('text', 'again');
    expect(seen).toEqual(['outer']);
    expect(emitter.listenerCount('text')).toBe(0);
  });

  it('off takes away a once listener by the function given, and removeAllListeners one event or all', () => {
    const emitter = new Emitter<Events>('test');
    const seen: string[] = [];
    const listener = (t: string) => seen.push(t);
    emitter.once('text', listener);
    emitter.off('text', listener);
    emitter.emit('text', 'dropped');
    emitter.on('text', listener);
    emitter.on('none', () => seen.push('none'));
    emitter.removeAllListeners('text');
    emitter.emit('text', 'dropped');
    emitter.emit('none');
    emitter.removeAllListeners();
    emitter.emit('none');
    expect(seen).toEqual(['none']);
  });

  it('drops an event nobody listens to ("error" included) and ignores a listener that is not a function', () => {
    const emitter = new Emitter('test');
    // Node's own EventEmitter throws for an "error" event without listeners; here `emit` returns
    // as soon as it finds no list.
    expect(() => emitter.emit('error', new Error('nobody'))).not.toThrow();
    const off = emitter.on('error', 'not a function' as never);
    expect(emitter.listenerCount('error')).toBe(0);
    expect(() => off()).not.toThrow();
  });

  it('reports a throwing listener under its owner, never to the emitter, and still calls the others', () => {
    const console_ = vi.spyOn(console, 'error').mockImplementation(() => {});
    const emitter = new Emitter<Events>('owner-name');
    const seen: string[] = [];
    emitter.on('text', () => {
      throw new Error('boom');
    });
    emitter.on('text', (t) => seen.push(t));
    expect(() => emitter.emit('text', 'x')).not.toThrow();
    expect(seen).toEqual(['x']);
    expect(console_).toHaveBeenCalledWith('[owner-name] listener of "text" failed:', expect.objectContaining({ message: 'boom' }));

    const reported: unknown[] = [];
    emitter.onListenerError = (event, failure) => {
      reported.push([event, (failure as Error).message]);
      // The `catch` in `report` swallows this, so the loop goes on to the second listener and 'y'
      // is still seen.
      throw new Error('the reporter fails too');
    };
    expect(() => emitter.emit('text', 'y')).not.toThrow();
    expect(reported).toEqual([['text', 'boom']]);
    expect(seen).toEqual(['x', 'y']);
    // The single call dates from 'x': with `onListenerError` set, the console is not used, even as
    // a fallback when the reporter throws.
    expect(console_).toHaveBeenCalledTimes(1);
  });
});
