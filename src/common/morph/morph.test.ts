/*
 * Checks the morphology adapter against the dictionaries installed with the az package, read from
 * disk through an injected reader instead of over HTTP. The cases share the adapter's module-level
 * state, so their order matters: the first needs nothing loaded, the second performs the load, and
 * the word tables after it query what that load left behind.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { getBaseForms, getPartsOfSpeech, getWordForms, isMorphologyReady, loadMorphology, parseWord } from '.';

const dicts = resolve(__dirname, '../../../node_modules/az/dicts');
const readDict = async (path: string, type: 'json' | 'arraybuffer') => {
  const bytes = await readFile(path);
  // A Node Buffer can be a view into a larger shared ArrayBuffer, so the slice by offset and
  // length hands over exactly the file's bytes.
  return type === 'json' ? JSON.parse(bytes.toString('utf8')) : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

describe('morphology adapter', () => {
  it('answers nothing before loading', () => {
    expect(isMorphologyReady()).toBe(false);
    expect(parseWord('кофе')).toEqual([]);
    expect(getWordForms('балл', ['РД', 'МН'])).toEqual([]);
  });

  it('fails clearly when a dictionary cannot be fetched, and may be loaded again', async () => {
    const reader = vi.fn(async (url: string, type: 'json' | 'arraybuffer') => {
      if (url.endsWith('words.dawg')) throw new Error(`${url}: HTTP 404`);
      return readDict(url, type);
    });
    await expect(loadMorphology(dicts, reader)).rejects.toThrow('HTTP 404');
    expect(isMorphologyReady()).toBe(false);

    const reads: string[] = [];
    const counting = (url: string, type: 'json' | 'arraybuffer') => {
      reads.push(url);
      return readDict(url, type);
    };
    // two callers during the loading screen share one load; the set-up waits for its moment
    // while all ten files are read
    let settle!: () => void;
    const setUpAfter = new Promise<void>((r) => (settle = r));
    // The second caller's moment never comes, so awaiting the shared promise also shows that only
    // the first caller's `setUpAfter` counts. The trailing slash on the folder prepares the check
    // for "//" below.
    const [a, b] = [loadMorphology(`${dicts}/`, counting, { setUpAfter }), loadMorphology(`${dicts}/`, counting, { setUpAfter: new Promise(() => undefined) })];
    expect(a).toBe(b);
    await vi.waitFor(() => expect(reads.length).toBe(10));
    // The pause gives the reads time to finish, so "not ready" can only come from the unsettled
    // `setUpAfter`.
    await new Promise((r) => setTimeout(r, 50));
    expect(isMorphologyReady()).toBe(false);
    settle();
    await a;
    expect(isMorphologyReady()).toBe(true);
    expect(reads.every((u) => !u.includes('//'))).toBe(true);
    // No file is read twice, which would happen if the second call started its own load.
    expect(new Set(reads).size).toBe(reads.length);
  }, 30000);

  it.each([
    ['и', 'СОЮЗ'],
    ['или', 'СОЮЗ'],
    ['в', 'ПРЕДЛ'],
    ['Над', 'ПРЕДЛ'],
    ['из-за', 'ПРЕДЛ'],
    ['кофе', 'СУЩ'],
    ['горячий', 'ПРИЛ'],
  ])('%j has the part of speech %j', (word, code) => {
    expect(getPartsOfSpeech(word)).toContain(code);
  });

  it('gives readings in our codes with base forms', () => {
    const [first] = parseWord('баллов');
    expect(first).toMatchObject({ partOfSpeech: 'СУЩ', baseForm: 'балл' });
    expect(first.grammemes).toEqual(expect.arrayContaining(['СУЩ', 'МН', 'РД']));
    expect(getBaseForms('пирожками')).toContain('пирожок');
  });

  it.each([
    ['балл', ['ИМ', 'ЕД'], 'балл'],
    ['балл', ['РД', 'ЕД'], 'балла'],
    ['балл', ['РД', 'МН'], 'баллов'],
    ['пирожок', ['ТВ', 'МН'], 'пирожками'],
    ['бутерброд', ['ДТ', 'ЕД'], 'бутерброду'],
    ['бутерброд', ['datv', 'plur'], 'бутербродам'],
  ])('%j with %j is %j', (word, grammemes, form) => {
    // Only the first form is compared, so the order of the answer matters. The last row passes
    // "datv" and "plur" in place of our codes.
    expect(getWordForms(word, grammemes)[0]).toBe(form);
  });

  it('has no forms for a word that does not inflect that way', () => {
    expect(getWordForms('над', ['РД', 'МН'])).toEqual([]);
  });
});
