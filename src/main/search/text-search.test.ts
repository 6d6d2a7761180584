/*
 * Checks the text matcher layer by layer: normalisation of words, the coefficient of a tag, the
 * splitting of a text into phrases, the handling of uploads, and finally the page's requests
 * through a real bridge. The expected words and scores depend on the real dictionaries, which are
 * loaded once before the tests, and on the real keyword dictionary unless a test passes its own.
 * Most matching tests build a new TextSearch, since an instance keeps its upload and the data
 * prepared from it.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { HostToPage, PageToHost, type Category, type KeywordSection, type ProductSlider, type SliderSearchItem } from '@zarnex/common';
import { sampleBackendData } from '../../../tests/peers/sample-catalog';
import { createHostLog } from '../app-log/app-log';
import { ShellBridge } from '../shell/bridge';
import { RIVAL_FIRM_NAMES, voiceKeywordDictionary } from './dictionary';
import { loadHostMorphology } from './morphology';
import { registerSearchHandlers } from './search-ipc';
import { calcMatchCoefficient, TextSearch } from './text-search';

// The default analyser reads these dictionaries, so nothing here can normalise Russian words
// before they are loaded. The limit of 30 seconds replaces the shorter default for hooks.
beforeAll(() => loadHostMorphology(), 30000);

/** The sample catalog as the page lists it for the matcher: one item per variant. */
function sampleSearchData() {
  const data = sampleBackendData();
  const records = (list: unknown[], shopType: 'cafe' | 'goods') => (list as ProductSlider[]).map((s) => ({ ...s, shopType }));
  // Cafe items come before goods, and the products of a slider stay in their order; the matcher
  // keeps this order among equal scores. Products of one slider also share its name and voice
  // tags, so a word found there scores the same for all of them.
  const sliders: SliderSearchItem[] = [...records(data.cafeSliders, 'cafe'), ...records(data.goodsSliders, 'goods')]
    .filter((s) => s.name !== 'Пакет')
    .flatMap((s) =>
      s.products.map((p) => ({
        sliderId: s.id,
        sliderName: s.name,
        optionId: p.id,
        optionName: `${p.slider.title} ${p.slider.subTitle}`.trim(),
        searchTags: [...(p.voiceTags ?? []), ...(s.voiceTags ?? [])],
        shopType: s.shopType,
      })),
    );
  // setSearchData looks for exactly these three names and takes a missing one as an empty list.
  return { slidersForSearch: sliders, foodCategories: data.foodCategories as Category[], goodsCategories: data.goodsCategories as Category[] };
}

/**
 * Reduces each group to its leading match. Slider items carry no `name`, so they are told apart by
 * their option id.
 */
const heads = (groups: ReturnType<TextSearch['parseRequestsFromSearchText']>) => groups.map((g) => [g[0].foundIn, g[0].name ?? g[0].optionId]);

describe('text normalisation', () => {
  const search = new TextSearch();
  // The order of the checks in _normalizeText decides these rows. Length comes first, so "а" goes
  // while "7" stays as a number; the kept words come next, so "нет" and "все" never reach the
  // analyser that would drop them. A word with two base forms, such as "чай", counts as two words
  // from then on.
  it.each([
    ['Хочу НАЙТИ кофе', 'кофе', 'filler words go, the rest is lower case'],
    ['нет, стоп', 'нет стоп', 'kept although the analyser knows them'],
    ['Всё', 'все', '"ё" is "е", and "все" is kept'],
    ['а 7', '7', 'a short word goes unless it is a number'],
    ['сок 2.5', 'сок 2.5', 'numbers skip the analyser'],
    ['Coca-Cola', 'coca cola', 'a hyphen splits; Latin words skip the analyser'],
    ['сок&#8209апельсиновый', 'сок апельсиновый', 'the non-breaking hyphen entity splits'],
    ['«Сок»<br>(большой)_/\\"', 'сок большой', 'markup breaks and punctuation go'],
    ['ой он же кстати над', '', 'interjection, pronoun, particle, parenthetic word and preposition go'],
    ['бфг', 'бфг', 'a word the analyser cannot read stays'],
    ['пирожками', 'пирожок', 'a word becomes its base form'],
    ['чай', 'чай чаять', 'every base form, joined by blanks'],
    ['  много   пробелов ', 'много пробел', 'runs of blanks are one'],
    ['', '', 'nothing stays nothing'],
  ])('%j → %j (%s)', (text, normalised) => {
    expect(search._normalizeText(text)).toBe(normalised);
  });
});

