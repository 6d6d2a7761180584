// The monitoring client package: platform-free; the host's link lives in "./main".
export { MonitoringClient, MonitoringTexts, MONITORING_ENV } from './client';
export type { MonitoringLinkFactory } from './client';
