// The sample catalog of our own, in one place: the station's menu, its shop goods and bag, and
// the content backend's constructors, categories, price changes and pictures are all derived
// from the definitions below, so the two peers always agree on ids, names and prices.
//
// Constructor layers are drawn in one 600 by 600 frame (see drawings.ts): closed, every layer
// stands in the main box and they make the whole product; open, each layer rises to its own box.
import { Resvg } from '@resvg/resvg-js';
import type { MenuReply } from '@zarnex/common';
import type { Category, PriceChange, ProductSlider, SliderContainer, SliderProduct, SliderType } from '@zarnex/common';
import type { FakeBackendData } from '../backend/sample-data';
import type { FakeGoods } from '../station/catalog';
import { board, compose, LAYERS } from './drawings';

/**
 * Root of every picture path built here. The same helpers supply the img fields in the backend
 * records and the keys of sampleDrawings, so a changed path moves both sides together.
 */
const PICTURES = '/uploads/sample';
/**
 * Layers are stored once per drawing name, not per constructor, so pancakes and syrniki share one
 * plate.png and the same smetana and jam sauce pictures.
 */
const layerPath = (name: string) => `${PICTURES}/layers/${name}.png`;
/**
 * A fixed creation time for constructors and products alike, so repeated calls give equal records
 * whatever the clock says.
 */
const CREATED = '2026-11-02T09:00:00.000Z';

/** The closed box of every sample constructor. */
const MAIN_BOX = { left: '240', width: '600', bottom: '700', height: '600' };

/**
 * One choice within a part. Its id is what a variant's picks refer to, so renaming an option here
 * means renaming it in the variants or their helper too, or optionOf throws.
 */
interface PartOption {
  id: string;
  name: string;
  /** a layer of drawings.ts; none for the option that leaves the part out */
  layer?: string;
  offsetY?: number;
}

/**
 * One layer position of a constructor. The place of a part in the parts array sets its depth:
 * record gives the first part zIndex 1, the next 2, and so on, and variantLayers lists the
 * drawings in the same order.
 */
interface Part {
  id: string;
  type: SliderType;
  /**
   * Parts with the same nonzero number change together in these definitions: the burger's patty
   * and flag are both in group 1 and both follow the patty argument, and pancakes and filling
   * share group 3. Fixed parts made by single use 0.
   */
  group: number;
  /** the part's own bottom while open */
  bottom: number;
  /**
   * Must hold at least one option. The first doubles as the fallback for a variant that names no
   * pick for this part, so order matters when a part has several.
   */
  options: PartOption[];
}

/**
 * One sellable form of a constructor, holding both the station's data and the backend's. The
 * station functions read stationId, price and stock; record reads the texts, the picks and the
 * price the backend is to report.
 */
interface Variant {
  id: string;
  /** the station's product id: cafe dishes are sold by it, shop goods by their barcode */
  stationId: number;
  /**
   * Kept as a string because it also becomes the externalId of a goods product in the backend
   * record, where cafe products carry the station id instead.
   */
  barcode?: string;
  name: string;
  title: string;
  subTitle: string;
  description: string;
  price: number;
  /** the option chosen in each part; parts left out take their only option */
  picks: Record<string, string>;
  /**
   * When left out, record omits productSize from the product altogether instead of sending an
   * empty value.
   */
  size?: { units: string; value: number };
  /** cafe: the menu's zone (4 for drinks); goods: the station's stock and receipt name */
  zone?: number;
  stock?: number;
  longName?: string;
  voiceTags?: string[];
  /** the backend's own price, when it lags behind the station's menu */
  backendPrice?: number;
}

/**
 * A whole constructor, the unit from which the station lists, the backend record and the pictures
 * are made. Categories refer to it by id, and its id without the leading "sample-" names the
 * folder of its variant pictures.
 */
