// Status reports of the page for the local monitoring service. The page never talks to the
// service itself: the package's client checks each message and hands it to the host.
import { PageToHost, type AppLogger, type MonitoringMessage } from '@zarnex/common';
import { MonitoringClient } from '@zarnex/monitoring';
import { host, type HostLink } from '../platform';
import { appLog } from '../app-log';


export interface PageMonitoring {
  setMainSend(send: unknown): void;
  status(title: string, text?: string): void;
  statusNetwork(text: string): void;
  statusLoading(text: string): void;
  alert(title: string, text?: string): void;
}

export function createPageMonitoring(log: AppLogger = appLog.scope('monitoring/renderer')): PageMonitoring {
  const client = new MonitoringClient({ process: 'renderer' });
  client.on('error', (text: unknown) => log.error(text));
  return {
    setMainSend: (fn) => {
      client.mainSend = fn;
    },
    status: (title, text) => client.status(title, text),
    statusNetwork: (text) => client.statusNetwork(text),
    statusLoading: (text) => client.statusLoading(text),
    alert: (title, text) => client.alert(title, text),
  };
}

/** The page's one client. */
export const pageMonitoring = createPageMonitoring();

/** The bridge's one-way send as the client's way to the host. */
export function connectMonitoring(link: HostLink = host, client: PageMonitoring = pageMonitoring): void {
  if (!link.available()) return;
  client.setMainSend((message: MonitoringMessage) => link.send(PageToHost.monitoring, message));
}