describe('match coefficients', () => {
  // A complete tag scores the number of its words found, a partial one 0.9 of that: two of three
  // words give 0.9 × 2 = 1.8. A word repeated in the tag counts each time, so "сок сок" against
  // "сок" gives 2.
  it.each([
    [['24'], ['24'], 1, true],
    [['24', 'колонка'], ['24'], 0.9, false],
    [['сок', 'сок'], ['сок'], 2, true],
    [['сок', 'апельсиновый', 'большой'], ['сок', 'большой'], 1.8, false],
    [[], ['сок'], 0, false],
  ])('tag %j against %j: %f, complete %s', (tag, phrase, coefficient, isComplete) => {
    const m = calcMatchCoefficient(tag, new Set(phrase));
    expect(m.coefficient).toBeCloseTo(coefficient, 10);
    expect(m.isComplete).toBe(isComplete);
  });

  it('the text "24" leads with the dispenser 24 at 1.5, complete; its tag "24 колонка" alone gives 1.35', () => {
    const [group] = new TextSearch().parseRequestsFromSearchText('24');
    expect(group[0]).toMatchObject({ foundIn: 'Колонки', name: '24', searchCoeff: 1.5, isComplete: true, isSearchByCompleteOnly: false });
    // A match carries the fields of its dictionary entry. The comparison relies on dispenser 24
    // being the first entry of the second section.
    expect(group[0].searchnames).toEqual(voiceKeywordDictionary[1].content[0].searchnames);

    // The name holds no "24", so only the spoken tag can match: one word found of an incomplete
    // tag, 1 × 0.9 × 1.5 = 1.35. Passing undefined below keeps the default analyser.
    const only: KeywordSection[] = [{ name: 'Колонки', content: [{ name: 'двадцать четвёртая', searchnames: ['24 колонка'] }] }];
    const [[alone]] = new TextSearch(undefined, only).parseRequestsFromSearchText('24');
    expect(alone.searchCoeff).toBeCloseTo(1.35, 10);
    expect(alone.isComplete).toBe(false);
  });

  // When one word completes a tag, the score is simply the factor of the matched column, which
  // makes the factors of the schemes visible here.
  it.each([
    ['сырники', 'Слайдер', 1.2],
    ['завтрак', 'Кафе категории', 1.3],
    ['перекус', 'Товары категории', 1.3],
    ['отзыв', 'Интерфейсы', 1],
    // each base form is a word of its own: "кафе" reads as "кафе каф", both found
    ['кафе', 'Интерфейсы', 2],
    ['заправиться', 'Стандартные сценарии', 1],
  ])('%j matches %j with the factor %f', (text, foundIn, coeff) => {
    const search = new TextSearch();
    search.setSearchData(sampleSearchData());
    const [group] = search.parseRequestsFromSearchText(text);
    expect(group[0].foundIn).toBe(foundIn);
    expect(group[0].searchCoeff).toBeCloseTo(coeff, 10);
  });

  // Zero words found of zero would look complete. Together with the partial score of "скажи шутку"
  // that would let the egg through, although its kind accepts complete matches only.
  it('a tag that normalises to nothing neither matches nor completes an easter egg', () => {
    // "он" is a pronoun and goes: the tag must not count as complete and head a group
    const eggs: KeywordSection[] = [{ name: 'Пасхалки', content: [{ name: 'пустая', searchnames: ['он', 'скажи шутку'] }] }];
    expect(new TextSearch(undefined, eggs).parseRequestsFromSearchText('шутку')).toEqual([]);
  });
});