interface Definition {
  id: string;
  name: string;
  shopType: 'cafe' | 'goods';
  /**
   * Has to be one of the shared group constants below, not an equal copy, because
   * sampleStationMenu matches groups by object identity. Goods leave it out and so stay off the
   * menu.
   */
  menuGroup?: { id: number; name: string };
  isNew?: boolean;
  withSize?: boolean;
  parts: Part[];
  variants: Variant[];
  /**
   * The id of one of the variants above. Nothing here checks it, so a renamed variant must be
   * renamed in this field as well.
   */
  defaultVariant: string;
  /**
   * Name is a picture in the layers folder, not a part of the constructor. Record gives it z 0,
   * beneath the parts, which start at 1. The burger's board spans x 160 to 920, so it shares its
   * centre, 540, with the main box.
   */
  background?: { name: string; x: number; y: number; width: number; height: number };
  voiceTags: string[];
}

/**
 * Builds a part with nothing to choose: one unnamed option that optionOf falls back to, so
 * variants need no pick for it. For example, single('plate', 'plate', 620) yields a noneSlider in
 * group 0 whose option id is plate-1.
 */
const single = (id: string, layer: string, bottom: number, group = 0): Part => ({ id, type: 'noneSlider', group, bottom, options: [{ id: `${id}-1`, name: '', layer }] });

/**
 * These three objects serve as identities as well as data: definitions point to them and
 * sampleStationMenu compares by reference, so each group must exist once.
 */
const BREAKFAST = { id: 10, name: 'Завтраки' };
const LUNCH = { id: 20, name: 'Обеды' };
const DRINKS = { id: 30, name: 'Напитки' };

/**
 * Derives the texts and picks from two choices, which keeps patty and flag in step. With 'chicken'
 * and false the picks are patty-chicken, flag-chicken and cheese-no, and the name has no cheese
 * ending. The option ids are built from the arguments, so they must match those in the burger's
 * parts.
 */
const burgerVariant = (id: string, stationId: number, patty: 'beef' | 'chicken', cheese: boolean, price: number): Variant => {
  // The name needs the Russian instrumental form after "с", which differs from the nominative used
  // in the voice tags, hence a separate word.
  const meat = patty === 'beef' ? 'говядиной' : 'курицей';
  return {
    id,
    stationId,
    name: `Бургер с ${meat}${cheese ? ' и сыром' : ''}`,
    title: patty === 'beef' ? 'Бургер с говядиной' : 'Бургер с курицей',
    subTitle: cheese ? 'с сыром чеддер' : 'без сыра',
    description: `Булочка с кунжутом, ${patty === 'beef' ? 'котлета из говядины' : 'куриное филе в панировке'}, салат, томаты${cheese ? ', чеддер' : ''}.`,
    price,
    picks: { patty: `patty-${patty}`, flag: `flag-${patty}`, cheese: cheese ? 'cheese-yes' : 'cheese-no' },
    zone: 2,
    voiceTags: ['бургер', patty === 'beef' ? 'говядина' : 'курица', ...(cheese ? ['сыр'] : [])],
  };
};

/**
 * One filling argument picks both the pancakes layer and the filling layer, so the two cannot
 * disagree. Smetana is left out of the name and shown in the subtitle alone, while jam appears in
 * both. Without backendPrice the field stays undefined and record falls back to the station price.
 */
const pancakeVariant = (id: string, stationId: number, filling: 'tvorog' | 'apple', sauce: 'smetana' | 'jam', price: number, backendPrice?: number): Variant => ({
  id,
  stationId,
  name: `Блины с ${filling === 'tvorog' ? 'творогом' : 'яблоком'}${sauce === 'jam' ? ' и вареньем' : ''}`,
  title: filling === 'tvorog' ? 'Блины с творогом' : 'Блины с яблоком',
  subTitle: sauce === 'smetana' ? 'со сметаной' : 'с вареньем',
  description: `Три тонких блина ${filling === 'tvorog' ? 'с нежным творогом' : 'с печёным яблоком и корицей'}.`,
  price,
  backendPrice,
  picks: { pancakes: `pancakes-${filling}`, filling: `filling-${filling}`, sauce: `sauce-${sauce}` },
  zone: 1,
  voiceTags: ['блины', filling === 'tvorog' ? 'творог' : 'яблоко'],
});

/**
 * The subtitle arrives already inflected, since it is also appended to the name: 'со сметаной'
 * gives 'Сырники со сметаной'. The plate and the syrniki themselves need no pick, as each of those
 * parts has one option.
 */
