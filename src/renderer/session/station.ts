// Sends the session's commands on the page's station connection. Without a connection a
// command is dropped with a log line, as the station client drops commands while closed.
import { appLog } from '../app-log';
import { getDornConnection, type DornSessionLink } from '../dorn/instance';

export function withStation(command: string, run: (link: DornSessionLink) => void): void {
  const link = getDornConnection();
  if (!link) {
    appLog.warn(`[dorn] Нет соединения со станцией, команда не отправлена: ${command}`);
    return;
  }
  run(link);
}
