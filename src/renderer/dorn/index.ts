export { useDornConnection, preparePageDornClient, startPageDornLink } from './useDornConnection';
export { useDornStatusAlerts } from './useDornStatusAlerts';