const syrnikiVariant = (id: string, stationId: number, sauce: 'smetana' | 'jam' | 'condensed', subTitle: string, price: number): Variant => ({
  id,
  stationId,
  name: `Сырники ${subTitle}`,
  title: 'Сырники',
  subTitle,
  description: 'Три румяных сырника из фермерского творога.',
  price,
  picks: { sauce: `sauce-${sauce}` },
  zone: 1,
  voiceTags: ['сырники'],
});

/**
 * Volume feeds the name, the subtitle and the structured size, so those three agree. The cup
 * letter is passed separately and must suit the volume: 'm' goes with 350 because the option cup-m
 * is labelled 350 мл in the definition.
 */
const coffeeVariant = (id: string, stationId: number, cup: 's' | 'm' | 'l', ml: number, price: number): Variant => ({
  id,
  stationId,
  name: `Кофе с молоком ${ml} мл`,
  title: 'Кофе с молоком',
  subTitle: `${ml} мл`,
  description: 'Эспрессо из свежемолотых зёрен и горячее молоко.',
  price,
  picks: { cup: `cup-${cup}` },
  size: { units: 'мл', value: ml },
  zone: 4,
  voiceTags: ['кофе', 'латте'],
});

/**
 * Shop goods have no zone, and most consist of one fixed part, so picks defaults to empty. A
 * product with a real choice has to pass them: each lemonade names its bottle, otherwise both
 * would fall back to the lemon one.
 */
const goodsVariant = (id: string, stationId: number, barcode: string, name: string, subTitle: string, price: number, stock: number, longName: string, picks: Record<string, string> = {}): Variant => ({
  id,
  stationId,
  barcode,
  name,
  title: name,
  subTitle,
  description: '',
  price,
  stock,
  longName,
  picks,
});

/**
 * Order carries meaning. Record numbers constructors by position, so the burger gets 1 and the
 * washer fluid 12, and sampleBackendData takes the entry at index 5, the tea, as the base of its
 * bag. Inserting or moving an entry shifts both.
 */
