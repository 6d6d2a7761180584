// The morphology dictionaries of the page's text functions, loaded from the installed package.
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { loadMorphology } from '@zarnex/common/morph';

const DICTS = resolve(__dirname, '../../../node_modules/az/dicts');

export async function loadTestMorphology(): Promise<void> {
  await loadMorphology(DICTS, async (path: string, type: 'json' | 'arraybuffer') => {
    const bytes = await readFile(path);
    return type === 'json' ? JSON.parse(bytes.toString('utf8')) : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
  });
}
