// The text matcher: turns what a customer said into groups of matches (screens, dispensers,
// easter eggs, scenarios, products and categories). Words become their base forms, filler words
// and function words go, and a phrase grows word by word while its match gets better.
import { normalizeSearchText, type KeywordSection, type SearchResultGroup } from '@zarnex/common';
import { parseWord, type WordReading } from '@zarnex/common/morph';
import { voiceKeywordDictionary } from './dictionary';

/** The part of the analyser the matcher uses. */
export interface MatcherAnalyser {
  parseWord(word: string): WordReading[];
}

export interface SearchColumn {
  columnName: string;
  coefficient: number;
}

export interface SearchScheme {
  isSearchByCompleteOnly: boolean;
  columns: SearchColumn[];
}

export const textSearchRules = {
  excludeWords: ['хочу', 'найти', 'дай', 'искать', 'помоги', 'как'],
  excludedFromExcludedWords: ['ничего', 'нет', 'стоп', 'все'],
  excludePartsOfSpeech: ['ПРЕДЛ', 'МЕЖД', 'МС', 'ЧАСТ', 'ВВОДН'],
  minLengthSearchWord: 2,
} as const;

export const SLIDER_FOUND_IN = 'Слайдер';
export const FOOD_CATEGORY_FOUND_IN = 'Кафе категории';
export const GOODS_CATEGORY_FOUND_IN = 'Товары категории';

const SCHEMES: Record<string, SearchScheme> = {
  Пасхалки: { isSearchByCompleteOnly: true, columns: [{ columnName: 'searchnames', coefficient: 1 }] },
  'Стандартные сценарии': { isSearchByCompleteOnly: false, columns: [{ columnName: 'searchnames', coefficient: 1 }] },
  Колонки: {
    isSearchByCompleteOnly: false,
    columns: [
      { columnName: 'name', coefficient: 1.5 },
      { columnName: 'searchnames', coefficient: 1.5 },
    ],
  },
  [SLIDER_FOUND_IN]: {
    isSearchByCompleteOnly: false,
    columns: [
      { columnName: 'optionName', coefficient: 1.2 },
      { columnName: 'searchTags', coefficient: 1.2 },
      { columnName: 'sliderName', coefficient: 1.2 },
    ],
  },
  [FOOD_CATEGORY_FOUND_IN]: {
    isSearchByCompleteOnly: false,
    columns: [
      { columnName: 'voiceTags', coefficient: 1.3 },
      { columnName: 'name', coefficient: 1.3 },
    ],
  },
  [GOODS_CATEGORY_FOUND_IN]: {
    isSearchByCompleteOnly: false,
    columns: [
      { columnName: 'voiceTags', coefficient: 1.3 },
      { columnName: 'name', coefficient: 1.3 },
    ],
  },
};

const DEFAULT_SCHEME: SearchScheme = {
  isSearchByCompleteOnly: false,
  columns: [
    { columnName: 'name', coefficient: 1 },
    { columnName: 'searchnames', coefficient: 1 },
  ],
};

/** The matching rule of one kind of item ("Интерфейсы" and anything unknown share the default). */
export function searchSchemeOf(foundIn: string): SearchScheme {
  return Object.hasOwn(SCHEMES, foundIn) ? SCHEMES[foundIn] : DEFAULT_SCHEME;
}

const isNumber = (word: string) => /^\d+(\.\d+)?$/.test(word);
const hasLatin = (word: string) => /[a-z]/i.test(word);

/** The match coefficient of a tag's words against a phrase's words, and whether every tag word was found. */
export function calcMatchCoefficient(tagWords: readonly string[], phraseWords: ReadonlySet<string>): { coefficient: number; isComplete: boolean } {
  // a tag with no words left matches nothing: it must not count as complete
  if (tagWords.length === 0) return { coefficient: 0, isComplete: false };
  let found = 0;
  for (const w of tagWords) if (phraseWords.has(w)) found++;
  const isComplete = found === tagWords.length;
  return { coefficient: isComplete ? found : 0.9 * found, isComplete };
}

interface Candidate {
  item: Record<string, unknown>;
  foundIn: string;
  /** place in the prepared data */
  index: number;
  /** the normalised words of each tag with its column's factor */
  tags: Array<{ factor: number; words: string[] }>;
}

interface Scored {
  candidate: Candidate;
  searchCoeff: number;
  isComplete: boolean;
}

const asList = (value: unknown): unknown[] => (Array.isArray(value) ? value : []);
const isRecord = (value: unknown): value is Record<string, unknown> => !!value && typeof value === 'object' && !Array.isArray(value);

