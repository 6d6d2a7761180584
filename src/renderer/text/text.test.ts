/*
 * Checks the typesetting and number formats two ways: against fixed expected strings, and against
 * the morphological analyser itself as the reference. The first block runs before the dictionaries
 * load; a later one loads them through `readDict` and compares `typesetNonBreaking` and
 * `agreeWithNumber` with answers built from the analyser's parts of speech and word forms. Those
 * comparisons guard the word list and noun forms kept in the page against drifting from the
 * dictionaries. The remaining tables pin edge cases of numbers, thousands and clock times.
 */
import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { getPartsOfSpeech, getWordForms, loadMorphology } from '@zarnex/common/morph';
import { GLUED_WORDS } from './gluedWords';
import {
  agreeWithNumber,
  formatHoursMinutes,
  formatMinutesSeconds,
  formatThousands,
  keepNumbersWithUnits,
  NUMBER_FORMS,
  typesetNonBreaking,
} from '.';

const NB = '\u00A0';
const NBH = '\u2011';
const dicts = resolve(__dirname, '../../../node_modules/az/dicts');
/**
 * A Node buffer can be a view into a larger `ArrayBuffer`, so the binary case cuts out just this
 * file's range; passing `bytes.buffer` whole could hand the loader bytes outside the file.
 */
