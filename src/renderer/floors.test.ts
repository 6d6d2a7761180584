// The page's folders stand in floors: a module imports only from its own folder or from a floor
// below, so a slice never reaches for a screen and a kit piece never reaches for a page. The kit
// and the forms only draw: from below they take text, hooks, styles and sounds, never the store,
// the platform or the session; what they show comes in as props.
// Tests, their fixtures and the test harness may reach anywhere.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

const FLOORS: readonly (readonly string[])[] = [
  ['text', 'hooks', 'styles', 'no-fs'],
  ['platform'],
  ['app-log', 'api', 'sounds', 'arv'],
  ['store'],
  ['dorn', 'camera', 'statistic', 'products'],
  ['feedback'],
  ['session', 'vexophone', 'root'],
  ['components/kit'],
  ['components/forms', 'components/constructor', 'components/CartWidget', 'components/FlyingImage'],
  ['components/SpecialOffer'],
  ['components/pages'],
  ['app'],
  ['main'],
];

/** What the drawing floors take from the page's other folders, and from packages. */
const DRAWING_TAKES = ['text', 'hooks', 'styles', 'sounds'];
const DRAWING: Record<string, { folders: readonly string[]; packages: readonly string[] }> = {
  'components/kit': { folders: DRAWING_TAKES, packages: ['react', 'react-dom', 'react-router', '@zarnex/common'] },
  'components/forms': { folders: [...DRAWING_TAKES, 'components/kit'], packages: ['react'] },
};

const here = path.dirname(fileURLToPath(import.meta.url));

/** The folder a path belongs to: a top folder of the page, or a folder of components/. */
function folderOf(file: string): string {
  const parts = path.relative(here, file).split(path.sep);
  if (parts[0] === 'components' && parts.length > 1) return `components/${parts[1]}`;
  return parts.length > 1 ? parts[0] : parts[0].replace(/\.(tsx?|scss)$/, '');
}

function floorOf(folder: string): number {
  return FLOORS.findIndex((floor) => floor.includes(folder));
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' && dir === here ? [] : sourceFiles(full);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|fixtures?\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

const IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*['"](\.{1,2}\/[^'"]*)['"]/g;
const PACKAGE_IMPORT = /(?:\bfrom|\bimport)\s*\(?\s*['"]([^'"./][^'"]*)['"]/g;

/** The package a bare import names: "@scope/name" or "name", without a subpath. */
function packagesOf(file: string): string[] {
  return [...readFileSync(file, 'utf8').matchAll(PACKAGE_IMPORT)].map((m) => m[1].split('/').slice(0, m[1].startsWith('@') ? 2 : 1).join('/'));
}

function importsOf(file: string): { folder: string; spec: string }[] {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(IMPORT)]
    .map((match) => ({ spec: match[1], target: path.resolve(path.dirname(file), match[1]) }))
    .filter(({ target }) => target.startsWith(here + path.sep))
    .map(({ spec, target }) => ({ spec, folder: folderOf(target) }));
}

describe('the page folders', () => {
  const files = sourceFiles(here);

  it('all stand on a floor', () => {
    const unplaced = [...new Set(files.map(folderOf))].filter((folder) => floorOf(folder) < 0);
    expect(unplaced).toEqual([]);
  });

  it('import only from their own folder or from a floor below', () => {
    const upward = files.flatMap((file) => {
      const from = folderOf(file);
      return importsOf(file)
        .filter(({ folder }) => folder !== from && !(floorOf(folder) >= 0 && floorOf(folder) < floorOf(from)))
        .map(({ spec }) => `${path.relative(here, file)} -> ${spec}`);
    });
    expect(upward).toEqual([]);
  });

  it('that only draw take from the others only text, hooks, styles and sounds', () => {
    const reaching = files.flatMap((file) => {
      const from = folderOf(file);
      const takes = DRAWING[from];
      if (!takes) return [];
      const folders = importsOf(file)
        .filter(({ folder }) => folder !== from && !takes.folders.includes(folder))
        .map(({ spec }) => spec);
      const packages = packagesOf(file).filter((name) => !takes.packages.includes(name));
      return [...folders, ...packages].map((spec) => `${path.relative(here, file)} -> ${spec}`);
    });
    expect(reaching).toEqual([]);
  });
});
