// Starts the call package from the configuration and turns its events into the call state.
import { useCallback } from 'react';
import { getChosenOption } from '@zarnex/config';
import type { VexoPhoneInitOptions } from '@zarnex/vexophone';
import { appLog } from '../app-log';
import { useAppDispatch, type AppDispatch } from '../store';
import { currentDevice, currentParams, paramAt, type PageParams } from '../store/extra';
import { setIsCallDeclined, setIsOperatorBusy, setStream } from '../store/vexophoneSlice';
import { currentDeviceName, vexoPhone } from './instance';

/** The platform of this firm at the signalling service, unless the settings name another. */
export const DEFAULT_PLATFORM_ID = '5f3c2a9e8b7d4c1e0a6f9b21';
/**
 * Used twice here: in the log line of the busy event and as `platformName` in the init options, so
 * both show the same name.
 */
export const PLATFORM_NAME = 'Зарнекс';

type Log = Pick<typeof appLog, 'info' | 'warn' | 'error'>;

/**
 * `on` hands back the function that removes the handler; bindVexophoneEvents builds its own undo
 * from these.
 */
interface EventSource {
  on(event: string, handler: (value?: unknown) => void): () => void;
}

/** The package's events: what goes to the log and what changes the call state. */
export function bindVexophoneEvents(phone: EventSource, dispatch: AppDispatch, log: Log = appLog): () => void {
  // Zero counts as given, so a queue position of 0 is still printed; undefined, null and an empty
  // string leave the number out of the message.
  const given = (v: unknown) => v !== undefined && v !== null && v !== '';
  const table: Record<string, (v: unknown) => void> = {
    inited: (settings) => log.info('[vexoPhone]: Модуль успешно инициализирован. Настройки: ', settings),
    info: (text) => log.info(text),
    warn: (text) => log.warn(text),
    error: (text) => {
      log.error(text);
      // A package error, `busy` and `call-not-possible` set the same flag, so the call state alone
      // does not tell them apart; the log does.
      dispatch(setIsOperatorBusy(true));
    },
    'incoming-audio': () => log.info('[vexophone]: Входящее аудио'),
    'incoming-stream': (stream) => {
      log.info('[vexophone]: Входящий стрим', stream);
      // The cast checks nothing at run time: the value goes to the store as the package sent it.
      dispatch(setStream(stream as MediaStream));
    },
    busy: () => {
      log.info(`[vexophone]: Все операторы платформы ${PLATFORM_NAME} заняты`);
      dispatch(setIsOperatorBusy(true));
    },
    'call-decline': () => {
      log.info('[vexophone]: Оператор сбросил вызов');
      dispatch(setIsCallDeclined(true));
    },
    'busy-operator-found': (position) => log.info(`[vexophone]: Подобран занятый оператор ${given(position) ? `. Номер в очереди: ${String(position)}` : ''}`),
    'update-queue': (queue) => log.info(`[vexophone]: Номер в очереди изменён ${given(queue) ? `. Теперь номер: ${String(queue)}` : ''}`),
    'call-not-possible': (reason) => {
      log.info('[vexophone]: Невозможно совершить звонок. Причина:', reason);
      dispatch(setIsOperatorBusy(true));
    },
    'call-ended': () => {
      log.info('[vexophone]: Вызов завершён');
      dispatch(setIsCallDeclined(true));
    },
    // the customer's dial is the only volume control; the operator's steering is only noted
    'change-volume': (v) => console.info('[vexophone] change-volume', v),
    mute: () => console.info('[vexophone] mute'),
    'hide-video': () => console.info('[vexophone] hide-video'),
  };
  const offs = Object.entries(table).map(([event, handler]) => phone.on(event, handler));
  // Undoes the bindings made by this one call; handlers bound by another call stay.
  return () => offs.forEach((off) => off());
}

/**
 * A platform id that is not a string, such as 42, becomes undefined, and the `||` below then takes
 * DEFAULT_PLATFORM_ID; an empty string ends there too.
 */
const text = (v: unknown) => (typeof v === 'string' ? v : undefined);

/** The package's init options from the settings, the device lookup and the device record. */
export function vexophoneInitOptions(params: PageParams, device: Record<string, unknown> | null, deviceName: string): VexoPhoneInitOptions {
  const cc = 'servers.callCenter';
  const options: VexoPhoneInitOptions = {
    stunServer: paramAt(params, `${cc}.stunServer`),
    serverIp: paramAt(params, `${cc}.ip`),
    serverPort: paramAt(params, `${cc}.port`),
    platformId: text(paramAt(params, `${cc}.platformId`)) || DEFAULT_PLATFORM_ID,
    platformName: PLATFORM_NAME,
    clientType: 'receiver',
    deviceName,
    camRotate: getChosenOption(params, 'devices.camera.front_camera.rotation')?.value,
    camInvertX: paramAt(params, 'devices.camera.front_camera.inversion_x'),
    camInvertY: paramAt(params, 'devices.camera.front_camera.inversion_y'),
  };
  // `typeof null` is also 'object', hence the first test. For a string or a missing setting the
  // `turnServer` key is left out altogether.
  const turn = paramAt(params, `${cc}.turnServer`);
  if (turn && typeof turn === 'object') options.turnServer = turn;
  const fields: [keyof VexoPhoneInitOptions, string][] = [
    ['floor', 'floor'],
    ['positionX', 'longitude'],
    ['positionY', 'latitude'],
    ['orientationX', 'device_vector_x'],
    ['orientationY', 'device_vector_y'],
  ];
  // Compares with undefined and not by truthiness, so floor 0 or a longitude of 0 is kept. With a
  // null device all five options stay unset.
  for (const [option, field] of fields) if (device && device[field] !== undefined) options[option] = device[field];
  return options;
}

/**
 * Held by the module and not by a component, so it outlives unmounting and is shared by all users
 * of the hook; nothing here sets it back.
 */
let started = false;

/** The start function of the call package: once per page, only with `interfaces.vexophone.on`. */
export function useVexophoneInit(): () => void {
  const dispatch = useAppDispatch();
  return useCallback(() => {
    const params = currentParams();
    // Only the boolean true starts the package, not 1 or 'true'. A call made while the setting is
    // off leaves `started` false, so a later call can still start it.
    if (paramAt(params, 'interfaces.vexophone.on') !== true || started) return;
    started = true;
    // Bound before init, so that events raised during init, such as `inited`, find their handlers.
    bindVexophoneEvents(vexoPhone, dispatch);
    vexoPhone.init(vexophoneInitOptions(params, currentDevice() as Record<string, unknown> | null, currentDeviceName()));
  }, [dispatch]);
}