interface Prepared {
  candidates: Candidate[];
  /** which candidates hold a word in any tag, in the prepared order */
  byWord: Map<string, number[]>;
}

/** Longest search text matched: a spoken or typed request is a few words; a longer one would hold the host. */
export const MAX_SEARCH_TEXT_CHARS = 500;

/** The text's start up to the limit, ended at a word boundary. */
export function capSearchText(text: string): string {
  if (text.length <= MAX_SEARCH_TEXT_CHARS) return text;
  const head = text.slice(0, MAX_SEARCH_TEXT_CHARS + 1);
  const space = head.search(/\s\S*$/);
  return space > 0 ? head.slice(0, space) : head.slice(0, MAX_SEARCH_TEXT_CHARS);
}

export class TextSearch {
  private data: { sliders: unknown[]; food: unknown[]; goods: unknown[] } = { sliders: [], food: [], goods: [] };
  /** the prepared data of the current upload; normalisation is pure, so it is worked out once per upload */
  private prepared: Prepared | null = null;

  constructor(
    private readonly analyser: MatcherAnalyser = { parseWord },
    private readonly dictionary: readonly KeywordSection[] = voiceKeywordDictionary,
  ) {}

  /** Works out the current upload's prepared data now, so the first phrase after it does not pay for it. */
  prepare(): void {
    this._prepareData();
  }

  /** Replaces the three lists by those of the page's latest upload (a missing list counts as empty). */
  setSearchData(data: unknown): void {
    const d = isRecord(data) ? data : {};
    this.data = { sliders: asList(d.slidersForSearch), food: asList(d.foodCategories), goods: asList(d.goodsCategories) };
    this.prepared = null;
  }

  /** Lower case, no punctuation, no filler or function words, every other word as its base forms. */
  _normalizeText(text: string): string {
    const cleaned = normalizeSearchText(text);
    if (!cleaned) return '';
    const out: string[] = [];
    for (const word of cleaned.split(' ')) {
      const number = isNumber(word);
      if (word.length < textSearchRules.minLengthSearchWord && !number) continue;
      if ((textSearchRules.excludedFromExcludedWords as readonly string[]).includes(word)) {
        out.push(word);
        continue;
      }
      if ((textSearchRules.excludeWords as readonly string[]).includes(word)) continue;
      if (number || hasLatin(word)) {
        out.push(word);
        continue;
      }
      const readings = this.analyser.parseWord(word);
      if (readings.length === 0) {
        out.push(word);
        continue;
      }
      const excluded = readings.some((r) => r.grammemes.some((g) => (textSearchRules.excludePartsOfSpeech as readonly string[]).includes(g)));
      if (excluded) continue;
      out.push([...new Set(readings.map((r) => r.baseForm))].join(' '));
    }
    return out.join(' ');
  }

  /** The tags of an item by its scheme's columns: each element of an array, or the single value; texts only. */
  private tagsOf(item: Record<string, unknown>, foundIn: string, wordsOf: (tag: string) => string[]): Candidate['tags'] {
    const tags: Candidate['tags'] = [];
    for (const { columnName, coefficient } of searchSchemeOf(foundIn).columns) {
      if (!Object.hasOwn(item, columnName)) continue;
      const value = item[columnName];
      for (const tag of Array.isArray(value) ? value : [value]) {
        // numbers or nothing among the uploaded tags are skipped
        if (typeof tag === 'string') tags.push({ factor: coefficient, words: wordsOf(tag) });
      }
    }
    return tags;
  }

  /** factor × coefficient of an item's best tag, and whether any tag was complete. */
  _findObject(candidate: Candidate, phraseWords: ReadonlySet<string>): Scored | null {
    let best = 0;
    let complete = false;
    // calcMatchCoefficient, unrolled: this loop runs for every tag of every candidate
    for (const { factor, words } of candidate.tags) {
      if (words.length === 0) continue;
      let found = 0;
      for (const w of words) if (phraseWords.has(w)) found++;
      const whole = found === words.length;
      const value = factor * (whole ? found : 0.9 * found);
      if (value > best) best = value;
      if (whole) complete = true;
    }
    return best > 0 ? { candidate, searchCoeff: best, isComplete: complete } : null;
  }

