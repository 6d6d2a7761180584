// The text matcher's time per phrase over a generated catalog of 1,000 variants and 200 spoken
// phrases, with the real morphology dictionaries. Part of `npm run bench`; alone:
// `npx tsx scripts/bench-matcher.ts`. Prints figures and never fails on a number.
import { performance } from 'node:perf_hooks';
import { pathToFileURL } from 'node:url';
import type { Category, SliderSearchItem } from '@zarnex/common';
import { loadHostMorphology } from '../src/main/search/morphology';
import { TextSearch } from '../src/main/search/text-search';

const ITEMS = 1000;
const PHRASES = 200;
/**
 * Only printed beside the measured p95; nothing compares the two, so a slow run still ends
 * normally.
 */
const TARGET_P95_MS = 5;

/** A small deterministic generator, so every run matches the same catalog and phrases. */
function random(seed: number) {
  // `>>> 0` keeps the state an unsigned 32-bit integer, here and after each step below, so the sum
  // wraps at 2^32 instead of growing.
  let s = seed >>> 0;
  const next = () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    // `Math.imul` keeps the low 32 bits of the product. A plain `*` could pass 2^53 and round
    // those bits away, which would change the sequence.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The unsigned result over 2^32 lies in [0, 1) and never reaches 1, so `pick` below cannot
    // index past the end of a list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  return { next, pick: <T>(list: readonly T[]): T => list[Math.floor(next() * list.length)] };
}

const DISHES = ['бургер', 'чизбургер', 'хот-дог', 'блины', 'сырники', 'борщ', 'суп', 'салат', 'шаурма', 'пицца', 'омлет', 'каша', 'пирожок', 'сэндвич', 'ролл', 'наггетсы', 'картофель фри', 'пельмени', 'вареники', 'круассан'];
const DRINKS = ['кофе', 'латте', 'капучино', 'американо', 'чай', 'морс', 'сок', 'лимонад', 'какао', 'вода', 'смузи', 'компот', 'квас', 'молоко', 'эспрессо'];
const GOODS = ['незамерзайка', 'омывайка', 'масло моторное', 'щётка', 'жвачка', 'шоколад', 'чипсы', 'орехи', 'салфетки', 'зарядка', 'кабель', 'освежитель', 'перчатки', 'скребок', 'антифриз'];
const FILLINGS = ['с курицей', 'с говядиной', 'с сыром', 'с ветчиной', 'с грибами', 'с творогом', 'с яблоком', 'с вишней', 'с лимоном', 'с молоком', 'без сахара', 'острый', 'двойной', 'детский', 'классический'];
const SIZES = ['маленький', 'средний', 'большой', '300 мл', '400 мл', '0,5 л', '1 л'];
const EXTRA = ['пожалуйста', 'мне', 'ещё', 'и', 'а также', 'можно', 'сделайте', 'горячий', 'холодный', 'вкусный'];

function catalog(): { sliders: SliderSearchItem[]; food: Category[]; goods: Category[] } {
  // Every pick draws from this one sequence, so adding, removing or reordering a pick changes all
  // the entries after it, and figures from before and after no longer compare.
  const r = random(7);
  const sliders: SliderSearchItem[] = [];
  for (let i = 0; sliders.length < ITEMS; i++) {
    const kind = i % 3;
    const base = kind === 0 ? r.pick(DISHES) : kind === 1 ? r.pick(DRINKS) : r.pick(GOODS);
    const variant = `${r.pick(FILLINGS)} ${r.pick(SIZES)}`;
    // Four consecutive options share a slider id: i = 5 gives `slider-1`, `option-5`, and kind 2,
    // so a goods entry. The filling and size in the tags are fresh draws and may differ from those
    // in the option's name.
    sliders.push({
      sliderId: `slider-${Math.floor(i / 4)}`,
      sliderName: base,
      optionId: `option-${i}`,
      optionName: `${base[0].toUpperCase()}${base.slice(1)} ${variant}`,
      searchTags: [base, `${base} ${r.pick(FILLINGS)}`, r.pick(SIZES)],
      shopType: kind === 2 ? 'goods' : 'cafe',
    });
  }
  const category = (id: string, name: string, tags: string[], idType: number): Category => ({ id, name, img: '', idType, items: [], voiceTags: tags });
  const food = ['Завтраки', 'Обеды', 'Горячие напитки', 'Холодные напитки', 'Десерты', 'Супы', 'Салаты', 'Выпечка'].map((n, i) => category(`food-${i}`, n, [n.toLowerCase(), r.pick(DISHES)], 1 + (i % 2)));
  const goods = ['Напитки в дорогу', 'Перекус', 'Для автомобиля', 'Зимнее', 'Электроника', 'Гигиена'].map((n, i) => category(`goods-${i}`, n, [n.toLowerCase(), r.pick(GOODS)], 1));
  return { sliders, food, goods };
}

