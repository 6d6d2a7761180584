// The session's side of the station client: opens the connection, asks for the menu and turns
// the client's events into store changes, navigation, sounds and modals.
import { getFlag, getText } from '@zarnex/config';
import { DornTexts, type DornClient, type DornEventMap } from '@zarnex/dorn-client';
import { maskDigits, PageToHost, type Listener } from '@zarnex/common';
import { appLog } from '../app-log';
import { setIsShoppingBlocked } from '../store/appSlice';
import { getColumnsPosFromFile } from '../store/columnsSlice';
import {
  setBasketInfo,
  setCafeBagProductId,
  setColumnData,
  setFuelColumns,
  setIsCafeAvailable,
  setIsServiceAvailable,
  setIsShiftOpened,
  setIsWebSocketAvailable,
  setMenu,
  setSbpId,
  setServiceUnavailabilityReason,
  setStationConfigValue,
  setTankProducts,
} from '../store/dornSlice';
import type { PageParams } from '../store/extra';
import type { AppDispatch, RootState } from '../store';
import { copyBasketInfoIntoOrder } from '../store/orderSlice';
import { questionArrived, setIsCloseBtn, setOtpText, setOtpTimer } from '../store/paymentSlice';
import type { MenuGroup } from '../store/stationRecords';
import { sendMenuToMirvane, stationIdOf } from './mirvane';
import { stationFrameArrived } from './silence';
import { handleCustomerText, handleError, handleInfo, handleWindowText, type TextContext } from './texts';
import { host } from '../platform';

export const MENU_RETRY_MS = 10000;
/** Waits before each new attempt after a close or a failed attempt; the last one repeats. */
export const RECONNECT_BACKOFF_MS = [200, 400, 800] as const;
/** An attempt that has neither opened nor failed by then is dropped and made again. */
export const CONNECT_ATTEMPT_TIMEOUT_MS = 4000;
export const PING_UNANSWERED = 'Дорн не ответило на ping';

export interface DornSettings {
  ws: string;
  urlHttp: string;
  clientProgram: string;
  clientName: string;
  isPingPongOn: boolean;
}


/** The station settings; the test station's addresses when `common.dorn.isTestDornOn`. */
export function readDornSettings(params: PageParams): DornSettings {
  const test = getFlag(params, 'common.dorn.isTestDornOn');
  return {
    ws: getText(params, test ? 'common.dorn.testDorn.wsTestDorn' : 'common.dorn.ws'),
    urlHttp: getText(params, test ? 'common.dorn.testDorn.urlHttpTestDorn' : 'common.dorn.urlHttp'),
    clientProgram: getText(params, 'common.dorn.clientProgram'),
    clientName: getText(params, 'common.dorn.clientName'),
    isPingPongOn: getFlag(params, 'common.dorn.isPingPongOn'),
  };
}

export interface DornLinkDeps {
  client: DornClient;
  dispatch: AppDispatch;
  getState: () => RootState;
  getParams: () => PageParams;
  navigate: (path: string, state?: Record<string, unknown>) => void;
  currentPath: () => string;
  playSound: (name: string) => void;
  /** One line for the host's unparsed-messages file. */
  sendUnparsed?: (line: string) => void;
}

export interface DornLink {
  /** Unsubscribes every handler and drops a pending menu retry. */
  stop(): void;
}

/** Longest unparsed text sent to the host, which cuts it further; a frame of megabytes is not copied whole. */
const MAX_SENT_UNPARSED_CHARS = 8192;

function sendUnparsedToHost(line: string): void {
  host.send(PageToHost.unparsedMessage, line.length > MAX_SENT_UNPARSED_CHARS ? line.slice(0, MAX_SENT_UNPARSED_CHARS) : line);
}

/** Whether the groups' products are those of the stored menu (as `setMenu` would store them). */
function sameMenu(groups: MenuGroup[], stored: readonly unknown[]): boolean {
  const products = groups.flatMap((group) => group?.products ?? []);
  if (products.length !== stored.length) return false;
  return JSON.stringify(products) === JSON.stringify(stored);
}

type HandlerTable = { [K in keyof DornEventMap]?: Listener<DornEventMap[K]> };

/** The menu's own state: its retry while none came, and a menu held until the station's id is known. */
interface MenuKeeper {
  restartRetry(): void;
  post(groups: MenuGroup[]): void;
  /** Posts a held menu once the station's id has come. */
  postHeld(): void;
  stop(): void;
}

function createMenuKeeper(deps: DornLinkDeps, menuUrl: () => string): MenuKeeper {
  const { client, dispatch, getState } = deps;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // A menu that came before the station's configuration waits for the station id.
  let heldMenu: MenuGroup[] | null = null;
  const post = (groups: MenuGroup[]) => {
    if (stationIdOf(getState()) === null) {
      heldMenu = groups;
      return;
    }
    heldMenu = null;
    void dispatch(sendMenuToMirvane(groups));
  };
  return {
    restartRetry() {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = setTimeout(() => {
        retryTimer = null;
        void client.requestDornMenu(menuUrl());
      }, MENU_RETRY_MS);
    },
    post,
    postHeld() {
      if (heldMenu && stationIdOf(getState()) !== null) post(heldMenu);
    },
    stop() {
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    },
  };
}

