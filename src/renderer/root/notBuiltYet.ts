// Start points of the parts of the kiosk that the start-up starts but that are not in this
// build yet. Each one is called at its place in the order and says in the log that it is not
// available; nothing is pretended.
import { appLog } from '../app-log';

const warned = new Set<string>();

/** One warning per feature and page load. */
export function notAvailable(tag: string, what: string): void {
  const key = `${tag} ${what}`;
  if (warned.has(key)) return;
  warned.add(key);
  appLog.warn(`${tag} ${what}: пока не входит в эту сборку`);
}
