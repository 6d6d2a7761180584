// The saved copies of the constructors and categories. The file service writes to a temporary
// file and renames it into place, so a crash mid-write leaves the previous copy whole.
import type { FilesService } from '@zarnex/common';
import { platform } from '../../platform';

function files(service?: FilesService): FilesService {
  return service ?? platform().files;
}

/** The parsed content; an unreadable file or one that is not JSON fails. */
export async function readJsonFile(path: string, service?: FilesService): Promise<unknown> {
  let text: string;
  try {
    text = await files(service).readText(path);
  } catch {
    throw new Error(`Файл по пути: ${path} отсутствует.`);
  }
  return JSON.parse(text);
}

// The text each file was last written with (or found holding) by this page: the same text again
// is neither read back nor written. Only this page writes these files.
const knownText = new Map<string, string>();
const KNOWN_TEXT_LIMIT = 16;

function remember(path: string, text: string): void {
  knownText.delete(path);
  if (knownText.size >= KNOWN_TEXT_LIMIT) knownText.delete(knownText.keys().next().value as string);
  knownText.set(path, text);
}

/** Writes the value's compact JSON text unless the file already holds the same JSON; errors are dropped. */
export async function writeJsonIfChanged(path: string, value: unknown, service?: FilesService): Promise<void> {
  const text = JSON.stringify(value);
  if (knownText.get(path) === text) return;
  try {
    const current = await readJsonFile(path, service);
    if (JSON.stringify(current) === text) {
      remember(path, text);
      return;
    }
  } catch {
    // missing or damaged: written anew
  }
  knownText.delete(path);
  try {
    await files(service).writeText(path, text);
    remember(path, text);
  } catch {
    // the copy stays as it was; the next change writes it again
  }
}