export const DEFINITIONS: Definition[] = [
  {
    id: 'sample-burger',
    name: 'Бургер',
    shopType: 'cafe',
    menuGroup: LUNCH,
    parts: [
      single('bun-bottom', 'burger-bun-bottom', 600),
      {
        id: 'patty',
        type: 'productSlider',
        group: 1,
        bottom: 720,
        options: [
          { id: 'patty-beef', name: 'Говядина', layer: 'burger-patty-beef' },
          { id: 'patty-chicken', name: 'Курица', layer: 'burger-patty-chicken' },
        ],
      },
      {
        id: 'cheese',
        type: 'optionalProductSlider',
        group: 2,
        bottom: 840,
        options: [
          { id: 'cheese-yes', name: 'сыр чеддер', layer: 'burger-cheese' },
          { id: 'cheese-no', name: 'без сыра' },
        ],
      },
      single('veggies', 'burger-veggies', 950),
      single('bun-top', 'burger-bun-top', 1080),
      {
        id: 'flag',
        type: 'replacingWithoutAnimationSlider',
        group: 1,
        bottom: 1140,
        options: [
          { id: 'flag-beef', name: 'Говядина', layer: 'burger-flag-beef' },
          { id: 'flag-chicken', name: 'Курица', layer: 'burger-flag-chicken' },
        ],
      },
    ],
    variants: [
      burgerVariant('burger-beef-cheese', 1004, 'beef', true, 340),
      burgerVariant('burger-beef', 1005, 'beef', false, 310),
      burgerVariant('burger-chicken-cheese', 1006, 'chicken', true, 320),
      burgerVariant('burger-chicken', 1007, 'chicken', false, 290),
    ],
    defaultVariant: 'burger-beef-cheese',
    background: { name: 'board', x: 160, y: 690, width: 760, height: 220 },
    voiceTags: ['бургер', 'гамбургер', 'чизбургер'],
  },
  {
    id: 'sample-pancakes',
    name: 'Блины',
    shopType: 'cafe',
    menuGroup: BREAKFAST,
    isNew: true,
    parts: [
      single('plate', 'plate', 620),
      {
        id: 'pancakes',
        type: 'productSlider',
        group: 3,
        bottom: 760,
        options: [
          { id: 'pancakes-tvorog', name: 'С творогом', layer: 'pancakes-tvorog' },
          { id: 'pancakes-apple', name: 'С яблоком', layer: 'pancakes-apple' },
        ],
      },
      {
        id: 'filling',
        type: 'dependentProductSlider',
        group: 3,
        bottom: 930,
        options: [
          { id: 'filling-tvorog', name: 'Творог', layer: 'filling-tvorog' },
          { id: 'filling-apple', name: 'Яблоко', layer: 'filling-apple' },
        ],
      },
      {
        id: 'sauce',
        type: 'optionsSlider',
        group: 4,
        bottom: 700,
        options: [
          { id: 'sauce-smetana', name: 'сметана', layer: 'sauce-smetana' },
          { id: 'sauce-jam', name: 'варенье', layer: 'sauce-jam' },
        ],
      },
    ],
    variants: [
      pancakeVariant('pancakes-tvorog-smetana', 1001, 'tvorog', 'smetana', 250, 240),
      pancakeVariant('pancakes-tvorog-jam', 1008, 'tvorog', 'jam', 260),
      pancakeVariant('pancakes-apple-smetana', 1009, 'apple', 'smetana', 240),
      pancakeVariant('pancakes-apple-jam', 1010, 'apple', 'jam', 250),
    ],
    defaultVariant: 'pancakes-tvorog-smetana',
    voiceTags: ['блины', 'блинчики'],
  },
  {
    id: 'sample-syrniki',
    name: 'Сырники',
    shopType: 'cafe',
    menuGroup: BREAKFAST,
    parts: [
      single('plate', 'plate', 620),
      single('syrniki', 'syrniki', 780),
      {
        id: 'sauce',
        type: 'exclusiveOptionsSlider',
        group: 5,
        bottom: 700,
        options: [
          { id: 'sauce-smetana', name: 'сметана', layer: 'sauce-smetana' },
          { id: 'sauce-jam', name: 'варенье', layer: 'sauce-jam' },
          { id: 'sauce-condensed', name: 'сгущёнка', layer: 'sauce-condensed' },
        ],
      },
    ],
    variants: [
      syrnikiVariant('syrniki-smetana', 1002, 'smetana', 'со сметаной', 220),
      syrnikiVariant('syrniki-jam', 1011, 'jam', 'с вареньем', 230),
      syrnikiVariant('syrniki-condensed', 1012, 'condensed', 'со сгущёнкой', 240),
    ],
    defaultVariant: 'syrniki-smetana',
    voiceTags: ['сырники'],
  },
  {
    id: 'sample-borscht',
    name: 'Борщ',
    shopType: 'cafe',
    menuGroup: LUNCH,
    parts: [single('bowl', 'borscht-bowl', 700), single('bread', 'borscht-bread', 860)],
    variants: [
      {
        id: 'borscht',
        stationId: 1003,
        name: 'Борщ домашний',
        title: 'Борщ домашний',
        subTitle: '350 г, со сметаной',
        description: 'Наваристый борщ с говядиной, сметаной и зеленью; ржаной хлеб к нему.',
        price: 310,
        picks: {},
        zone: 2,
        voiceTags: ['борщ', 'суп'],
      },
    ],
    defaultVariant: 'borscht',
    voiceTags: ['борщ', 'суп', 'первое'],
  },
  {
    id: 'sample-coffee',
    name: 'Кофе с молоком',
    shopType: 'cafe',
    menuGroup: DRINKS,
    withSize: true,
    parts: [
      single('saucer', 'saucer', 700),
      {
        id: 'cup',
        type: 'replacingWithoutAnimationSlider',
        group: 6,
        bottom: 780,
        options: [
          { id: 'cup-s', name: '250 мл', layer: 'coffee-cup-s' },
          { id: 'cup-m', name: '350 мл', layer: 'coffee-cup-m' },
          { id: 'cup-l', name: '450 мл', layer: 'coffee-cup-l' },
        ],
      },
      single('steam', 'coffee-steam', 900),
    ],
    variants: [coffeeVariant('coffee-250', 2003, 's', 250, 160), coffeeVariant('coffee-350', 2004, 'm', 350, 190), coffeeVariant('coffee-450', 2005, 'l', 450, 220)],
    defaultVariant: 'coffee-350',
    voiceTags: ['кофе', 'латте', 'капучино'],
  },
  {
    id: 'sample-tea',
    name: 'Чай чёрный',
    shopType: 'cafe',
    menuGroup: DRINKS,
    parts: [single('cup', 'tea', 700)],
    variants: [{ id: 'tea', stationId: 2001, name: 'Чай чёрный', title: 'Чай чёрный', subTitle: 'с лимоном, 300 мл', description: 'Крупнолистовой чёрный чай с долькой лимона.', price: 90, picks: {}, zone: 4, voiceTags: ['чай'] }],
    defaultVariant: 'tea',
    voiceTags: ['чай'],
  },
  {
    id: 'sample-mors',
    name: 'Морс клюквенный',
    shopType: 'cafe',
    menuGroup: DRINKS,
    parts: [single('glass', 'mors', 700)],
    variants: [{ id: 'mors', stationId: 2002, name: 'Морс клюквенный', title: 'Морс клюквенный', subTitle: '400 мл', description: 'Домашний морс из северной клюквы.', price: 120, picks: {}, zone: 4, voiceTags: ['морс', 'клюква'] }],
    defaultVariant: 'mors',
    voiceTags: ['морс'],
  },
  {
    id: 'sample-water',
    name: 'Вода питьевая',
    shopType: 'goods',
    parts: [single('bottle', 'water', 700)],
    variants: [goodsVariant('water', 5001, '4600000000017', 'Вода 0,5 л', 'негазированная', 70, 20, 'Вода питьевая негазированная 0,5 л')],
    defaultVariant: 'water',
    voiceTags: ['вода', 'попить'],
  },
  {
    id: 'sample-lemonade',
    name: 'Лимонад',
    shopType: 'goods',
    isNew: true,
    parts: [
      {
        id: 'bottle',
        type: 'productSlider',
        group: 7,
        bottom: 700,
        options: [
          { id: 'lemonade-lemon', name: 'Лимон', layer: 'lemonade-lemon' },
          { id: 'lemonade-orange', name: 'Апельсин', layer: 'lemonade-orange' },
        ],
      },
    ],
    variants: [
      goodsVariant('lemonade-lemon', 5004, '4600000000048', 'Лимонад «Лимон»', '0,5 л', 95, 12, 'Лимонад газированный «Лимон» 0,5 л', { bottle: 'lemonade-lemon' }),
      goodsVariant('lemonade-orange', 5005, '4600000000055', 'Лимонад «Апельсин»', '0,5 л', 95, 12, 'Лимонад газированный «Апельсин» 0,5 л', { bottle: 'lemonade-orange' }),
    ],
    defaultVariant: 'lemonade-lemon',
    voiceTags: ['лимонад', 'газировка'],
  },
  {
    id: 'sample-chocolate',
    name: 'Шоколад молочный',
    shopType: 'goods',
    parts: [single('bar', 'chocolate', 700)],
    variants: [goodsVariant('chocolate', 5002, '4600000000024', 'Шоколад молочный', 'с орехами, 90 г', 110, 10, 'Шоколад молочный с орехами 90 г')],
    defaultVariant: 'chocolate',
    voiceTags: ['шоколад', 'сладкое'],
  },
  {
    id: 'sample-gum',
    name: 'Жвачка мятная',
    shopType: 'goods',
    parts: [single('pack', 'gum', 700)],
    variants: [goodsVariant('gum', 5003, '4600000000031', 'Жвачка мятная', '10 подушечек', 60, 0, 'Жевательная резинка мятная')],
    defaultVariant: 'gum',
    voiceTags: ['жвачка', 'жевательная резинка'],
  },
  {
    id: 'sample-washer',
    name: 'Незамерзайка',
    shopType: 'goods',
    parts: [single('canister', 'washer', 700)],
    variants: [goodsVariant('washer', 5006, '4600000000062', 'Незамерзайка −20 °C', '4 л', 350, 5, 'Жидкость стеклоомывающая зимняя −20 °C 4 л')],
    defaultVariant: 'washer',
    voiceTags: ['незамерзайка', 'омывайка', 'стеклоомыватель'],
  },
];