const readDict = async (path: string, type: 'json' | 'arraybuffer') => {
  const bytes = await readFile(path);
  return type === 'json' ? JSON.parse(bytes.toString('utf8')) : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

describe('without the analyser', () => {
  // runs first, before any dictionary is loaded in this file
  it('typesets and agrees numbers from the start', () => {
    expect(typesetNonBreaking('Кофе и круассан')).toBe(`Кофе и${NB}круассан`);
    expect(typesetNonBreaking('хот-дог с сыром')).toBe(`хот${NBH}дог с${NB}сыром`);
    expect(agreeWithNumber('Балл', 5)).toBe('баллов');
    // a noun the screens do not count comes back as it is
    expect(agreeWithNumber('Бонус', 5)).toBe('бонус');
  });
});

describe("the analyser's own results", () => {
  beforeAll(async () => {
    await loadMorphology(dicts, readDict);
  }, 30000);

  // the rule as the analyser answers it: a word with a conjunction or preposition reading
  const analysed = (text: string) =>
    String(text ?? '')
      .split(' ')
      .map((w) => w + (w && getPartsOfSpeech(w).some((p) => p === 'СОЮЗ' || p === 'ПРЕДЛ') ? NB : ' '))
      .join('')
      .trim()
      .replace(/-/g, NBH);

  it('typesets every text of the sample catalog and the screens as the analyser does', async () => {
    const sources = await Promise.all(
      ['../../../tests/peers/sample-catalog/index.ts', '../components/pages/payment/pay/payTexts.ts', '../components/pages/scanner/ScannerPage.tsx'].map((f) => readFile(resolve(__dirname, f), 'utf8')),
    );
    // Takes quoted or backticked runs on one line that hold at least one Cyrillic letter, so texts
    // are picked out of the sources without running them.
    const texts = sources.flatMap((src) => [...src.matchAll(/['`]([^'`\n]*[а-яё][^'`\n]*)['`]/giu)].map((m) => m[1]));
    // The loop below would pass with no texts at all, so a pattern or path that stops finding them
    // has to fail here.
    expect(texts.length).toBeGreaterThan(50);
    for (const text of texts) expect(typesetNonBreaking(text), text).toBe(analysed(text));
  });

  it('reads every glued word as the analyser does, in any case, held down or as the last part of a compound', () => {
    // Nine spellings of each word. The doubled last letter tests the held-down rule, `кофе-` the
    // last part of a compound, and the comma, bracket and added `й` test that near misses are
    // treated as the analyser treats them.
    const variants = [...GLUED_WORDS].flatMap((w) => [w, w.toUpperCase(), w[0].toUpperCase() + w.slice(1), w.replace(/ё/g, 'е'), w + w.at(-1), `кофе-${w}`, `${w},`, `(${w}`, `${w}й`]);
    // The trailing `x` gives the word a neighbour; without it `trim` would remove the very space
    // being compared.
    const differ = variants.filter((w) => typesetNonBreaking(`${w} x`) !== analysed(`${w} x`));
    // the one difference: a compound ending in a particle after a word the analyser does not know
    expect(differ.filter((w) => !/-(то|либо)$/.test(w))).toEqual([]);
    // Caps the tolerated particle cases, so the exception above cannot quietly grow.
    expect(differ.length).toBeLessThan(10);
  });

  it.each([1, 2, 3, 5, 11, 12, 14, 21, 22, 25, 100, 101, 111, 112, 1000, 1001])('each counted noun agrees with %i as the analyser inflects it', (n) => {
    for (const word of Object.keys(NUMBER_FORMS)) {
      const n10 = n % 10;
      const n100 = n % 100;
      // Genitive plural, nominative singular or genitive singular, asked of the analyser. The
      // teens are tested first: 112 ends in 2 but has `n100` 12, so it takes the plural.
      const grammemes = (n100 >= 11 && n100 <= 14) || n10 === 0 || n10 >= 5 ? ['РД', 'МН'] : n10 === 1 ? ['ИМ', 'ЕД'] : ['РД', 'ЕД'];
      expect(agreeWithNumber(word, n)).toBe(getWordForms(word, grammemes)[0]);
    }
  });
});

describe('with the dictionaries', () => {
  beforeAll(async () => {
    await loadMorphology(dicts, readDict);
  }, 30000);

  it.each([
    ['Кофе и круассан', `Кофе и${NB}круассан`],
    ['Чай с лимоном', `Чай с${NB}лимоном`],
    ['Скидка на кофе для вас', `Скидка на${NB}кофе для${NB}вас`],
    ['Сэндвич С ветчиной', `Сэндвич С${NB}ветчиной`],
    // a final preposition leaves no space at the end
    ['Подарок для', 'Подарок для'],
    ['Что взять с', `Что${NB}взять с`],
    ['Капучино или латте', `Капучино или${NB}латте`],
    ['хот-дог из-за угла', `хот${NBH}дог из${NBH}за${NB}угла`],
    // a double space keeps its empty word
    ['Пицца  маргарита', 'Пицца  маргарита'],
    ['  Латте  ', 'Латте'],
    ['', ''],
  ])('typesetNonBreaking(%j)', (text, expected) => {
    expect(typesetNonBreaking(text)).toBe(expected);
  });

  it('typesets a three-word text with и in the middle as word, space, и, no-break space, word', () => {
    // Compared as hex character codes because an ordinary and a no-break space look the same in a
    // failure message.
    const out = typesetNonBreaking('Бургер и картофель');
    expect([...out].map((c) => c.charCodeAt(0).toString(16))).toEqual(
      [...`Бургер и${NB}картофель`].map((c) => c.charCodeAt(0).toString(16)),
    );
  });

  // Fractions agree by the digits after the point: 2.25 gives 25 and so "баллов", 3.21 gives 21
  // and so "балл". The sign is dropped, so -3 counts as 3.
  it.each([
    [1, 'балл'],
    [2, 'балла'],
    [5, 'баллов'],
    [11, 'баллов'],
    [12, 'баллов'],
    [14, 'баллов'],
    [21, 'балл'],
    [22, 'балла'],
    [111, 'баллов'],
    [0, 'баллов'],
    [-3, 'балла'],
    [1.5, 'баллов'],
    [2.25, 'баллов'],
    [3.21, 'балл'],
    ['22', 'балла'],
  ])('agreeWithNumber("балл", %j) is %j', (n, expected) => {
    expect(agreeWithNumber('балл', n)).toBe(expected);
  });

  it.each([
    [1, 'минута'],
    [3, 'минуты'],
    [25, 'минут'],
  ])('agreeWithNumber("Минута", %j) is %j in lower case', (n, expected) => {
    expect(agreeWithNumber('Минута', n)).toBe(expected);
  });

  // `Number('')` is 0, so without the blank check an empty string would agree as zero and give
  // "баллов" instead of undefined.
  it.each([NaN, Infinity, '', 'много'])('agreeWithNumber with %j has no usable digits', (n) => {
    expect(agreeWithNumber('балл', n)).toBeUndefined();
  });
});

describe('keepNumbersWithUnits', () => {
  // In "1 200 г" the first space stays ordinary because a digit follows it, and "95 " is untouched
  // because nothing does.
  it.each([
    ['450 мл', `450${NB}мл`],
    ['Кофе 0,4 л с сиропом', `Кофе 0,4${NB}л с сиропом`],
    ['2 шт', `2${NB}шт`],
    ['1 200 г', `1 200${NB}г`],
    ['без сыра', 'без сыра'],
    ['95 ', '95 '],
  ])('%j → %j', (text, out) => {
    expect(keepNumbersWithUnits(text)).toBe(out);
  });
});

describe('formatThousands', () => {
  // Only the first two parts around points survive, so "1.2.3" loses ".3" and "12." loses its bare
  // point. Text without leading digits, ".5" included, comes back unchanged.
  it.each([
    ['1234567', '1 234 567'],
    ['1234.50', '1 234.50'],
    ['999', '999'],
    ['1000', '1 000'],
    ['12.', '12'],
    ['1.2.3', '1.2'],
    ['-1234567.5', '-1 234 567.5'],
    ['-123', '-123'],
    [' 12345', ' 12 345'],
    ['Бесплатно', 'Бесплатно'],
    ['.5', '.5'],
    ['', ''],
    [1234.5, '1 234.5'],
  ])('%j → %j', (text, expected) => {
    expect(formatThousands(text)).toBe(expected);
  });
});

describe('clock formats', () => {
  it.each([
    [new Date(2024, 0, 5, 7, 3), '07:03'],
    [new Date(2024, 0, 5, 23, 59, 59), '23:59'],
    [new Date(2024, 0, 5, 0, 0), '00:00'],
  ])('formatHoursMinutes(%s) is %j in local time', (date, expected) => {
    expect(formatHoursMinutes(date)).toBe(expected);
  });

  it('formatHoursMinutes of an invalid date shows dashes', () => {
    expect(formatHoursMinutes(new Date('nope'))).toBe('--:--');
  });

  // Seconds are floored before they are split, so 59.99 stays "00:59" and cannot round up to a
  // sixtieth second.
  it.each([
    [0, '00:00'],
    [59.99, '00:59'],
    [75.9, '01:15'],
    [600, '10:00'],
    [6000, '100:00'],
    [-5, '00:00'],
    [NaN, '00:00'],
  ])('formatMinutesSeconds(%j) is %j', (seconds, expected) => {
    expect(formatMinutesSeconds(seconds)).toBe(expected);
  });
});
