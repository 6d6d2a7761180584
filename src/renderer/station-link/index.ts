export { useDornConnection, preparePageDornClient, startPageDornLink, FIRST_REPORT_WAIT_MS } from './useDornConnection';
export type { UseDornConnectionOptions } from './useDornConnection';
export { useDornStatusAlerts } from './useDornStatusAlerts';
export type { MonitoringAlert } from './useDornStatusAlerts';
export { startDornLink, readDornSettings, MENU_RETRY_MS } from './link';
export type { DornLink, DornLinkDeps, DornSettings } from './link';
export { sendMenuToMirvane, getPriceChanges } from './mirvane';
export { UNPARSED_PREFIX } from './texts';