/** The carrier bag the station names in its options (not on the menu; the kiosk adds its constructor). */
export const SAMPLE_BAG = { id: 3001, name: 'Пакет', price: 15 };

/** Station price changes; the burger's is a real discount, the morse's no longer matches the menu. */
export const SAMPLE_PRICE_CHANGES: PriceChange[] = [
  { externalId: 1004, currentPrice: 340, previousPrice: 400, differencePriceInPercent: 15 },
  { externalId: 2002, currentPrice: 110, previousPrice: 130, differencePriceInPercent: 15.38 },
];

/**
 * Items are Definition ids and are not checked against the definitions. Picture lists layer names
 * to be composed into the category's image, so it can use a drawing that no constructor contains,
 * such as the snowflake.
 */
interface CategoryDef {
  id: string;
  name: string;
  idType: number;
  items: string[];
  picture: string[];
  voiceTags: string[];
}

/**
 * These group the cafe constructors independently of the station's menu groups: the single drinks
 * group of the station is split here into hot and cold.
 */
export const FOOD_CATEGORIES: CategoryDef[] = [
  { id: 'sample-breakfast', name: 'Завтраки', idType: 1, items: ['sample-pancakes', 'sample-syrniki'], picture: ['plate', 'pancakes-tvorog', 'filling-tvorog', 'sauce-jam'], voiceTags: ['завтрак'] },
  { id: 'sample-lunch', name: 'Обеды', idType: 1, items: ['sample-burger', 'sample-borscht'], picture: ['burger-bun-bottom', 'burger-patty-beef', 'burger-cheese', 'burger-veggies', 'burger-bun-top'], voiceTags: ['обед', 'горячее'] },
  { id: 'sample-hot-drinks', name: 'Горячие напитки', idType: 2, items: ['sample-coffee', 'sample-tea'], picture: ['saucer', 'coffee-cup-m', 'coffee-steam'], voiceTags: ['горячие напитки'] },
  { id: 'sample-cold-drinks', name: 'Холодные напитки', idType: 2, items: ['sample-mors'], picture: ['mors'], voiceTags: ['холодные напитки'] },
];