/** The station's reports turned into store changes, navigation, sounds and modals. */
function stationHandlers(deps: DornLinkDeps, menu: MenuKeeper, isFailing: () => boolean): HandlerTable {
  const { client, dispatch, getState } = deps;
  const ctx: TextContext = {
    dispatch,
    isOtpCanceled: () => getState().payment.isOtpCanceled,
    isBagAdding: () => getState().app.isBagAdding,
    currentPath: deps.currentPath,
    navigate: deps.navigate,
    sendUnparsed: deps.sendUnparsed ?? sendUnparsedToHost,
    playSound: deps.playSound,
    getAnswerButtons: () => client.getAnswerButtons(),
    pressCallbackButton: (name) => client.pressCallbackButton(name),
    restartMenuRetry: () => menu.restartRetry(),
    hasOpenPayment: () => getState().payment.openPayment !== null,
    isPaymentGivenUp: () => getState().payment.openPayment?.givenUp === true,
    hasHeldAnswer: () => getState().payment.heldAnswer !== null,
  };

  const log = (...args: unknown[]) => appLog.info('[dorn]', ...args);

  return {
    menuData: (event) => {
      const groups = event?.dataModule?.productGroups;
      const list: MenuGroup[] = Array.isArray(groups) ? groups : [];
      appLog.info('Меню получено: ', list);
      // the same menu again (the station sends it every session) changes nothing: the
      // constructors are prepared anew only for a menu that differs
      if (!sameMenu(list, getState().dorn.menu)) dispatch(setMenu(list));
      dispatch(setIsCafeAvailable(true));
      menu.post(list);
      if (list.length === 0) menu.restartRetry();
    },
    shift: (value) => {
      log(value);
      dispatch(setIsShiftOpened(value === 'Смена открыта'));
    },
    serviceAvailableCheck: (available, reason) => {
      appLog.info('[dornAvailable]', available, reason ?? '');
      dispatch(setIsServiceAvailable(Boolean(available)));
      dispatch(setServiceUnavailabilityReason(reason === undefined || reason === null ? null : String(reason)));
    },
    info: (value) => {
      log(value);
      handleInfo(ctx, value);
    },
    arrivalMessage: (value) => {
      log(value);
      handleCustomerText(ctx, value);
    },
    arrivalOtpCode: (value) => {
      // the prompt carries digits of the customer's phone
      log(typeof value === 'string' ? maskDigits(value) : value);
      dispatch(setOtpText(value));
    },
    arrivalOtpTimerValue: (value) => {
      log(value);
      dispatch(setOtpTimer(value));
    },
    showMessageWindow: (value) => handleWindowText(ctx, value),
    error: (value) => {
      // while the link is being made again, each failed attempt is not told anew: the first
      // failure of an outage was (or its close was), and the unavailable screen shows the rest
      if (isFailing() && typeof value === 'string' && value.startsWith(DornTexts.connectFailed)) return;
      appLog.error('[dorn]', value);
      handleError(ctx, value);
    },
    stationConfig: (config) => {
      log(config);
      dispatch(setStationConfigValue(config));
      const sbpId = config?.sellingTypes?.sbpPayment?.id;
      if (sbpId !== undefined && sbpId !== null) dispatch(setSbpId(sbpId as number));
      menu.postHeld();
    },
    fpConfig: (config) => {
      log(config);
      const fps = Array.isArray(config?.fps) ? config.fps : [];
      dispatch(setFuelColumns(fps));
      dispatch(setTankProducts(Array.isArray(config?.tankProducts) ? config.tankProducts : []));
      void dispatch(getColumnsPosFromFile(fps.length));
    },
    fpStatus: (list) => {
      dispatch(setColumnData(list));
    },
    basketUpdate: (basket) => {
      log(basket);
      dispatch(setBasketInfo(basket));
      void dispatch(copyBasketInfoIntoOrder(basket));
    },
    buttonsFromDorn: (data) => {
      const close = data !== null && typeof data === 'object' ? (data as { closeButton?: unknown }).closeButton : undefined;
      dispatch(setIsCloseBtn(Boolean(close)));
      // a choice made before this question came waits for it
      dispatch(questionArrived());
    },
    optionsUpdate: (options) => {
      const id = (options as { cafeBagProductId?: unknown } | null)?.cafeBagProductId;
      if (typeof id === 'number' && Number.isFinite(id)) dispatch(setCafeBagProductId(String(id)));
      else appLog.error('[dorn] Не пришла стоимость пакета или тип данных не совпал');
    },
  };
}

