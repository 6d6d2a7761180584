export { useDornConnection, preparePageDornClient } from './useDornConnection';
export { useDornStatusAlerts } from './useDornStatusAlerts';