/**
 * The same shape for shop goods, kept in a separate list because the backend data returns food and
 * goods categories under separate keys.
 */
export const GOODS_CATEGORIES: CategoryDef[] = [
  { id: 'sample-shop-drinks', name: 'Напитки в дорогу', idType: 1, items: ['sample-water', 'sample-lemonade'], picture: ['water'], voiceTags: ['напитки'] },
  { id: 'sample-snacks', name: 'Перекус', idType: 1, items: ['sample-chocolate', 'sample-gum'], picture: ['chocolate'], voiceTags: ['перекус', 'снеки'] },
  { id: 'sample-car', name: 'Для автомобиля', idType: 1, items: ['sample-washer'], picture: ['washer'], voiceTags: ['для машины'] },
  // nothing in it yet: the kiosk shows no tab for it
  { id: 'sample-season', name: 'Сезонное', idType: 1, items: [], picture: ['snowflake'], voiceTags: [] },
];

const categoryPicture = (id: string) => `${PICTURES}/categories/${id}.png`;
/**
 * Drops the "sample-" prefix to name the folder: burger-beef of sample-burger becomes
 * /uploads/sample/burger/burger-beef.png. Folders named layers and categories are already taken
 * under the same root.
 */
const variantPicture = (def: Definition, v: Variant) => `${PICTURES}/${def.id.replace(/^sample-/, '')}/${v.id}.png`;

/** The option of each part that a variant shows: its pick, or the part's only option. */
function optionOf(part: Part, v: Variant): PartOption {
  // The fallback applies to any part without a pick, even one with several options, so a forgotten
  // pick quietly shows the first option.
  const id = v.picks[part.id] ?? part.options[0].id;
  const option = part.options.find((o) => o.id === id);
  // A pick that names an unknown option stops the build with the variant, option and part in the
  // message. Both record and sampleDrawings come through here, so a mistyped id surfaces in
  // either.
  if (!option) throw new Error(`${v.id}: no option ${id} in ${part.id}`);
  return option;
}

