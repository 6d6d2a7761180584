// The page's one door to the host: typed requests, one-way messages and host messages over the
// bridge script's `pageBridge`. Components, kit parts and the store reach the host only through
// `host` (or the platform services); nothing else reads `window.pageBridge`.
import type {
  HostMessageChannel,
  HostMessages,
  MessageChannel,
  PageBridge,
  PageMessages,
  RequestArgs,
  RequestChannel,
  RequestResult,
  StartupEnv,
  TypedPageBridge,
} from '@zarnex/common';

export interface HostLink extends TypedPageBridge {
  /** True while the page runs under the host (not in a plain browser or a test without a bridge). */
  available(): boolean;
}

/**
 * A typed link over a raw bridge, looked up at each call (tests install and remove fakes).
 * Without a bridge, requests reject, messages are dropped and listeners never fire.
 */
export function createHostLink(raw: () => PageBridge | undefined): HostLink {
  const off = () => {};
  return {
    available: () => !!raw(),
    invoke<C extends RequestChannel>(channel: C, ...args: RequestArgs<C>): Promise<RequestResult<C>> {
      const bridge = raw();
      if (!bridge) return Promise.reject(new Error('pageBridge is not available'));
      return bridge.invoke(channel, ...args) as Promise<RequestResult<C>>;
    },
    send<C extends MessageChannel>(channel: C, ...args: PageMessages[C]): void {
      raw()?.sendMessage(channel, ...args);
    },
    on<C extends HostMessageChannel>(channel: C, handler: (...args: HostMessages[C]) => void): () => void {
      return raw()?.on(channel, handler as (...args: unknown[]) => void) ?? off;
    },
    once<C extends HostMessageChannel>(channel: C, handler: (...args: HostMessages[C]) => void): () => void {
      return raw()?.once(channel, handler as (...args: unknown[]) => void) ?? off;
    },
  };
}

/** The page's link to the host. */
export const host: HostLink = createHostLink(() => (typeof window === 'undefined' ? undefined : window.pageBridge));

/** The start-up values the host gave the page before its code ran. */
export function startupEnv(): Partial<StartupEnv> {
  return (typeof window === 'undefined' ? undefined : window.kioskEnv) ?? {};
}

/** A typed link over one given raw bridge (tests wire a memory bridge to a real host). */
export function linkOf(raw: PageBridge): HostLink {
  return createHostLink(() => raw);
}