interface KeepAlive {
  /** Makes the first attempt. */
  start(): void;
  /** Whether attempts are failing since the last opening. */
  isFailing(): boolean;
  /** The link's own reports it follows: its state, and with ping-pong the ping's outcome. */
  handlers: HandlerTable;
  stop(): void;
}

/**
 * Keeping the link up. A kiosk without its station must not serve: a close shows the
 * service-unavailable screen at once, and after a close or a failed attempt a new attempt follows
 * after a short wait, so service is back moments after the station answers again.
 */
function keepLinkUp(deps: DornLinkDeps, settings: DornSettings, menuUrl: () => string): KeepAlive {
  const { client, dispatch } = deps;
  let stopped = false;
  let failures = 0;
  let everOpened = false;
  // after an unanswered ping an open socket alone does not show the station answers: a ping must
  let awaitingPong = false;
  let reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  let attemptTimer: ReturnType<typeof setTimeout> | null = null;
  const clearAttemptTimer = () => {
    if (attemptTimer) clearTimeout(attemptTimer);
    attemptTimer = null;
  };
  const connect = () => {
    clearAttemptTimer();
    client.connectToDorn(settings.ws, settings.clientProgram, settings.clientName);
    attemptTimer = setTimeout(() => {
      attemptTimer = null;
      if (failures === 0) appLog.error('[dorn] Станция не ответила на подключение, новая попытка');
      scheduleReconnect();
    }, CONNECT_ATTEMPT_TIMEOUT_MS);
  };
  const markDown = () => {
    dispatch(setIsWebSocketAvailable(false));
    dispatch(setIsShoppingBlocked(false));
  };
  function scheduleReconnect(): void {
    if (stopped || reconnectTimer) return;
    clearAttemptTimer();
    const delay = RECONNECT_BACKOFF_MS[Math.min(failures, RECONNECT_BACKOFF_MS.length - 1)];
    failures += 1;
    reconnectTimer = setTimeout(() => {
      reconnectTimer = null;
      if (!stopped) connect();
    }, delay);
  }
  const handlers: HandlerTable = {
    link: (event) => {
      if (stopped) return;
      if (event === 'open') {
        clearAttemptTimer();
        failures = 0;
        if (!awaitingPong) {
          dispatch(setIsWebSocketAvailable(true));
          // the station's menu may have changed while the link was down (after a ping the ping's own rule asked already)
          if (everOpened) void client.requestDornMenu(menuUrl());
        } else {
          // the station is asked at once whether it answers, not at the next scheduled ping
          client.ping();
        }
        everOpened = true;
        return;
      }
      // a closed link is shown at once; a failed attempt changes nothing shown (before the first
      // opening the station counts as unavailable anyway, after a close the flag is down already)
      if (event === 'close') markDown();
      scheduleReconnect();
    },
  };
  if (settings.isPingPongOn) {
    handlers.ping = (value) => {
      if (value === PING_UNANSWERED) {
        appLog.error(value);
        awaitingPong = true;
        markDown();
        if (reconnectTimer) clearTimeout(reconnectTimer);
        reconnectTimer = null;
        connect();
        void client.requestDornMenu(menuUrl());
      } else {
        appLog.info(value);
        awaitingPong = false;
        dispatch(setIsWebSocketAvailable(true));
      }
    };
  }
  return {
    start() {
      if (settings.isPingPongOn) client.dataStore.helpers.isPingPongEnabled = true;
      connect();
    },
    isFailing: () => failures > 0,
    handlers,
    stop() {
      stopped = true;
      if (reconnectTimer) clearTimeout(reconnectTimer);
      reconnectTimer = null;
      clearAttemptTimer();
    },
  };
}

/** Follows every event of the table; returns what stops following them all. */
function follow(client: DornClient, table: HandlerTable): () => void {
  const stops = (Object.entries(table) as Array<[keyof DornEventMap, Listener<never>]>).map(([event, handler]) => client.onDornEvent(event, handler as never));
  return () => {
    for (const stop of stops) stop();
  };
}

export function startDornLink(deps: DornLinkDeps): DornLink {
  const { client } = deps;
  const settings = readDornSettings(deps.getParams());
  const menuUrl = () => readDornSettings(deps.getParams()).urlHttp;
  const menu = createMenuKeeper(deps, menuUrl);
  const keepAlive = keepLinkUp(deps, settings, menuUrl);
  // the link's own reports are followed before the first attempt, which may fail at once
  const stopKeepAlive = follow(client, { frame: stationFrameArrived, ...keepAlive.handlers });
  keepAlive.start();
  void client.requestDornMenu(settings.urlHttp);
  const stopHandlers = follow(client, stationHandlers(deps, menu, keepAlive.isFailing));

  return {
    stop() {
      keepAlive.stop();
      stopKeepAlive();
      stopHandlers();
      menu.stop();
    },
  };
}
