// Status reports of the page for the local monitoring service. The page never talks to the
// service itself: each message is checked and handed to the host, which forwards it.
import { PageToHost, type MonitoringMessage } from '@zarnex/common';
import { host, type HostLink } from '../platform';
import { appLog } from '../app-log';

export type { MonitoringMessage } from '@zarnex/common';

export type MainSend = (channel: typeof PageToHost.monitoring, message: MonitoringMessage) => void;

export interface PageMonitoring {
  setMainSend(send: unknown): void;
  status(title: string, text?: string): void;
  statusNetwork(text: string): void;
  statusLoading(text: string): void;
  alert(title: string, text?: string): void;
}

export function createPageMonitoring(log = appLog.scope('monitoring/renderer')): PageMonitoring {
  let mainSend: MainSend | null = null;
  const send = (message: MonitoringMessage) => {
    // nothing to carry the message: dropped, as before the client is set up
    if (!mainSend) return;
    if (typeof message.title !== 'string' || message.title === '') {
      log.error('message.title должно быть непустой строкой');
      return;
    }
    if (message.text !== undefined && typeof message.text !== 'string') {
      log.error('message.text должно быть строкой');
      return;
    }
    try {
      mainSend(PageToHost.monitoring, message);
    } catch (error) {
      log.error('Сообщение не передано в основной процесс:', error);
    }
  };
  return {
    setMainSend(fn) {
      if (typeof fn !== 'function') {
        log.error('mainSend должен быть функцией');
        return;
      }
      mainSend = fn as MainSend;
    },
    status: (title, text) => send({ code: 'status', title, ...(text === undefined ? {} : { text }) }),
    statusNetwork: (text) => send({ code: 'status', title: 'network', text }),
    statusLoading: (text) => send({ code: 'status', title: 'loading', text }),
    alert: (title, text) => send({ code: 'alert', title, ...(text === undefined ? {} : { text }) }),
  };
}

/** The page's one client. */
export const pageMonitoring = createPageMonitoring();

/** The bridge's one-way send as the client's way to the host. */
export function connectMonitoring(link: HostLink = host, client: PageMonitoring = pageMonitoring): void {
  if (!link.available()) return;
  client.setMainSend(((channel, message) => link.send(channel, message)) satisfies MainSend);
}
