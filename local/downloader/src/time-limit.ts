// Time limits on the store's answers. A request the store accepts and never answers must not hold
// a load, and with it every later guide check, for ever: the status and headers have to come
// within the limit; a file's body is then watched by the stall watchdog, a listing's by its own limit.

export interface LimitTimers {
  setTimer: (fn: () => void, ms: number) => unknown;
  clearTimer: (handle: unknown) => void;
}

export class NoAnswer extends Error {
  constructor(url: string, ms: number) {
    super(`${url}: нет ответа дольше ${ms} мс`);
    this.name = 'NoAnswer';
  }
}

/** A fetch that gives up when the answer's headers have not come within `ms`. */
export function fetchWithAnswerLimit(fetchFn: typeof fetch, timers: LimitTimers, ms: number): typeof fetch {
  return async (input, init) => {
    const controller = new AbortController();
    const outer = init?.signal;
    const forward = () => controller.abort(outer?.reason);
    if (outer?.aborted) forward();
    else outer?.addEventListener('abort', forward, { once: true });
    const url = String(input instanceof Request ? input.url : input);
    let timedOut = false;
    const timer = timers.setTimer(() => {
      timedOut = true;
      controller.abort(new NoAnswer(url, ms));
    }, ms);
    try {
      return await fetchFn(input, { ...init, signal: controller.signal });
    } catch (err) {
      if (timedOut) throw new NoAnswer(url, ms);
      throw err;
    } finally {
      timers.clearTimer(timer);
    }
  };
}

/** The whole body as text within `ms`; otherwise the body is dropped and NoAnswer thrown. */
export async function textWithin(res: Response, url: string, timers: LimitTimers, ms: number): Promise<string> {
  let timer: unknown = null;
  const late = new Promise<never>((_resolve, reject) => {
    timer = timers.setTimer(() => {
      res.body?.cancel().catch(() => {});
      reject(new NoAnswer(url, ms));
    }, ms);
  });
  try {
    return await Promise.race([res.text(), late]);
  } finally {
    timers.clearTimer(timer);
  }
}
