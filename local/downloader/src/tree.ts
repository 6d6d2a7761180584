import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { RemoteDirEntry } from './types';

/** The tree of wanted paths ("a/b/c.webm"): every segment but the last a directory (one per name and level), the last a file. */
export function wantedTree(files: string[]): RemoteDirEntry[] {
  const root: RemoteDirEntry[] = [];
  for (const file of files) {
    const segments = file.split('/').filter((s) => s.length > 0);
    if (segments.length === 0) continue;
    let level = root;
    segments.forEach((name, i) => {
      const last = i === segments.length - 1;
      const type = last ? 'file' : 'directory';
      let entry = level.find((e) => e.name === name && e.type === type);
      if (!entry) {
        entry = last ? { name, type } : { name, type, content: [] };
        level.push(entry);
      }
      if (!last) level = entry.content!;
    });
  }
  return root;
}

/** The remote entries that the wanted tree names (same name, type and level); empty directories are dropped. */
export function restrict(remote: RemoteDirEntry[], wanted: RemoteDirEntry[]): RemoteDirEntry[] {
  const out: RemoteDirEntry[] = [];
  for (const r of remote) {
    const w = wanted.find((e) => e.name === r.name && e.type === r.type);
    if (!w) continue;
    if (r.type === 'directory') {
      const content = restrict(r.content ?? [], w.content ?? []);
      if (content.length > 0) out.push({ ...r, content });
    } else {
      out.push({ ...r });
    }
  }
  return out;
}

/** The local folder's tree with sizes and modification times; a folder that cannot be read gives nothing. */
export async function readLocalTree(dir: string): Promise<RemoteDirEntry[]> {
  let names: string[];
  try {
    names = await readdir(dir);
  } catch {
    return [];
  }
  const out: RemoteDirEntry[] = [];
  for (const name of names) {
    const full = join(dir, name);
    try {
      const st = await stat(full);
      if (st.isDirectory()) {
        out.push({ name, type: 'directory', mtime: st.mtimeMs, content: await readLocalTree(full) });
      } else if (st.isFile()) {
        out.push({ name, type: 'file', size: st.size, mtime: st.mtimeMs });
      }
    } catch {}
  }
  return out;
}

/** Remote files that the local folder lacks; directories keep only their missing content. */
export function missingEntries(remote: RemoteDirEntry[], local: RemoteDirEntry[]): RemoteDirEntry[] {
  const out: RemoteDirEntry[] = [];
  for (const r of remote) {
    if (r.type === 'file') {
      if (!local.some((l) => l.type === 'file' && l.name === r.name)) out.push({ ...r });
    } else {
      const localDir = local.find((l) => l.type === 'directory' && l.name === r.name);
      const content = missingEntries(r.content ?? [], localDir?.content ?? []);
      if (content.length > 0) out.push({ ...r, content });
    }
  }
  return out;
}

/** Local files whose remote copy has another size or is newer; directories keep only their changed content. */
export function changedEntries(remote: RemoteDirEntry[], local: RemoteDirEntry[]): RemoteDirEntry[] {
  const out: RemoteDirEntry[] = [];
  for (const l of local) {
    const r = remote.find((e) => e.name === l.name && e.type === l.type);
    if (!r) continue;
    if (l.type === 'file') {
      const otherSize = r.size !== l.size;
      const older = typeof r.mtime === 'number' && (l.mtime ?? 0) < r.mtime;
      if (otherSize || older) out.push({ ...r });
    } else {
      const content = changedEntries(r.content ?? [], l.content ?? []);
      if (content.length > 0) out.push({ ...r, content });
    }
  }
  return out;
}

/** One entry per name and level: directories first (same-named ones merged), then files. */
export function dedupe(entries: RemoteDirEntry[]): RemoteDirEntry[] {
  const dirs: RemoteDirEntry[] = [];
  const files: RemoteDirEntry[] = [];
  for (const e of entries) {
    if (e.type === 'directory') {
      const same = dirs.find((d) => d.name === e.name);
      if (same) same.content = [...(same.content ?? []), ...(e.content ?? [])];
      else dirs.push({ ...e, content: [...(e.content ?? [])] });
    } else if (!files.some((f) => f.name === e.name)) {
      files.push(e);
    }
  }
  for (const d of dirs) d.content = dedupe(d.content ?? []);
  return [...dirs, ...files];
}

export function countFiles(entries: RemoteDirEntry[]): number {
  return entries.reduce((n, e) => n + (e.type === 'file' ? 1 : countFiles(e.content ?? [])), 0);
}
