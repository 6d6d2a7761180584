// The bridge script: runs in the page before the page's own code and gives it `pageBridge` and the
// start-up values. It is serialised into the page, so it must not reach anything outside itself.
import type { StartupEnv } from '@zarnex/common';

export interface PreloadArg {
  binding: string;
  dispatcher: string;
  env: StartupEnv;
  /** Channel names of the window operations the keyboard asks for. */
  shell: { reload: string; devTools: string; openExternal: string; documentStart: string; soundFolder: string };
  /** Only the page at this origin gets the bridge. */
  origin: string;
}

export function preloadMain(arg: PreloadArg): void {
  const w = window as unknown as Record<string, unknown> & { pageBridge?: unknown; open: (url?: string | URL) => null };
  if (location.origin !== arg.origin || w.pageBridge) return;
  const host = w[arg.binding] as (payload: unknown) => Promise<unknown>;
  // keep the binding away from the page's code; pageBridge is its only door
  try {
    delete w[arg.binding];
  } catch {}
  const listeners = new Map<string, Set<(...args: unknown[]) => void>>();

  const subscribe = (channel: string, handler: (...args: unknown[]) => void, once: boolean) => {
    let set = listeners.get(channel);
    if (!set) listeners.set(channel, (set = new Set()));
    const wrapped = once
      ? (...args: unknown[]) => {
          set!.delete(wrapped);
          handler(...args);
        }
      : handler;
    set.add(wrapped);
    return () => {
      set!.delete(wrapped);
    };
  };

  const call = (kind: string, channel: string, args: unknown[]) => host({ kind, channel, args });
  // A new document (first load or reload, not a route change within the page): before any of the
  // page's own calls, the host lets go of what the previous document had opened.
  call('shell', arg.shell.documentStart, []).catch(() => undefined);

  const bridge = {
    sendMessage(channel: string, ...args: unknown[]) {
      call('send', channel, args).catch((err: unknown) => console.error('[pageBridge]', channel, err));
    },
    on: (channel: string, handler: (...args: unknown[]) => void) => subscribe(channel, handler, false),
    once: (channel: string, handler: (...args: unknown[]) => void) => subscribe(channel, handler, true),
    invoke: (channel: string, ...args: unknown[]) => call('invoke', channel, args),
    getSoundFolder: () => call('invoke', arg.shell.soundFolder, []),
  };
  Object.defineProperty(w, 'pageBridge', { value: Object.freeze(bridge), writable: false, configurable: false });
  Object.defineProperty(w, 'kioskEnv', { value: Object.freeze({ ...arg.env }), writable: false, configurable: false });
  Object.defineProperty(w, arg.dispatcher, {
    value: (channel: string, args: unknown[]) => {
      const set = listeners.get(channel);
      if (!set) return;
      for (const handler of [...set]) {
        try {
          handler(...args);
        } catch (err) {
          console.error('[pageBridge]', channel, err);
        }
      }
    },
    writable: false,
    configurable: false,
  });

  // The window's keyboard operations: there is no system-wide shortcut outside a desktop shell,
  // so the page's window catches the keys and asks the host.
  window.addEventListener(
    'keydown',
    (e) => {
      const key = e.key.toLowerCase();
      if ((e.ctrlKey || e.metaKey) && !e.shiftKey && !e.altKey && key === 'r') {
        e.preventDefault();
        call('shell', arg.shell.reload, []).catch(() => undefined);
      } else if (e.ctrlKey && e.shiftKey && !e.altKey && key === 'i') {
        // the host toggles them; the browser's own shortcut would toggle them a second time
        e.preventDefault();
        call('shell', arg.shell.devTools, []).catch(() => undefined);
      }
    },
    true,
  );

  // Links that would open another window go to the system browser instead.
  w.open = (url?: string | URL) => {
    if (url !== undefined) call('invoke', arg.shell.openExternal, [new URL(String(url), location.href).href]).catch(() => undefined);
    return null;
  };
  document.addEventListener(
    'click',
    (e) => {
      const a = (e.target as Element | null)?.closest?.('a[target]') as HTMLAnchorElement | null;
      if (!a || !a.href || a.target === '_self' || a.target === '_top' || a.target === '_parent') return;
      e.preventDefault();
      call('invoke', arg.shell.openExternal, [a.href]).catch(() => undefined);
    },
    true,
  );
}
