// The monitoring client package: platform-free; the host's link lives in "./main".
export { MonitoringClient, MonitoringTexts, MONITORING_ENV, MONITORING_EVENT, START_WAIT_MS, answerText, checkMessage } from './client';
export type { MonitoringClientOptions, MonitoringLink, MonitoringLinkFactory, MonitoringProcess } from './client';
export { MonitoringEvents, MONITORING_EVENT_NAMES } from './events';
export type { MonitoringEventName, MonitoringListener } from './events';
export type { MonitoringDeviceInfo, MonitoringMessage, MonitoringPayload, MonitoringSettings } from './types';