function variantLayers(def: Definition, v: Variant): string[] {
  // Options without a layer drop out, leaving the rest in part order. For burger-beef the
  // cheese-no option has none, so the result is bottom bun, beef patty, veggies, top bun and beef
  // flag.
  return def.parts.map((p) => optionOf(p, v).layer).filter((l): l is string => !!l);
}

/**
 * Turns a definition into the backend's constructor record. Positions and sizes become strings, as
 * the shared types expect them here, and the main box stands centred on the 1080 wide workflow:
 * 240 plus half of 600 is 540.
 */
function record(def: Definition): ProductSlider {
  // Every part keeps the main box's left, width and height and differs in bottom alone, so opening
  // a constructor spreads its layers vertically. An option without a layer is sent with an empty
  // img and marked empty.
  const composition: SliderContainer[] = def.parts.map((part, i) => ({
    containerId: part.id,
    group: part.group,
    sliderType: part.type,
    style: { left: MAIN_BOX.left, width: MAIN_BOX.width, bottom: String(part.bottom), height: MAIN_BOX.height, zIndex: String(i + 1) },
    options: part.options.map((o) => ({ id: o.id, name: o.name, img: o.layer ? layerPath(o.layer) : '', empty: !o.layer, hidden: false, offsetY: o.offsetY ?? 0 })),
  }));
  // Each variant becomes a product naming one option per part, fallbacks included. The price
  // prefers backendPrice: pancakes-tvorog-smetana is reported at 240 here while the station menu
  // says 250. Goods are identified by barcode, cafe dishes by station id, so the burger with beef
  // and cheese has externalId "1004".
  const products: SliderProduct[] = def.variants.map((v) => ({
    id: v.id,
    barcode: v.barcode ?? '',
    externalId: def.shopType === 'goods' ? (v.barcode ?? '') : String(v.stationId),
    name: v.name,
    price: v.backendPrice ?? v.price,
    ...(v.size ? { productSize: { units: v.size.units, value: v.size.value } } : {}),
    slider: {
      composition: def.parts.map((p) => ({ containerId: p.id, options: [{ id: optionOf(p, v).id }] })),
      defaultImg: variantPicture(def, v),
      title: v.title,
      subTitle: v.subTitle,
      description: v.description,
    },
    createdAt: CREATED,
    shortName: v.title,
    printName: v.longName ?? v.name,
    _id: `${def.id}-${v.id}`,
    uomId: 'шт',
    voiceTags: v.voiceTags ?? [],
  }));
  // The sequence number is found by object identity, so a definition that is a copy and not an
  // element of DEFINITIONS is not found and gets -1 + 1 = 0.
  return {
    shopType: def.shopType,
    id: def.id,
    createdAt: CREATED,
    name: def.name,
    isNew: def.isNew ?? false,
    slider: { workflow: { width: '1080', height: '1920' }, composition, mainContainer: { ...MAIN_BOX } },
    products,
    defaultProduct: { id: def.defaultVariant },
    backgroundImages: def.background
      ? [{ id: `${def.id}-bg`, img: layerPath(def.background.name), width: String(def.background.width), height: String(def.background.height), x: String(def.background.x), y: String(def.background.y), z: '0' }]
      : [],
    voiceTags: def.voiceTags,
    withSize: def.withSize ?? false,
    sequenceNumber: DEFINITIONS.indexOf(def) + 1,
  };
}

/** The station's menu: the cafe dishes by menu group, priced as the station sells them. */
export function sampleStationMenu(): MenuReply {
  // Fixes the order of the groups in the reply. A new menu group must be added here too, or its
  // dishes are left off the menu without any error.
  const groups = [BREAKFAST, LUNCH, DRINKS];
  // Variants are flattened, so the lunch group lists four burgers and the borscht as five separate
  // products. The price is the station's own and ignores backendPrice.
  return {
    productGroups: groups.map((g) => ({
      id: g.id,
      name: g.name,
      products: DEFINITIONS.filter((d) => d.menuGroup === g).flatMap((d) =>
        d.variants.map((v) => ({ externalId: v.stationId, price: { value: v.price }, zone: v.zone ?? 1, name: v.name })),
      ),
    })),
  };
}

