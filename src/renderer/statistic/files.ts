// Where the statistic files live, and the page's outbox on them (see outbox.ts for how records
// are kept and sent).
import { joinPath } from '@zarnex/common';
import { platform } from '../platform';
import { paramAt, type PageParams } from '../store/extra';
import { createOutbox, type Outbox, type OutboxIo, type OutboxReport } from './outbox';

export { dayFileName, JOURNAL_FILE, NOT_SENDED_FILE } from './outbox';
export { recordLines } from './outbox-records';

/** `appPath` + `common.statistic.logsPath` ("./logs/statistic" when unset) + "zarnexStats". */
export function statisticFolder(params: PageParams): string {
  const appPath = paramAt(params, 'appPath');
  const logsPath = paramAt(params, 'common.statistic.logsPath');
  return joinPath(
    typeof appPath === 'string' ? appPath : '',
    typeof logsPath === 'string' && logsPath !== '' ? logsPath : './logs/statistic',
    'zarnexStats',
  );
}

export function statisticFilePath(folder: string, name: string): string {
  return joinPath(folder, name);
}

const outboxes = new Map<string, Outbox>();

/** One outbox per folder for the page's life, so its file jobs run one after another. */
export function outboxFor(folder: string, post: OutboxIo['post'], report: OutboxReport): Outbox {
  let box = outboxes.get(folder);
  if (!box) {
    // the files service is looked up at each use: the platform is set once the page has it
    const files: OutboxIo['files'] = {
      readText: (p) => platform().files.readText(p),
      stat: (p) => platform().files.stat(p),
      appendText: (p, t) => platform().files.appendText(p, t),
      writeText: (p, t) => platform().files.writeText(p, t),
      remove: (p, o) => platform().files.remove(p, o),
      mkdir: (p) => platform().files.mkdir(p),
    };
    box = createOutbox(folder, { files, post, now: () => new Date() }, report);
    outboxes.set(folder, box);
  }
  return box;
}

/** For tests: wait until every queued file job has run, and start afresh (the folder may be new). */
export async function statisticFilesIdle(): Promise<void> {
  await Promise.all([...outboxes.values()].map((b) => b.idle()));
  outboxes.clear();
}
