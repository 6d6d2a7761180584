// The page's log on the logs folder. The host is the only writer of the log files (it writes
// every page record to "<folder>/app/DD.MM.YYYY.log" with the mark "renderer"), so here the
// folder is checked and made, and the page learns whether its records have a place to go.
import { appLog } from '../app-log';
import { platform } from '../platform';

export const NO_LOG_FOLDER = '[initLogger] Нет директории для логов';

export async function initLogger(folder: string | undefined | null): Promise<boolean> {
  if (!folder) {
    appLog.error(NO_LOG_FOLDER);
    return false;
  }
  try {
    await platform().files.mkdir(folder);
    return true;
  } catch (error) {
    appLog.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    return false;
  }
}
