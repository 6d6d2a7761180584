// The host's side of the page bridge. The page reaches it only through a binding exposed to the
// kiosk page (no port listens for it), so no other program can speak to the host as the page.
import type { HostBridge, HostMessageChannel, HostMessages, MessageChannel, PageMessages, RequestArgs, RequestChannel, RequestResult, ShellOp, Untrusted } from '@zarnex/common';
import type { AppLogger } from '@zarnex/common';
import { errorText } from '@zarnex/common';

export interface BridgeCall {
  kind: 'send' | 'invoke' | 'shell';
  channel: string;
  args: unknown[];
}

/** Hands a message to the page; a promise it returns settles once the page has run it. */
export type Deliver = (channel: string, args: unknown[]) => unknown;

type Handler = (...args: unknown[]) => unknown;

export class ShellBridge implements HostBridge {
  private readonly handlers = new Map<string, Handler>();
  private readonly listeners = new Map<string, Handler[]>();
  private readonly shellOps = new Map<string, () => unknown>();
  /** one-way channels already told to have no listener */
  private readonly unhandled = new Set<string>();
  private deliver: Deliver | null = null;
  /** a window was there once: a message after it closed is worth a word, one before it opened is not */
  private hadWindow = false;

  constructor(private readonly log?: AppLogger) {}

  handle<C extends RequestChannel>(channel: C, handler: (...args: Untrusted<RequestArgs<C>>) => RequestResult<C> | Promise<RequestResult<C>>): void {
    this.handlers.set(channel, handler as Handler);
  }

  on<C extends MessageChannel>(channel: C, handler: (...args: Untrusted<PageMessages[C]>) => void | Promise<void>): void {
    const list = this.listeners.get(channel) ?? [];
    list.push(handler as Handler);
    this.listeners.set(channel, list);
  }

  send<C extends HostMessageChannel>(channel: C, ...args: HostMessages[C]): Promise<void> | undefined {
    if (!this.deliver) {
      // before the window opens nothing is lost: the page asks for what it needs once it runs
      if (this.hadWindow) this.log?.debug(`[bridge] нет окна, сообщение не доставлено: ${channel}`);
      return undefined;
    }
    const taken = this.deliver(channel, args);
    return taken instanceof Promise ? taken.then(() => undefined, () => undefined) : undefined;
  }

  /** A window operation the page's keyboard asks for (reload, developer tools). */
  shell(name: ShellOp, op: () => unknown): void {
    this.shellOps.set(name, op);
  }

  /** Where host messages go: the window's dispatcher; null while there is no window. */
  setDeliver(deliver: Deliver | null): void {
    this.deliver = deliver;
    if (deliver) this.hadWindow = true;
  }

  hasHandler(channel: string): boolean {
    return this.handlers.has(channel) || this.listeners.has(channel);
  }

  /** One call from the page. Handlers get only the call's arguments, never who sent it. */
  async dispatch(call: unknown): Promise<unknown> {
    if (!call || typeof call !== 'object') throw new Error('bad bridge call');
    const { kind, channel, args } = call as BridgeCall;
    if (typeof channel !== 'string') throw new Error('bad bridge call');
    const list = Array.isArray(args) ? args : [];
    if (kind === 'invoke') {
      const handler = this.handlers.get(channel);
      if (!handler) throw new Error(`no handler for ${channel}`);
      return await handler(...list);
    }
    if (kind === 'send') {
      const listeners = this.listeners.get(channel);
      if (!listeners) {
        // told once per channel: a switched-off feature's messages (the LED strip's scenes on
        // every screen change) would fill the log otherwise; the page's names are cut and capped
        const name = channel.slice(0, 80);
        if (!this.unhandled.has(name) && this.unhandled.size < 64) {
          this.unhandled.add(name);
          this.log?.debug(`[bridge] нет обработчика: ${name}`);
        }
        return undefined;
      }
      for (const l of listeners) {
        try {
          const r = l(...list);
          if (r && typeof (r as Promise<unknown>).catch === 'function') {
            (r as Promise<unknown>).catch((err) => this.log?.error(`[bridge] ${channel}:`, errorText(err)));
          }
        } catch (err) {
          this.log?.error(`[bridge] ${channel}:`, errorText(err));
        }
      }
      return undefined;
    }
    if (kind === 'shell') {
      const op = this.shellOps.get(channel);
      if (!op) throw new Error(`no window operation ${channel}`);
      await op();
      return undefined;
    }
    throw new Error('bad bridge call');
  }
}
