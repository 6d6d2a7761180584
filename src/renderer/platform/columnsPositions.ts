// The dispenser markers' file through the host's own service: the page sends the list, the host
// keeps the file's place.
import { PageToHost, type ColumnPosition } from '@zarnex/common';
import { host } from './host';

/** The file's text, or null when there is no file yet. */
export function readColumnsPositionsText(): Promise<string | null> {
  return host.invoke(PageToHost.columnsPosRead);
}

export function writeColumnsPositions(list: ColumnPosition[]): Promise<void> {
  return host.invoke(PageToHost.columnsPosWrite, list);
}
