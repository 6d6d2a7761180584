import { readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadMorphology } from '@zarnex/common/morph';
import {
  agreeWithNumber,
  formatHoursMinutes,
  formatMinutesSeconds,
  formatThousands,
  keepNumbersWithUnits,
  typesetNonBreaking,
} from '.';

const NB = '\u00A0';
const NBH = '\u2011';
const dicts = resolve(__dirname, '../../../node_modules/az/dicts');
const readDict = async (path: string, type: 'json' | 'arraybuffer') => {
  const bytes = await readFile(path);
  return type === 'json' ? JSON.parse(bytes.toString('utf8')) : bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength);
};

describe('before the dictionaries are loaded', () => {
  it('typesets with plain spaces and still makes hyphens non-breaking', () => {
    expect(typesetNonBreaking('Кофе и круассан')).toBe('Кофе и круассан');
    expect(typesetNonBreaking('хот-дог с сыром')).toBe(`хот${NBH}дог с сыром`);
  });

  it('agrees nothing but still gives the word in lower case', () => {
    expect(agreeWithNumber('Балл', 5)).toBe('балл');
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
    const out = typesetNonBreaking('Бургер и картофель');
    expect([...out].map((c) => c.charCodeAt(0).toString(16))).toEqual(
      [...`Бургер и${NB}картофель`].map((c) => c.charCodeAt(0).toString(16)),
    );
  });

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

  it.each([NaN, Infinity, '', 'много'])('agreeWithNumber with %j has no usable digits', (n) => {
    expect(agreeWithNumber('балл', n)).toBeUndefined();
  });
});

describe('keepNumbersWithUnits', () => {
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
