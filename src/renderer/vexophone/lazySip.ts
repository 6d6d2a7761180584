// The SIP agent's library is a chunk of its own, loaded with the first call-centre account
// (most kiosks never make such a call): the agent handed out at once keeps each step until the
// library is in, then replays them in order.
import type { SipAgent, SipFactory, SipSession } from '@zarnex/vexophone';

export function lazySipFactory(load: () => Promise<SipFactory>): SipFactory {
  return (account) => {
    let agent: SipAgent | null = null;
    let failure: string | null = null;
    const steps: Array<(a: SipAgent) => void> = [];
    const disconnected: Array<(reason: string) => void> = [];
    const failedCalls: Array<(cause: string) => void> = [];
    // Passes a step on once the agent exists, queues it while loading, and drops it after a
    // failure.
    const run = (step: (a: SipAgent) => void) => {
      if (agent) step(agent);
      else if (failure === null) steps.push(step);
    };
    // `failure` is set before any handler runs, so a handler that places a new call gets the
    // failed path instead of a queue nobody will empty.
    const fail = (error: unknown) => {
      const cause = (failure = error instanceof Error ? error.message : String(error));
      steps.length = 0;
      for (const handler of disconnected) handler(cause);
      for (const failCall of failedCalls.splice(0)) failCall(cause);
    };
    load().then((factory) => {
      let made: SipAgent;
      try {
        made = factory(account);
      } catch (error) {
        fail(error);
        return;
      }
      agent = made;
      // From here the real agent reports on its calls, so the load-failure callbacks are
      // discarded.
      failedCalls.length = 0;
      for (const step of steps.splice(0)) step(made);
    }, fail);
    return {
      onConnected: (handler) => run((a) => a.onConnected(handler)),
      onDisconnected: (handler) => {
        // Kept here as well as queued, since a failed load throws the queued step away.
        disconnected.push(handler);
        run((a) => a.onDisconnected(handler));
      },
      start: () => run((a) => a.start()),
      register: () => run((a) => a.register()),
      call(target, stream, data, handlers) {
        let session: SipSession | null = null;
        let terminatedWith: string | null = null;
        if (failure !== null) {
          const cause = failure;
          // Deferred so the caller has its session object before `failed` runs.
          queueMicrotask(() => handlers.failed(cause));
        } else if (!agent) failedCalls.push((cause) => handlers.failed(cause));
        run((a) => {
          session = a.call(target, stream, data, handlers);
          // The call was ended while still queued: it is placed and then terminated at once with
          // the remembered cause.
          if (terminatedWith !== null) session.terminate(terminatedWith);
        });
        return {
          terminate(cause) {
            if (session) session.terminate(cause);
            else terminatedWith = cause;
          },
        };
      },
      terminateSessions: () => run((a) => a.terminateSessions()),
    };
  };
}
