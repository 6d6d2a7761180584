/*
 * Pins down how settings are read by dotted path, how a tree of nodes is turned into plain
 * parameters, and how secrets are masked. The tables send one stored value through several
 * readers, so their differing rules can be compared row by row. The cases work on literals in
 * memory and touch no files. The path and option cases share one fixture and only read it, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import { getChosenOption, getFlag, getNumber, getParam, getText, redactSecrets, secretParamValues } from './params';
import { parseConfig } from './parse';
import type { ConfigTree } from './types';

const params = {
  common: { intervals: { idle_interval: 30, bad: 'x' }, search: { recognizer_method: [{ name: 'a', value: 'a', chosen: false }, { name: 'b', value: 'b', chosen: true }] } },
  flag: false,
};

describe('getParam', () => {
  // The rows are path, fallback and expected result. A stored false wins over the fallback true
  // because the kinds match, while the text under `bad` is refused for a numeric fallback. The
  // `deeper` path tries to step into the number 30, which is not an object, so 45 comes back.
  it.each([
    ['common.intervals.idle_interval', 45, 30],
    ['common.intervals.missing', 45, 45],
    ['common.intervals.bad', 45, 45],
    ['common.intervals.idle_interval.deeper', 45, 45],
    ['flag', true, false],
    ['common.intervals', {}, params.common.intervals],
    ['constructor', 'x', 'x'],
    ['common.__proto__', 'x', 'x'],
  ])('%s with fallback %j gives %j', (path, fallback, expected) => {
    expect(getParam(params, path as string, fallback)).toEqual(expected);
  });

  it('finds the chosen entry of an option list', () => {
    expect(getChosenOption(params, 'common.search.recognizer_method')?.value).toBe('b');
    expect(getChosenOption(params, 'flag')).toBeUndefined();
  });
});

describe('parseConfig', () => {
  it('makes sections objects, leaves values and keeps option lists as stored', () => {
    const list = [{ name: 'a', value: 'a', chosen: true, disabled: true }];
    const tree = { s: { name: 'S', value: { n: { name: 'N', value: 2, type: 'integer', step: '1' }, e: { name: 'E', value: null } } }, o: { name: 'O', value: list } } as unknown as ConfigTree;
    const out = parseConfig(tree);
    expect(out).toEqual({ s: { n: 2, e: {} }, o: list });
    // The option list must be equal but not the same array, or a change in the parameters would
    // reach the tree.
    expect(out.o).not.toBe(list);
  });
});

describe('typed readers', () => {
  // the same value read as a switch, a number and a text, as the settings readers of every feature do
  it.each([
    [true, true, null, ''],
    ['true', true, null, 'true'],
    [false, false, null, ''],
    ['false', false, null, 'false'],
    ['yes', 'fallback', null, 'yes'],
    [1, 'fallback', 1, '1'],
    ['0.5', 'fallback', 0.5, '0.5'],
    [' ', 'fallback', null, ' '],
    [Infinity, 'fallback', null, ''],
    [null, 'fallback', null, ''],
    [undefined, 'fallback', null, ''],
  ])('%j reads as switch %j, number %j, text %j', (value, flag, number, text) => {
    const p = { s: { v: value } };
    // Both fallbacks are tried, since a single one could not tell a recognised switch value from
    // the fallback that happens to equal it.
    expect(getFlag(p, 's.v', true)).toBe(flag === 'fallback' ? true : flag);
    expect(getFlag(p, 's.v', false)).toBe(flag === 'fallback' ? false : flag);
    expect(getNumber(p, 's.v', null)).toBe(number);
    expect(getText(p, 's.v')).toBe(text);
  });
});

describe('redactSecrets', () => {
  it('hides the three secrets and leaves the rest and the original alone', () => {
    const p = { common: { admin: { client_secret: 's1', client_id: 'id' }, feedback: { password: 's2' }, search: { settings: { token: 's3' } } } };
    const out = redactSecrets(p);
    // Searching the whole copy as text also catches a secret that ended up under another key.
    expect(JSON.stringify(out)).not.toMatch(/s1|s2|s3/);
    expect(out.common.admin.client_id).toBe('id');
    expect(p.common.admin.client_secret).toBe('s1');
  });

  it.each([
    ['a set value', 's1', '***', ['s1']],
    ['a number', 1234, '***', [1234]],
    ['an empty value', '', '', []],
    ['a null value', null, null, []],
  ])('treats %s of a secret alike in the copy and in the scrubber list', (_t, value, shown, scrubbed) => {
    const p = { common: { admin: { client_secret: value } } };
    expect(redactSecrets(p).common.admin.client_secret).toBe(shown);
    // An empty text in the scrubber list would match everywhere, so unset secrets must stay out of
    // it.
    expect(secretParamValues(p)).toEqual(scrubbed);
  });

  it('adds no key that was not there', () => {
    expect(redactSecrets({ window: {} })).toEqual({ window: {} });
  });
});