describe('phrases', () => {
  // In "24 5" the second word does not raise the score of 1.5, but it matches alone, so the phrase
  // "24" is given out and "5" forms its own group. The rival firm's name is read from the
  // dictionary module, so that row follows a change of the list.
  it.each([
    ['24 5', [['Колонки', '24'], ['Колонки', '5']]],
    ['7', [['Колонки', '7']]],
    ['хочу найти', []],
    ['', []],
    ['нет', [['Интерфейсы', 'Корзина']]],
    ['привет', [['Пасхалки', 'Пасхалка приветствие']]],
    ['расскажи шутку', [['Пасхалки', 'Пасхалка шутка']]],
    // a part of an easter egg's tag never leads a group
    ['расскажи', []],
    ['ваш', []],
    [`не надо ${RIVAL_FIRM_NAMES[0]}`, [['Пасхалки', 'Пасхалка не надо']]],
    ['бфг', []],
  ])('%j gives the groups %j', (text, expected) => {
    expect(heads(new TextSearch().parseRequestsFromSearchText(text))).toEqual(expected);
  });

  it('"нет" matches the cart completely', () => {
    const [[first]] = new TextSearch().parseRequestsFromSearchText('нет');
    expect(first).toMatchObject({ name: 'Корзина', searchCoeff: 1, isComplete: true });
  });

  it('a phrase grows while it matches better, then the next phrase starts at the word that matched alone', () => {
    const search = new TextSearch();
    search.setSearchData(sampleSearchData());
    // "хочу" goes as a filler and "и" as a one-letter word. "3" adds nothing to the drink but
    // matches alone, so the first group closes and a new phrase starts at 1.5. The two base forms
    // of "колонку" then raise the tag "3 колонка" to 0.9 × 2 × 1.5 = 2.7 and, once complete, to 3
    // × 1.5 = 4.5.
    const groups = search.parseRequestsFromSearchText('хочу морс клюквенный и 3 колонку');
    expect(heads(groups)).toEqual([
      ['Слайдер', 'mors'],
      ['Колонки', '3'],
    ]);
    // "колонку" added to "3" completes the tag "3 колонка" ("3 колонка колонок" after the analyser)
    expect(groups[1][0]).toMatchObject({ searchCoeff: 4.5, isComplete: true });
  });

  it('equal coefficients keep the order of the upload', () => {
    const search = new TextSearch();
    const data = sampleSearchData();
    search.setSearchData(data);
    const [group] = search.parseRequestsFromSearchText('бургер');
    const burgers = data.slidersForSearch.filter((s) => s.sliderId === 'sample-burger').map((s) => s.optionId);
    expect(group.map((m) => m.optionId)).toEqual(burgers);
    // A single distinct score proves that the matches really tie, so the order checked above comes
    // from the upload and not from the ranking.
    expect(new Set(group.map((m) => m.searchCoeff))).toEqual(new Set([1.2]));
    // the match carries the item's own fields
    expect(group[0]).toMatchObject({ sliderId: 'sample-burger', shopType: 'cafe', foundIn: 'Слайдер' });
  });

  // Words with Latin letters skip the analyser and are compared as they are, apart from case, so
  // the Cyrillic spelling finds nothing.
  it('Latin words match only tags that hold the same word', () => {
    const search = new TextSearch();
    const item = { sliderId: 's', sliderName: 'Газировка', optionId: 'o', optionName: 'Газировка 0,5', searchTags: ['cola'], shopType: 'goods' };
    search.setSearchData({ slidersForSearch: [item], foodCategories: [], goodsCategories: [] });
    expect(heads(search.parseRequestsFromSearchText('Cola'))).toEqual([['Слайдер', 'o']]);
    expect(search.parseRequestsFromSearchText('кола')).toEqual([]);
  });
});

describe('search data', () => {
  it('before any upload only the dictionary matches; each upload replaces the last', () => {
    const search = new TextSearch();
    expect(search.parseRequestsFromSearchText('сырники')).toEqual([]);
    expect(heads(search.parseRequestsFromSearchText('кафе'))).toEqual([['Интерфейсы', 'Кафе']]);

    // The searches above have already built and stored the prepared data, so this upload takes
    // effect only because setSearchData discards it.
    search.setSearchData(sampleSearchData());
    expect(heads(search.parseRequestsFromSearchText('сырники'))).toEqual([['Слайдер', 'syrniki-smetana']]);

    search.setSearchData({ slidersForSearch: [], foodCategories: [], goodsCategories: [] });
    expect(search.parseRequestsFromSearchText('сырники')).toEqual([]);
  });

  it('odd items and tag values are skipped, the rest of the upload still matches', () => {
    const search = new TextSearch();
    const good = { sliderId: 's', sliderName: 'Сырники', optionId: 'o', optionName: 'Сырники', searchTags: [5, null, 'творог'], shopType: 'cafe' };
    // Entries that are not objects are dropped, a list that is not an array counts as empty, and
    // the category stays but yields no tags because neither of its values is text.
    search.setSearchData({ slidersForSearch: [null, 'x', good], foodCategories: 'oops', goodsCategories: [{ name: 7, voiceTags: null }] });
    expect(heads(search.parseRequestsFromSearchText('творог'))).toEqual([['Слайдер', 'o']]);
    // An unusable upload clears the earlier data instead of leaving it in force.
    search.setSearchData(null);
    expect(search.parseRequestsFromSearchText('творог')).toEqual([]);
  });
});

