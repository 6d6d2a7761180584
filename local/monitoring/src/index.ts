// The monitoring client package: platform-free; the host's link lives in "./main".
export { MonitoringClient, MonitoringTexts, MONITORING_ENV, MONITORING_EVENT, MONITORING_EVENT_NAMES, START_WAIT_MS, answerText, checkMessage } from './client';
export type { MonitoringClientOptions, MonitoringEventName, MonitoringLink, MonitoringLinkFactory, MonitoringListener, MonitoringProcess } from './client';
export type { MonitoringDeviceInfo, MonitoringMessage, MonitoringPayload, MonitoringSettings } from './types';
