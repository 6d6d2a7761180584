import { readFile, readdir } from 'node:fs/promises';
import { join, relative, sep } from 'node:path';
import type { AppLogger } from '@zarnex/common';

export interface WantedClips {
  /** "<guide path>/<clip video>", in the order of the guides, sets and entries; a clip named twice is listed twice */
  files: string[];
  /** the first guide's folder name below the clip root, null when there is none */
  firstGuidePath: string | null;
}

type ReadResult = { ok: true; value: unknown } | { ok: false };

async function readJson(path: string, missing: string, broken: string, log: AppLogger): Promise<ReadResult> {
  let text: string;
  try {
    text = await readFile(path, 'utf8');
  } catch {
    log.error(missing, path);
    return { ok: false };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    log.error(broken, path);
    return { ok: false };
  }
}

/** The clips the persona files name; null when a description file is missing or broken (the check then ends not ready). */
export async function buildWantedList(userDataPath: string, log: AppLogger): Promise<WantedClips | null> {
  const infoPath = join(userDataPath, 'guide', 'guide_info.json');
  const info = await readJson(
    infoPath,
    '[upload-videos] Не удалось обнаружить файл с настройками гидов:',
    '[upload-videos] Неудалось разобрать файл с настройками гидов:',
    log,
  );
  if (!info.ok) return null;
  const guides: unknown = (info.value as { guides?: unknown } | null)?.guides;
  if (!Array.isArray(guides) || guides.length === 0) {
    log.error('[upload-videos] Неверно задан файл с настройками гидов:', infoPath);
    return null;
  }
  const files: string[] = [];
  let firstGuidePath: string | null = null;
  for (const guide of guides) {
    const path = guide?.path;
    if (typeof path !== 'string' || path === '') {
      log.error('[upload-videos] Неверно задан файл с настройками гидов:', infoPath);
      break;
    }
    firstGuidePath ??= path;
    const persona = await readJson(
      join(userDataPath, 'guide_configs', `${path}.json`),
      '[upload-videos] Не удалось обнаружить файл с командами гидов:',
      '[upload-videos] Неудалось разобрать файл с командами гидов:',
      log,
    );
    if (!persona.ok) return null;
    const motionSet = (persona.value as { motionSet?: unknown } | null)?.motionSet;
    if (!motionSet || typeof motionSet !== 'object') continue;
    for (const set of Object.values(motionSet)) {
      for (const entry of Array.isArray(set) ? set : [set]) {
        const video = (entry as { video?: unknown } | null)?.video;
        if (typeof video === 'string' && video !== '') files.push(`${path}/${video}`);
      }
    }
  }
  return { files, firstGuidePath };
}

/** Files below a folder, as "<folder name>/<path below it>" with forward slashes; empty when the folder is missing. */
export async function listGuideFolder(clipRoot: string, guidePath: string): Promise<string[]> {
  const root = join(clipRoot, guidePath);
  const out: string[] = [];
  const walk = async (dir: string) => {
    let entries;
    try {
      entries = await readdir(dir, { withFileTypes: true });
    } catch {
      return;
    }
    for (const e of entries) {
      const full = join(dir, e.name);
      if (e.isDirectory()) await walk(full);
      else if (e.isFile()) out.push(`${guidePath}/${relative(root, full).split(sep).join('/')}`);
    }
  };
  await walk(root);
  return out;
}

/** The share of wanted clips present locally, in percent to two decimals; each local file matches one wanted entry at most. */
export function presencePercent(wanted: string[], local: string[]): number {
  if (wanted.length === 0) return 0;
  const left = new Map<string, number>();
  for (const l of local) left.set(l, (left.get(l) ?? 0) + 1);
  let matched = 0;
  for (const w of wanted) {
    const n = left.get(w) ?? 0;
    if (n > 0) {
      matched += 1;
      left.set(w, n - 1);
    }
  }
  return Math.round((matched / wanted.length) * 100 * 100) / 100;
}

/** Whether the clip root holds at least one file (below any folder). */
export async function holdsAnyFile(dir: string, log: AppLogger): Promise<boolean> {
  const walk = async (d: string, top: boolean): Promise<boolean> => {
    let entries;
    try {
      entries = await readdir(d, { withFileTypes: true });
    } catch (err) {
      if (top) log.error('Ошибка при проверке папки:', err);
      return false;
    }
    for (const e of entries) {
      if (e.isFile() && !e.name.endsWith('.part')) return true;
      if (e.isDirectory() && (await walk(join(d, e.name), false))) return true;
    }
    return false;
  };
  return walk(dir, true);
}