function phrases(): string[] {
  // A seed of its own keeps the phrases the same when the catalog's draws change.
  const r = random(11);
  const out: string[] = [];
  for (let i = 0; i < PHRASES; i++) {
    const words: string[] = [];
    if (r.next() < 0.5) words.push(r.pick(['хочу', 'дай', 'найти', 'помоги найти', 'мне бы']));
    // One to three parts: a draw of 0.2 gives 1, 0.5 gives 2, 0.9 gives 3.
    const parts = 1 + Math.floor(r.next() * 3);
    for (let p = 0; p < parts; p++) {
      // One roll is held against rising bounds, so the shares are the gaps between them: 45 % dish
      // or drink, 15 % goods, 15 % column, 10 % command or small talk, 15 % filler. A roll of 0.7
      // asks for a column.
      const roll = r.next();
      if (roll < 0.45) words.push(`${r.pick([...DISHES, ...DRINKS])} ${r.next() < 0.5 ? r.pick(FILLINGS) : r.pick(SIZES)}`);
      else if (roll < 0.6) words.push(r.pick(GOODS));
      else if (roll < 0.75) words.push(r.pick(['колонку номер пять', 'третья колонка', '7', '12 колонка', 'двадцать четвёртую колонку']));
      else if (roll < 0.85) words.push(r.pick(['корзина', 'оплатить', 'на этом все', 'нет', 'расскажи шутку', 'привет', 'кафе', 'товары']));
      else words.push(r.pick(EXTRA));
    }
    out.push(words.join(' '));
  }
  return out;
}

/**
 * Nearest rank, without interpolation; the list must already be ascending. For 200 times and q =
 * 0.95 the rank is 190, so index 189. The clamps keep q = 0 on the first element; an empty list
 * gives undefined.
 */
const quantile = (sorted: number[], q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))];

/**
 * Times are in milliseconds. `items` counts sliders and categories together: 1000 + 8 + 6 = 1014.
 */
export interface MatcherFigures {
  items: number;
  phrases: number;
  firstMs: number;
  p50: number;
  p95: number;
  max: number;
}

export async function benchMatcher(): Promise<MatcherFigures> {
  // Awaited before any clock starts, so loading the dictionaries is in none of the figures.
  await loadHostMorphology();
  const { sliders, food, goods } = catalog();
  const search = new TextSearch();
  search.setSearchData({ slidersForSearch: sliders, foodCategories: food, goodsCategories: goods });
  const list = phrases();
  // the host prepares an upload's tags when it comes (in a turn of its own), not at the first text
  let t = performance.now();
  search.prepare();
  const prepareMs = performance.now() - t;
  t = performance.now();
  // Timed apart from the loop, which parses this phrase again; the percentiles therefore cover all
  // 200 phrases but not this first call.
  search.parseRequestsFromSearchText(list[0]);
  const firstMs = performance.now() - t;
  const times: number[] = [];
  for (const phrase of list) {
    t = performance.now();
    search.parseRequestsFromSearchText(phrase);
    times.push(performance.now() - t);
  }
  // The comparator is needed because the default sort compares as text, putting 10 before 9. Both
  // `quantile` and the maximum, read from the last element, rely on this order.
  times.sort((a, b) => a - b);
  const figures = { items: sliders.length + food.length + goods.length, phrases: list.length, prepareMs, firstMs, p50: quantile(times, 0.5), p95: quantile(times, 0.95), max: times[times.length - 1] };
  const ms = (v: number) => `${v.toFixed(2)} мс`;
  console.log(`[bench] текстовый поиск: ${figures.items} записей каталога, ${figures.phrases} фраз`);
  console.log(`[bench]   подготовка загруженных данных (при загрузке) ${ms(prepareMs)}; первая фраза после неё ${ms(firstMs)}`);
  console.log(`[bench]   на фразу: p50 ${ms(figures.p50)}, p95 ${ms(figures.p95)} (цель p95 < ${TARGET_P95_MS} мс), макс ${ms(figures.max)}`);
  return figures;
}

// True only when the script is run directly, so importing `benchMatcher` starts nothing. The path
// is turned into a file URL because `import.meta.url` is one, with special characters escaped.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  await benchMatcher();
}
