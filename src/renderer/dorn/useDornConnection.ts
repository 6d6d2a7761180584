// The application's station link hook: returns the start function, called once when the host has
// answered the device lookup. Handlers stay subscribed until the owner unmounts.
import { configureDornClient, getDornClient, type DornClient } from '@zarnex/dorn-client';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { setDornConnection } from './instance';
import { platform } from '../platform';
import { playSound } from '../sounds';
import { useAppStore, type AppStore } from '../store';
import { setIsAwaitingFirstReport } from '../store/dornSlice';
import { currentParams, type PageParams } from '../store/extra';
import { startDornLink, type DornLink, type DornLinkDeps } from './link';

export interface UseDornConnectionOptions {
  /** A client of its own (tests); the package-wide client on the platform's sockets otherwise. */
  client?: DornClient;
  getParams?: () => PageParams;
  sendUnparsed?: (line: string) => void;
}

/** The package-wide client, given the host relay's sockets (so the opening headers reach the station), HTTP and files. */
export function preparePageDornClient(): DornClient {
  const p = platform();
  configureDornClient({
    connectSocket: (url, headers) => p.sockets.connect(url, headers),
    http: p.http,
    logFiles: p.files,
  });
  return getDornClient();
}

/** How long an open link's first reports may take before an unusable station shows as unavailable. */
export const FIRST_REPORT_WAIT_MS = 5000;

// The page's own link opens before the router exists; its navigations go to the router once the
// application has mounted (before that the loading screen is shown, and the application's first
// route follows from the station's state anyway).
const router: { navigate: DornLinkDeps['navigate'] | null; path: string } = { navigate: null, path: '' };
let pageLink: DornLink | null = null;

/**
 * Opens the page's station link on the package-wide client as soon as the params are in, so the
 * station's first reports are in the store by the time the screens come. Once only.
 */
export function startPageDornLink(store: Pick<AppStore, 'dispatch' | 'getState'>, options: Pick<UseDornConnectionOptions, 'client' | 'getParams'> = {}): void {
  if (pageLink) return;
  const client = options.client ?? getDornClient();
  setDornConnection(client);
  store.dispatch(setIsAwaitingFirstReport(true));
  setTimeout(() => {
    if (store.getState().dorn.isAwaitingFirstReport) store.dispatch(setIsAwaitingFirstReport(false));
  }, FIRST_REPORT_WAIT_MS);
  pageLink = startDornLink({
    client,
    dispatch: store.dispatch,
    getState: store.getState,
    getParams: options.getParams ?? currentParams,
    navigate: (to, state) => router.navigate?.(to, state),
    currentPath: () => router.path,
    playSound,
  });
}

/** Tests: forgets the page's link. */
export function stopPageDornLink(): void {
  pageLink?.stop();
  pageLink = null;
  router.navigate = null;
  router.path = '';
}

export function useDornConnection(options: UseDornConnectionOptions = {}): () => void {
  const store = useAppStore();
  const navigate = useNavigate();
  const location = useLocation();
  const path = useRef(location.pathname);
  path.current = location.pathname;
  const link = useRef<DornLink | null>(null);
  const opts = useRef(options);
  opts.current = options;
  const nav = useRef(navigate);
  nav.current = navigate;

  // the page's early link navigates with this router from now on
  router.path = location.pathname;
  useEffect(() => {
    router.navigate = (to, state) => nav.current(to, state ? { state } : undefined);
    return () => {
      router.navigate = null;
      link.current?.stop();
      link.current = null;
    };
  }, []);

  return useCallback(() => {
    if (link.current) return;
    // the page's own link is open already (on the same package-wide client)
    if (pageLink && !opts.current.client) return;
    const client = opts.current.client ?? preparePageDornClient();
    setDornConnection(client);
    link.current = startDornLink({
      client,
      dispatch: store.dispatch,
      getState: store.getState,
      getParams: opts.current.getParams ?? currentParams,
      navigate: (to, state) => nav.current(to, state ? { state } : undefined),
      currentPath: () => path.current,
      playSound,
      sendUnparsed: opts.current.sendUnparsed,
    });
  }, [store]);
}
