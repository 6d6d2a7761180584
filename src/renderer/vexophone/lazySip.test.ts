/*
 * Checks the buffering SIP agent with a fake agent that logs its steps. One test holds the load
 * open by hand to compare the log before and after it finishes; the other makes loading or
 * creation fail and expects the waiting handlers to hear of it.
 */
import { describe, expect, it, vi } from 'vitest';
import type { SipAgent, SipSessionHandlers } from '@zarnex/vexophone';
import { lazySipFactory } from './lazySip';

const account = { serverUrl: 'wss://sip.invalid', uri: 'sip:k@sip.invalid', username: 'k', password: 'p' };

function recordingAgent(log: string[]): SipAgent {
  return {
    onConnected: () => void log.push('onConnected'),
    onDisconnected: () => void log.push('onDisconnected'),
    start: () => void log.push('start'),
    register: () => void log.push('register'),
    call: (target) => {
      log.push(`call ${target}`);
      return { terminate: (cause) => void log.push(`terminate ${cause}`) };
    },
    terminateSessions: () => void log.push('terminateSessions'),
  };
}

const handlers = () => ({
  connecting() {},
  progress() {},
  track() {},
  confirmed() {},
  ended() {},
  failed: vi.fn((_cause: string) => undefined),
}) satisfies SipSessionHandlers;

describe('the SIP agent loaded with its first account', () => {
  it('keeps every step until the library is in, then replays them in order; later steps go straight through', async () => {
    const log: string[] = [];
    let loaded!: () => void;
    // Keeps the promise's resolver, so the test chooses when the library "arrives".
    const factory = lazySipFactory(() => new Promise((resolve) => (loaded = () => resolve(() => recordingAgent(log)))));
    const agent = factory(account);
    agent.onConnected(() => undefined);
    agent.onDisconnected(() => undefined);
    agent.start();
    const session = agent.call('100', {} as MediaStream, null, handlers());
    // Ended before a real session exists, so the cause has to be remembered and replayed after the
    // call.
    session.terminate('Canceled');
    expect(log).toEqual([]);
    loaded();
    // The replay runs in a promise callback; these turns of the microtask queue let it finish.
    await Promise.resolve();
    await Promise.resolve();
    expect(log).toEqual(['onConnected', 'onDisconnected', 'start', 'call 100', 'terminate Canceled']);
    agent.register();
    expect(log.at(-1)).toBe('register');
  });

  // A rejected load and a throwing factory reach the failure code by different paths, so both are
  // tried.
  it.each([
    ['the library does not load', () => Promise.reject(new Error('chunk lost'))],
    ['the agent cannot be made', () => Promise.resolve(() => { throw new Error('bad uri'); })],
  ])('%s: the disconnect handlers and the waiting call are told', async (_name, load) => {
    const agent = lazySipFactory(load as never)(account);
    const reasons: string[] = [];
    agent.onDisconnected((r) => reasons.push(r));
    const h = handlers();
    agent.call('100', {} as MediaStream, null, h);
    await vi.waitFor(() => expect(h.failed).toHaveBeenCalledTimes(1));
    expect(reasons).toHaveLength(1);
    // A call made after the failure has no load left to wait for, yet must still be told.
    const later = handlers();
    agent.call('101', {} as MediaStream, null, later);
    await vi.waitFor(() => expect(later.failed).toHaveBeenCalledTimes(1));
  });
});
