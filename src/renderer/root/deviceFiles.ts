// The device record for machine control: a JSON file of the working directory that holds a
// text `remote_href`. Machine control starts at most once per page load, so of several such
// files the device file itself is preferred, then the first by name.
import type { FilesService } from '@zarnex/common';

export interface FoundDeviceRecord {
  file: string;
  record: Record<string, unknown>;
}

function join(folder: string, name: string): string {
  return folder ? `${folder.replace(/[\\/]+$/, '')}/${name}` : name;
}

export async function findDeviceRecord(files: FilesService, folder: string, preferred: string): Promise<FoundDeviceRecord | null> {
  const entries = await files.list(folder);
  const names = entries
    .filter((e) => e.isFile && e.name.toLowerCase().endsWith('.json'))
    .map((e) => e.name)
    .sort((a, b) => (a === preferred ? -1 : b === preferred ? 1 : a < b ? -1 : a > b ? 1 : 0));
  for (const name of names) {
    let value: unknown;
    try {
      value = JSON.parse(await files.readText(join(folder, name)));
    } catch {
      continue; // unreadable or not JSON: not a device record
    }
    if (value && typeof value === 'object' && !Array.isArray(value) && typeof (value as Record<string, unknown>).remote_href === 'string') {
      return { file: name, record: value as Record<string, unknown> };
    }
  }
  return null;
}
