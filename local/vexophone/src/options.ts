// The init options' checks and the copy of the valid ones into the client's state.
export type ClientType = 'receiver' | 'provider';
export type CamRotate = 'none' | 'left' | 'right' | 'invert';

/**
 * Values come unchecked from the page, hence unknown. checkInitOptions refuses bad required ones;
 * updateSettings passes over bad optional ones silently.
 */
export interface VexoPhoneInitOptions {
  stunServer?: unknown;
  /** an optional TURN server; with it the link uses relayed candidates only */
  turnServer?: unknown;
  serverIp?: unknown;
  serverPort?: unknown;
  platformId?: unknown;
  platformName?: unknown;
  clientType?: unknown;
  name?: unknown;
  deviceName?: unknown;
  camRotate?: unknown;
  camInvertX?: unknown;
  camInvertY?: unknown;
  floor?: unknown;
  positionX?: unknown;
  positionY?: unknown;
  orientationX?: unknown;
  orientationY?: unknown;
  microphoneSensitivity?: unknown;
  reconnectTime?: unknown;
}

/**
 * Numeric fields also allow text because a valid numeric text is stored as it was given. The
 * optional fields are filled in by init according to the role.
 */
export interface VexoPhoneSettings {
  id: string;
  type: ClientType;
  platform: { id: string; name: string };
  microphoneSensitivity: number | string;
  reconnectTime: number | string;
  stunServer: string;
  // receiver
  provider?: string | null;
  name?: string;
  camSet?: { rotate: CamRotate; invertX: boolean; invertY: boolean };
  floor?: number | string;
  location?: { x: number | string; y: number | string };
  orientation?: { x: number | string; y: number | string };
  photoCaller?: unknown;
  /**
   * Milliseconds from Date.now() at the start of call(), and null again after a decline.
   */
  timeCallStarted?: number | null;
  payload?: unknown;
  // provider
  session?: boolean;
  /**
   * While true, an incoming offer is answered with "provider-is-busy" and not kept.
   */
  busy?: boolean;
  incomingCall?: boolean;
  receiver?: string | null;
  count?: number;
}

export const ROTATIONS: readonly CamRotate[] = ['none', 'left', 'right', 'invert'];

const IPV4 = /^(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)(\.(25[0-5]|2[0-4]\d|1\d\d|[1-9]?\d)){3}$/;
/**
 * The text must end in a dot and 2 to 6 small letters, so a trailing port such as ":3478" makes it
 * fail.
 */
const DOMAIN = /^(https?:\/\/)?(www\.)?[-a-zA-Z0-9@:%._+~#=]{2,256}\.[a-z]{2,6}$/;

export const isText = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** An integer as a number or as a numeric text. */
export function integerOf(v: unknown): number | null {
  if (typeof v === 'number') return Number.isInteger(v) ? v : null;
  // Spaces around the digits are allowed: " 42 " gives 42, while "4.2" and an empty text give
  // null.
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  return null;
}

export const isPort = (v: unknown): boolean => {
  if (v === undefined || v === null || v === '') return false;
  // Stricter than integerOf, which would accept " 80 " with its spaces: init puts the port text
  // unchanged into the socket address.
  if (typeof v === 'string' && !/^\d+$/.test(v)) return false;
  const n = integerOf(v);
  return n !== null && n >= 0 && n <= 65535;
};

export const isStunHost = (v: unknown): v is string => typeof v === 'string' && DOMAIN.test(v) && !/^[\d.]+$/.test(v);

/** One line per bad option, or an empty list. */
export function checkInitOptions(o: VexoPhoneInitOptions): string[] {
  // Faults are collected rather than stopping at the first, so init can report them together in
  // one error.
  const lines: string[] = [];
  const line = (name: string, text: string, value: unknown) => lines.push(`\n   "${name}": ${text} Задан: ${String(value)}`);
  // The type is tested first because a regular expression would turn another value into text
  // before matching.
  if (typeof o.serverIp !== 'string' || !IPV4.test(o.serverIp)) {
    line('serverIp', 'Ip-адрес сигнального сервера. Адрес IPv4 должен иметь формат X.X.X.X, где X - число от 0 до 255.', o.serverIp);
  }
  if (!isPort(o.serverPort)) line('serverPort', 'Порт сигнального сервера. Порт должен задаваться целым числом в диапозоне 0 до 65535.', o.serverPort);
  if (o.clientType !== 'receiver' && o.clientType !== 'provider') {
    line('clientType', 'Тип клиента. Необходимо выбрать один из двух вариантов: "receiver" - клиент или "provider" - оператор.', o.clientType);
  }
  if (!isText(o.platformId)) line('platformId', 'Id платформы.', o.platformId);
  if (!isText(o.platformName)) line('platformName', 'Название платформы.', o.platformName);
  return lines;
}

/** Copies each valid option into the settings; an invalid one leaves the value there. */
export function updateSettings(s: VexoPhoneSettings, o: VexoPhoneInitOptions): VexoPhoneSettings {
  // Zero counts as not given: a floor of "0" keeps the default 1, while "-2" is stored.
  const nonZero = (v: unknown) => {
    const n = integerOf(v);
    return n !== null && n !== 0;
  };
  // The settings outlive an init, so a later one without a valid host keeps the earlier host.
  if (isStunHost(o.stunServer)) s.stunServer = o.stunServer;
  // a reconnect time below a second would retry without pause
  const reconnect = integerOf(o.reconnectTime);
  // Kept in its given form, so "15" stays text; the signalling socket converts it when it sets its
  // timer.
  if (reconnect !== null && reconnect >= 1) s.reconnectTime = o.reconnectTime as number | string;
  // The presence of camSet stands for the receiver role here, so init must create it before
  // calling this function.
  if (s.camSet) {
    // the receiver's own fields
    if (nonZero(o.floor)) s.floor = o.floor as number | string;
    if (s.location && nonZero(o.positionX)) s.location.x = o.positionX as number | string;
    if (s.location && nonZero(o.positionY)) s.location.y = o.positionY as number | string;
    // Accepts -1, 0 and 1. Zero is a real value here, unlike in nonZero.
    const unit = (v: unknown) => {
      const n = integerOf(v);
      return n !== null && n >= -1 && n <= 1;
    };
    if (s.orientation && unit(o.orientationX)) s.orientation.x = o.orientationX as number | string;
    if (s.orientation && unit(o.orientationY)) s.orientation.y = o.orientationY as number | string;
    if (isText(o.deviceName)) s.name = o.deviceName;
    if (s.camSet) {
      if (ROTATIONS.includes(o.camRotate as CamRotate)) s.camSet.rotate = o.camRotate as CamRotate;
      // Only true needs copying, since init has just set both flags to false for a receiver.
      if (o.camInvertX === true) s.camSet.invertX = true;
      if (o.camInvertY === true) s.camSet.invertY = true;
    }
  }
  const mic = integerOf(o.microphoneSensitivity);
  if (mic !== null && mic >= 0 && mic <= 100) s.microphoneSensitivity = o.microphoneSensitivity as number | string;
  // Copied without a check: the caller must have had an empty list from checkInitOptions for the
  // same options.
  s.type = o.clientType as ClientType;
  s.platform = { id: o.platformId as string, name: o.platformName as string };
  return s;
}
