// The records the monitoring client deals in.
import type { MonitoringMessage } from '@zarnex/common';

export type { MonitoringMessage } from '@zarnex/common';

/** The device's identity as the service knows it. */
export interface MonitoringDeviceInfo {
  id: string;
  name: string;
  place: string;
}

/** The section `monitoring` of the configuration, as the client keeps it. */
export interface MonitoringSettings {
  enable: boolean;
  port: number;
}

/** The payload of "monitoring_data". */
export interface MonitoringPayload {
  isFirstSend: boolean;
  deviceInfo: MonitoringDeviceInfo;
  message: MonitoringMessage;
}