describe('search requests of the page', () => {
  // The handlers run on a real bridge whose deliveries are collected in `sent`. Answers come back
  // there and not from `send`, so the tests wait for the list to fill.
  const setup = (textSearch = new TextSearch(), morphologyReady: Promise<unknown> = Promise.resolve()) => {
    const bridge = new ShellBridge(createHostLog({ console: false }));
    const sent: Array<[string, unknown[]]> = [];
    bridge.setDeliver((channel, args) => sent.push([channel, args]));
    const log = createHostLog({ console: false });
    const errors = vi.spyOn(log, 'error');
    registerSearchHandlers(bridge, { textSearch, morphologyReady, log });
    const send = (channel: string, ...args: unknown[]) => bridge.dispatch({ kind: 'send', channel, args });
    return { sent, send, errors };
  };

  it('answers every text once, after the upload it received before', async () => {
    const { sent, send } = setup();
    await send(PageToHost.searchData, sampleSearchData());
    await send(PageToHost.searchText, 'сырники');
    await send(PageToHost.searchText, '');
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent[0][0]).toBe(HostToPage.searchResult);
    expect(heads(sent[0][1][0] as never)).toEqual([['Слайдер', 'syrniki-smetana']]);
    // The outer list holds the arguments of the delivery and the inner one is the empty answer, so
    // even an empty text gets its reply.
    expect(sent[1]).toEqual([HostToPage.searchResult, [[]]]);
  });

  it('an upload is prepared once the dictionary is set up, not at the first phrase', async () => {
    let ready!: () => void;
    const textSearch = new TextSearch();
    const prepare = vi.spyOn(textSearch, '_prepareData');
    const { send } = setup(textSearch, new Promise<void>((r) => (ready = r)));
    await send(PageToHost.searchData, sampleSearchData());
    // Comes while the first upload still waits for the dictionary, so it replaces the data but
    // schedules no second preparation.
    await send(PageToHost.searchData, sampleSearchData());
    await new Promise((r) => setImmediate(r));
    expect(prepare).not.toHaveBeenCalled();
    ready();
    // Counted before the search below, because matching calls _prepareData as well and would raise
    // the number.
    await vi.waitFor(() => expect(prepare).toHaveBeenCalledTimes(1));
    expect(heads(textSearch.parseRequestsFromSearchText('сырники'))).toEqual([['Слайдер', 'syrniki-smetana']]);
  });

  it('a text of 100,000 words is matched by its start, without holding the host', async () => {
    const { sent, send } = setup();
    await send(PageToHost.searchData, sampleSearchData());
    const started = performance.now();
    // The text is cut to its first 501 characters and then back to the last blank, at index 497.
    // That leaves "сырники" and 98 times "кофе", 99 words in place of 100,001.
    await send(PageToHost.searchText, `сырники ${'кофе '.repeat(100000)}`);
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    expect(performance.now() - started).toBeLessThan(300);
    expect(heads(sent[0][1][0] as never)[0]).toEqual(['Слайдер', 'syrniki-smetana']);
  });

  it('a failing match is logged and answered with an empty list; a failed dictionary load still answers', async () => {
    const broken = new TextSearch();
    vi.spyOn(broken, 'parseRequestsFromSearchText').mockImplementation(() => {
      throw new Error('boom');
    });
    // Covers both failures at once: the rejected load is swallowed by the handler, which goes on
    // to the matcher, and the matcher then throws.
    const { sent, send, errors } = setup(broken, Promise.reject(new Error('no dictionaries')));
    await send(PageToHost.searchText, 'кофе');
    await vi.waitFor(() => expect(sent).toEqual([[HostToPage.searchResult, [[]]]]));
    // The error object is a separate argument of the log call; joining turns it into text that
    // holds its message.
    expect(errors.mock.calls.flat().join(' ')).toContain('boom');
  });
});
