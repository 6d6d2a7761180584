// Records both processes and the packages pass to each other.

/**
 * The configuration in parameter form (sections as objects, leaves as values, option lists as
 * stored), plus the host's own fields. Read it by path with the config package's `getParam`.
 */
export interface Params {
  [key: string]: unknown;
}

/**
 * Settings that name a program or a folder the host runs or writes, the addresses the host sends a
 * secret or a token to (the content backend's API and token addresses, the speech service), and
 * those that steer machine control (where the device is looked up, whether and for how long the
 * schedule may switch the machine off): set in the configuration file, never taken from the page.
 */
export const HOST_ONLY_SETTINGS = [
  'interfaces.fuelCard.pathToNs',
  'common.statistic.logsPath',
  'devices.ledArduino.logging.logDir',
  'common.admin.backend_base_url',
  'common.admin.location',
  'common.search.settings.url',
  'machineControl.deviceLookupUrl',
  'machineControl.powerOffOn',
  'machineControl.maxOffHours',
] as const;

/** The fields the host adds to `params` (its name, version and folders); never taken from a saved configuration. */

export const HOST_PARAM_FIELDS = ['appName', 'appVersion', 'appPath', 'defaultPath', 'devicePath', 'userDataPath', 'logsPath', 'guideVideosPath', 'isAppImage'] as const;

/** The device's identity at the device service: the device record's `device` object. */
export interface DeviceInfo {
  _id?: string;
  device_name?: string;
  place_name?: string;
  place?: string;
  device_location?: string;
  device_token?: string;
  device_orientation?: string;
  [extra: string]: unknown;
}

/** The device file's content; the store reads `remote_href` and `device`. */
export interface DeviceRecord {
  /** Host and port of the device service, without a scheme. */
  remote_href?: string;
  device?: DeviceInfo;
  [extra: string]: unknown;
}

/** Where the configuration store finds its three files. */
export interface ConfigInitOptions {
  /** The application's package name; the file names start with it. */
  appName: string;
  localConfigPath: string;
  deviceConfigPath: string;
  defaultConfigPath: string;
}

/** The paid fuel as the payment layout stores it and the statistic record reads it. */
export interface FuelInfo {
  gasFillingStationNumber: string;
  gasType: string;
  amount: string;
  quantity: number;
}

/** One dispenser marker over the station camera picture, as "columns_pos.json" holds it. */
export interface ColumnPosition {
  /** The dispenser's number as text, "1" upwards. */
  name: string;
  /** CSS lengths in pixels of the scene, relative to the overlay, such as "0px". */
  top: string;
  left: string;
}

/** How one launch of the outside fuel-card program ended, as the host answers the page. */
export type FuelCardOutcome =
  | { outcome: 'no-path'; path: '' }
  | { outcome: 'failed'; path: string; code: string | null; message: string }
  | { outcome: 'closed'; path: string; exitCode: number | null; signal: string | null };

/** A report for the local monitoring service; the page hands it to the host, which sends it on. */
export interface MonitoringMessage {
  code: 'status' | 'alert';
  title: string;
  text?: string;
}

/** The lighting scenes of the LED strip the screens ask the host for. */
export const LIGHTING_SCENES = ['idle', 'stand-by', 'fuel-loading', 'fuel-loaded', 'cart', 'scan', 'success', 'error', 'search', 'unavailable'] as const;

export type LightingScene = (typeof LIGHTING_SCENES)[number];

/** Machine control's device lookup as the host hands it to the page (for the call screens). */
export interface DeviceLookupInfo {
  platform: { id: string; name: string; [extra: string]: unknown };
  deviceName: string;
  groupName: string;
}
