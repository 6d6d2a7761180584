// The application's station link hook: returns the start function, called once when the host has
// answered the device lookup. Handlers stay subscribed until the owner unmounts.
import { configureDornClient, getDornClient, type DornClient } from '@zarnex/dorn-client';
import { useCallback, useEffect, useRef } from 'react';
import { useLocation, useNavigate } from 'react-router';
import { setDornConnection } from './instance';
import { platform } from '../platform';
import { playSound } from '../sounds';
import { useAppStore } from '../store';
import { currentParams, type PageParams } from '../store/extra';
import { startDornLink, type DornLink } from './link';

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

  useEffect(
    () => () => {
      link.current?.stop();
      link.current = null;
    },
    [],
  );

  return useCallback(() => {
    if (link.current) return;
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
