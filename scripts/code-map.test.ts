// The README's code map stays true: every top-level folder of each process has its line in the
// folder list, and every folder or file the map names still exists where it says.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const repo = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The folders whose every top-level folder the map lists, each under its own line. */
const ROOTS = ['src/common/', 'src/main/', 'src/renderer/', 'local/'];

/** The text of a section: from its heading to the next heading of the same or a higher level. */
function sectionOf(text: string, heading: string): string {
  const lines = text.split('\n');
  const start = lines.findIndex((line) => line.trim() === heading);
  if (start < 0) return '';
  const level = heading.indexOf(' ');
  const end = lines.findIndex((line, i) => i > start && /^#+ /.test(line) && line.indexOf(' ') <= level);
  return lines.slice(start + 1, end < 0 ? undefined : end).join('\n');
}

/** The folder list's entries: a root at four spaces, its entries at six, paths from the root. */
function entriesOf(folders: string): Map<string, string[]> {
  const entries = new Map<string, string[]>(ROOTS.map((root) => [root, []]));
  let root: string | null = null;
  for (const line of folders.split('\n')) {
    const top = /^ {4}(\S+)/.exec(line);
    if (top) {
      root = ROOTS.includes(top[1]) ? top[1] : null;
      continue;
    }
    const entry = /^ {6}(\S+)/.exec(line);
    if (entry && root) entries.get(root)!.push(entry[1]);
  }
  return entries;
}

function topFolders(root: string): string[] {
  return readdirSync(path.join(repo, root), { withFileTypes: true })
    .filter((entry) => entry.isDirectory() && entry.name !== 'node_modules')
    .map((entry) => `${entry.name}/`);
}

/** Whether a path of the map names what is there: a folder when it ends with "/", else a file
 * (or, where the map's text names it in backticks, either). */
function stands(relative: string, fileOrFolder = false): boolean {
  const full = path.join(repo, relative);
  if (!existsSync(full)) return false;
  if (relative.endsWith('/')) return statSync(full).isDirectory();
  return fileOrFolder || statSync(full).isFile();
}

describe('the code map of the README', () => {
  const map = sectionOf(readFileSync(path.join(repo, 'README.md'), 'utf8'), '## Code map');
  const entries = entriesOf(sectionOf(map, '### Folders'));

  it('is there, with a folder list for each process', () => {
    expect(map).not.toBe('');
    expect(ROOTS.filter((root) => entries.get(root)!.length === 0)).toEqual([]);
  });

  it.each(ROOTS)('lists every top-level folder of %s', (root) => {
    const listed = new Set(entries.get(root));
    expect(topFolders(root).filter((folder) => !listed.has(folder))).toEqual([]);
  });

  it('lists only folders and files that exist', () => {
    const missing = [...entries].flatMap(([root, paths]) => paths.map((p) => root + p)).filter((p) => !stands(p));
    expect(missing).toEqual([]);
  });

  it('names in its opening, its subsystems and its words only paths that exist', () => {
    const opening = map.slice(0, map.indexOf('\n### '));
    const text = [opening, sectionOf(map, '### Subsystems'), sectionOf(map, "### The product's own words")].join('\n');
    const named = [...text.matchAll(/`((?:src|local|scripts)\/[^`\s]*)`/g)].map((m) => m[1]);
    expect(named.length).toBeGreaterThan(0);
    expect(named.filter((p) => !stands(p, true))).toEqual([]);
  });
});

describe('reading the map', () => {
  const folders = [
    '    src/main/              the host',
    '      shell/               window, preload',
    '                           continued/ text, not an entry',
    '      host.ts              a file',
    '    gallery/               not a process',
    '      kit/                 the galleries',
    '    local/                 the packages',
    '      guide/               the player',
  ].join('\n');

  it('takes the entries at six spaces under their root, and none under other folders', () => {
    const entries = entriesOf(folders);
    expect(entries.get('src/main/')).toEqual(['shell/', 'host.ts']);
    expect(entries.get('local/')).toEqual(['guide/']);
    expect(entries.get('src/renderer/')).toEqual([]);
  });

  it('ends a section at the next heading of its level or higher', () => {
    const text = ['## A', 'a', '### B', 'b', '### C', 'c', '## D', 'd'].join('\n');
    expect(sectionOf(text, '## A')).toBe(['a', '### B', 'b', '### C', 'c'].join('\n'));
    expect(sectionOf(text, '### B')).toBe('b');
    expect(sectionOf(text, '### C')).toBe('c');
    expect(sectionOf(text, '## E')).toBe('');
  });
});