/** The station's shop goods, sold by barcode. */
export function sampleStationGoods(): FakeGoods[] {
  // Yields one entry per variant, so the lemonade contributes two. A missing stock counts as 0,
  // the same figure the gum is given outright.
  return DEFINITIONS.filter((d) => d.shopType === 'goods').flatMap((d) =>
    d.variants.map((v) => ({ id: v.stationId, barCode: v.barcode ?? '', name: v.name, longName: v.longName ?? v.name, price: v.price, stock: v.stock ?? 0 })),
  );
}

/**
 * Wraps each item id in an object, the form the shared Category type uses, and leaves out the
 * layer list, since the reply carries just the path of the finished picture.
 */
const category = (c: CategoryDef): Category => ({ id: c.id, name: c.name, img: categoryPicture(c.id), idType: c.idType, items: c.items.map((id) => ({ id })), voiceTags: c.voiceTags });

/** What the content backend answers with. */
export function sampleBackendData(): FakeBackendData {
  // Building the records checks every variant's picks as a side effect. The bag made next is a
  // copy of the tea definition, so it inherits the shop type cafe and the tea layer and gets
  // sequence number 0; its products and default product are then overridden to be empty.
  const records = DEFINITIONS.map(record);
  // the backend keeps a bag constructor of its own; the kiosk replaces it with the station's
  const backendBag: ProductSlider = {
    ...record({ ...DEFINITIONS[5], id: 'sample-backend-bag', name: 'Пакет', menuGroup: undefined }),
    products: [],
    defaultProduct: undefined,
  };
  // The shop type serves to split the records and is then removed from each, so filtering has to
  // come before the mapping. Price changes are keyed by the external id as a string, for example
  // "1004".
  return {
    cafeSliders: [...records.filter((r) => r.shopType === 'cafe'), backendBag].map(({ shopType: _, ...rest }) => rest),
    goodsSliders: records.filter((r) => r.shopType === 'goods').map(({ shopType: _, ...rest }) => rest),
    foodCategories: FOOD_CATEGORIES.map(category),
    goodsCategories: GOODS_CATEGORIES.map(category),
    priceChanges: Object.fromEntries(SAMPLE_PRICE_CHANGES.map((c) => [String(c.externalId), c])),
  };
}

/** Every picture of the catalog as an SVG document, by its backend path. */
export function sampleDrawings(): Record<string, { svg: string; size: number }> {
  // Keys come from the same path helpers as the img fields in the records, so each picture a
  // record names has an entry here. Size is the width in pixels at which samplePictures will
  // render it.
  const out: Record<string, { svg: string; size: number }> = {};
  // Each layer is also drawn alone, because the kiosk's records refer to layers separately. This
  // covers every name in LAYERS, including those used just for a category.
  for (const name of Object.keys(LAYERS)) out[layerPath(name)] = { svg: compose([name]), size: 600 };
  // The board is a finished SVG document and does not go through compose. Its 760 matches the
  // width of the burger's background.
  out[layerPath('board')] = { svg: board, size: 760 };
  // The closed look of each variant: its chosen layers composed into one 600 wide picture, which
  // record names as defaultImg.
  for (const def of DEFINITIONS) for (const v of def.variants) out[variantPicture(def, v)] = { svg: compose(variantLayers(def, v)), size: 600 };
  // Category pictures are composed from their own lists and are half as wide as the product ones.
  for (const c of [...FOOD_CATEGORIES, ...GOODS_CATEGORIES]) out[categoryPicture(c.id)] = { svg: compose(c.picture), size: 300 };
  return out;
}

/**
 * Cache shared by all callers in the process; null means nothing has been rendered yet.
 */
let rendered: Record<string, Buffer> | null = null;

/** The pictures as PNG files (the kiosk caches pictures other than SVG), rendered once per process. */
export function samplePictures(): Record<string, Buffer> {
  // Later calls skip the drawing and rasterising entirely, so changes to the definitions made
  // after the first call do not show in the pictures.
  if (!rendered) {
    rendered = {};
    for (const [path, { svg, size }] of Object.entries(sampleDrawings())) {
      rendered[path] = Buffer.from(new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng());
    }
  }
  // Callers receive the cached object itself, not a copy, so adding or replacing an entry would be
  // seen by everyone who asks afterwards.
  return rendered;
}
