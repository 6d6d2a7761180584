// The session's side of the station client: opens the connection, asks for the menu and turns
// the client's events into store changes, navigation, sounds and modals.
import { getFlag, getText } from '@zarnex/config';
import type { DornClient, DornEventMap, Listener } from '@zarnex/dorn-client';
import { PageToHost } from '@zarnex/common';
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
import { setIsCloseBtn, setOtpText, setOtpTimer } from '../store/paymentSlice';
import type { MenuGroup } from '../store/stationRecords';
import { sendMenuToMirvane, stationIdOf } from './mirvane';
import { handleCustomerText, handleError, handleInfo, handleWindowText, type TextContext } from './texts';
import { host } from '../platform';

/**
 * Wait in milliseconds, so ten seconds, before the menu is asked for again; the text handlers can
 * start the same wait through their context.
 */
export const MENU_RETRY_MS = 10000;
/**
 * Compared with the ping event's value by exact equality, so it has to match the client's wording
 * letter for letter: the ping handler takes any other value as a sign that the link works.
 */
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
  // The flag switches only the two addresses; program, name and the ping setting are read from the
  // same paths for both stations.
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
  /**
   * State, parameters and path come as functions because the handlers outlive the start call and
   * need the values of the moment an event arrives.
   */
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

function sendUnparsedToHost(line: string): void {
  host.send(PageToHost.unparsedMessage, line);
}

/**
 * Connects, asks for the menu and subscribes one handler per station event, all in one synchronous
 * run. The retry timer and the held menu live in this closure, so each call has its own pair and
 * the returned stop works only on that call's handlers and timer.
 */
export function startDornLink(deps: DornLinkDeps): DornLink {
  const { client, dispatch, getState } = deps;
  const settings = readDornSettings(deps.getParams());
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  // A menu that came before the station's configuration waits for the station id.
  let heldMenu: MenuGroup[] | null = null;

  // Read afresh for each later menu request, while the socket address, program and name stay as
  // they were at start, even on a reconnect.
  const menuUrl = () => readDornSettings(deps.getParams()).urlHttp;
  const restartMenuRetry = () => {
    // At most one retry is pending: two empty menus 4 seconds apart lead to one request, 10
    // seconds after the second.
    if (retryTimer) clearTimeout(retryTimer);
    retryTimer = setTimeout(() => {
      retryTimer = null;
      void client.requestDornMenu(menuUrl());
    }, MENU_RETRY_MS);
  };
  const postMenu = (groups: MenuGroup[]) => {
    // Without a station id the menu is only held, and a newer one replaces it, so just the latest
    // is sent once the configuration arrives.
    if (stationIdOf(getState()) === null) {
      heldMenu = groups;
      return;
    }
    // Cleared before sending, otherwise the next station configuration would send the same menu
    // again.
    heldMenu = null;
    void dispatch(sendMenuToMirvane(groups));
  };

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
    restartMenuRetry,
  };

  const log = (...args: unknown[]) => appLog.info('[dorn]', ...args);

  // Partial, since the ping handler is added further down only when the setting asks for it.
  const handlers: { [K in keyof DornEventMap]?: Listener<DornEventMap[K]> } = {
    menuData: (event) => {
      const groups = event?.dataModule?.productGroups;
      // A missing or malformed group list counts as an empty menu: it is stored like any other and
      // leads to a new request after the retry wait.
      const list: MenuGroup[] = Array.isArray(groups) ? groups : [];
      appLog.info('Меню получено: ', list);
      dispatch(setMenu(list));
      dispatch(setIsCafeAvailable(true));
      postMenu(list);
      if (list.length === 0) restartMenuRetry();
    },
    shift: (value) => {
      log(value);
      // Only this exact text means an open shift; any other value closes it.
      dispatch(setIsShiftOpened(value === 'Смена открыта'));
    },
    serviceAvailableCheck: (available, reason) => {
      appLog.info('[dornAvailable]', available, reason ?? '');
      dispatch(setIsServiceAvailable(Boolean(available)));
      // A missing reason becomes null, while any other value is kept as text, so 0 is stored as
      // "0".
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
      log(value);
      dispatch(setOtpText(value));
    },
    arrivalOtpTimerValue: (value) => {
      log(value);
      dispatch(setOtpTimer(value));
    },
    showMessageWindow: (value) => handleWindowText(ctx, value),
    error: (value) => {
      appLog.error('[dorn]', value);
      handleError(ctx, value);
    },
    stationConfig: (config) => {
      log(config);
      // Stored before the held menu is looked at below, because that check reads the station id
      // from the store.
      dispatch(setStationConfigValue(config));
      const sbpId = config?.sellingTypes?.sbpPayment?.id;
      // Tested against undefined and null rather than for truthiness, so an id of 0 is still
      // stored; a configuration without an id leaves the earlier one in place.
      if (sbpId !== undefined && sbpId !== null) dispatch(setSbpId(sbpId as number));
      if (heldMenu && stationIdOf(getState()) !== null) postMenu(heldMenu);
    },
    fpConfig: (config) => {
      log(config);
      // Anything but an array gives no columns, and the position lookup below then runs with a
      // count of 0.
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
      // The null test is needed because typeof null is also "object"; data of any other shape
      // hides the close button.
      const close = data !== null && typeof data === 'object' ? (data as { closeButton?: unknown }).closeButton : undefined;
      dispatch(setIsCloseBtn(Boolean(close)));
    },
    optionsUpdate: (options) => {
      const id = (options as { cafeBagProductId?: unknown } | null)?.cafeBagProductId;
      // Only a finite number is accepted and stored as text: 57 becomes "57", but the string "57"
      // is logged as an error and the earlier id stays.
      if (typeof id === 'number' && Number.isFinite(id)) dispatch(setCafeBagProductId(String(id)));
      else appLog.error('[dorn] Не пришла стоимость пакета или тип данных не совпал');
    },
  };
  if (settings.isPingPongOn) {
    handlers.ping = (value) => {
      if (value === PING_UNANSWERED) {
        appLog.error(value);
        // An unanswered ping marks the link as down and lifts the shopping block, then reconnects
        // and asks for the menu again. The handlers are not subscribed anew, as they are still on
        // the same client.
        dispatch(setIsWebSocketAvailable(false));
        dispatch(setIsShoppingBlocked(false));
        client.connectToDorn(settings.ws, settings.clientProgram, settings.clientName);
        void client.requestDornMenu(menuUrl());
      } else {
        appLog.info(value);
        dispatch(setIsWebSocketAvailable(true));
      }
    };
  }

  // Set ahead of the connect call, so the client already has it when the link opens.
  if (settings.isPingPongOn) client.dataStore.helpers.isPingPongEnabled = true;
  client.connectToDorn(settings.ws, settings.clientProgram, settings.clientName);
  void client.requestDornMenu(settings.urlHttp);
  // Kept as a list so that stop can hand back the very same function objects that were subscribed.
  const subscribed = Object.entries(handlers) as Array<[keyof DornEventMap, Listener<never>]>;
  for (const [event, handler] of subscribed) client.onDornEvent(event, handler as never);

  return {
    // Leaves the client's connection open; only this link's handlers and timer go.
    stop() {
      for (const [event, handler] of subscribed) client.offDornEvent(event, handler as never);
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
    },
  };
}