  /** Every dictionary entry, then the sliders, the food categories and the goods categories. */
  _prepareData(): Prepared {
    if (this.prepared) return this.prepared;
    const seen = new Map<string, string[]>();
    const wordsOf = (tag: string) => {
      let words = seen.get(tag);
      if (!words) seen.set(tag, (words = this._normalizeText(tag).split(' ').filter(Boolean)));
      return words;
    };
    const candidates: Candidate[] = [];
    const add = (item: Record<string, unknown>, foundIn: string) => candidates.push({ item, foundIn, index: candidates.length, tags: this.tagsOf(item, foundIn, wordsOf) });
    for (const section of this.dictionary) for (const entry of section.content) add(entry as unknown as Record<string, unknown>, section.name);
    const addList = (list: unknown[], foundIn: string) => {
      for (const item of list) if (isRecord(item)) add(item, foundIn);
    };
    addList(this.data.sliders, SLIDER_FOUND_IN);
    addList(this.data.food, FOOD_CATEGORY_FOUND_IN);
    addList(this.data.goods, GOODS_CATEGORY_FOUND_IN);
    const byWord = new Map<string, number[]>();
    for (const c of candidates) {
      for (const w of new Set(c.tags.flatMap((t) => t.words))) {
        const list = byWord.get(w);
        if (list) list.push(c.index);
        else byWord.set(w, [c.index]);
      }
    }
    this.prepared = { candidates, byWord };
    return this.prepared;
  }

  /** The matches of a phrase among the candidates (the whole data when there are none), best first. */
  _findInNavs(phrase: string, candidates: readonly Candidate[], prepared: Prepared = this._prepareData()): Scored[] {
    const words = new Set(phrase.split(' ').filter(Boolean));
    let pool: readonly Candidate[] = candidates;
    if (pool.length === 0) {
      // only items that share a word with the phrase can match; they keep the prepared order
      const hits = new Set<number>();
      for (const w of words) for (const i of prepared.byWord.get(w) ?? []) hits.add(i);
      pool = [...hits].sort((a, b) => a - b).map((i) => prepared.candidates[i]);
    }
    const out: Scored[] = [];
    for (const c of pool) {
      const m = this._findObject(c, words);
      if (m) out.push(m);
    }
    // the sort is stable: equal coefficients keep the order of the search
    return out.sort((a, b) => b.searchCoeff - a.searchCoeff);
  }

  /** A group may lead only with a match of a kind that needs no complete match, or a complete one. */
  _checkIfResultCompleteMatch(group: readonly Scored[]): boolean {
    const first = group[0];
    if (!first) return false;
    return !searchSchemeOf(first.candidate.foundIn).isSearchByCompleteOnly || first.isComplete;
  }

  private toGroup(scored: readonly Scored[]): SearchResultGroup {
    return scored.map(({ candidate, searchCoeff, isComplete }) => ({
      ...candidate.item,
      foundIn: candidate.foundIn,
      searchCoeff,
      isSearchByCompleteOnly: searchSchemeOf(candidate.foundIn).isSearchByCompleteOnly,
      isComplete,
    }));
  }

  /** The groups of matches of a text, one per phrase, in the order of the phrases. */
  parseRequestsFromSearchText(text: unknown): SearchResultGroup[] {
    if (typeof text !== 'string' || !text) return [];
    const words = this._normalizeText(capSearchText(text)).split(' ').filter(Boolean);
    if (words.length === 0) return [];
    const prepared = this._prepareData();
    const answer: SearchResultGroup[] = [];
    const giveOut = (group: Scored[]) => {
      if (this._checkIfResultCompleteMatch(group)) answer.push(this.toGroup(group));
    };
    const find = (phrase: string[], candidates: Scored[]) =>
      this._findInNavs(
        phrase.join(' '),
        candidates.map((c) => c.candidate),
        prepared,
      );
    let phrase = [words[0]];
    let candidates: Scored[] = [];
    let best = 0;
    for (let k = 0; k < words.length; k++) {
      const last = k === words.length - 1;
      const next = words[k + 1];
      const matches = find(phrase, candidates);
      const s = matches[0]?.searchCoeff ?? 0;
      if (s > best) {
        if (last) giveOut(matches);
        else {
          phrase = [...phrase, next];
          candidates = matches;
          best = s;
        }
      } else if (best === 0) {
        if (!last) {
          phrase = [next];
          candidates = [];
        }
      } else {
        const lastWord = phrase[phrase.length - 1];
        const alone = find([lastWord], []);
        if (alone.length) {
          giveOut(candidates);
          if (last) giveOut(alone);
          else {
            phrase = [lastWord, next];
            candidates = alone;
            best = alone[0].searchCoeff;
          }
        } else if (last) giveOut(matches);
        else {
          phrase = [...phrase.slice(0, -1), next];
          candidates = matches;
          best = s;
        }
      }
    }
    return answer;
  }
}
