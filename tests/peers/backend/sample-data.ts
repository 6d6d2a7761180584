// Small sample content of our own for the fake content backend, shaped as the backend's records.
// Tests that need other records pass their own through the `data` option; the demo's fuller
// catalog is in ../sample-catalog.
import { deflateSync } from 'node:zlib';

export interface FakeBackendData {
  /** slider-groups/products?area= */
  cafeSliders: unknown[];
  /** slider-groups/barcode?area= */
  goodsSliders: unknown[];
  /** cafe-categories/with-items?type=products */
  foodCategories: unknown[];
  /** cafe-categories/with-items?type=goods */
  goodsCategories: unknown[];
  /** zarnex/price-change: an object whose values are the price changes */
  priceChanges: Record<string, unknown>;
}

/**
 * Spread into each place that uses it, so every record has its own copy.
 */
const box = { left: '240', width: '600', bottom: '700', height: '600' };

/**
 * Each variant becomes both a picture option and a product. The two are tied by the option id:
 * variant "water" gives "o-water" in both places.
 */
interface SampleVariant {
  id: string;
  externalId: string;
  barcode?: string;
  title: string;
  price: number;
  img: string;
}

/** A constructor record as the backend sends it (the kiosk adds `shopType`), one option per variant. */
function sampleSlider(id: string, name: string, variants: SampleVariant[], extra: Record<string, unknown> = {}) {
  // Needs at least one variant, because the first one becomes the default product. Two variants
  // make a "productSlider", a single one a "noneSlider". `extra` is spread last, so its fields
  // replace the defaults above it.
  return {
    id,
    createdAt: '2026-01-01T00:00:00.000Z',
    name,
    isNew: false,
    slider: {
      workflow: { width: '1080', height: '1920' },
      composition: [
        {
          containerId: 'main',
          group: 1,
          sliderType: variants.length > 1 ? 'productSlider' : 'noneSlider',
          style: { ...box, zIndex: '1' },
          options: variants.map((v) => ({ id: `o-${v.id}`, name: v.title, img: v.img, empty: false, hidden: false, offsetY: 0 })),
        },
      ],
      mainContainer: { ...box },
    },
    products: variants.map((v) => ({
      id: v.id,
      barcode: v.barcode ?? '',
      externalId: v.externalId,
      name: v.title,
      price: v.price,
      slider: { composition: [{ containerId: 'main', options: [{ id: `o-${v.id}` }] }], defaultImg: v.img, title: v.title, subTitle: '', description: '' },
      createdAt: '2026-01-01T00:00:00.000Z',
      shortName: v.title,
      printName: v.title,
      _id: v.id,
      uomId: 'шт',
      voiceTags: [],
    })),
    defaultProduct: { id: variants[0].id },
    backgroundImages: [],
    voiceTags: [],
    withSize: false,
    sequenceNumber: 0,
    ...extra,
  };
}

/**
 * Builds new records on each call, so a test may change its data without touching another fake.
 * The category items refer to sliders by id, and the price change is keyed by the external id of a
 * variant: from 300 to 250 is 50 / 300, or 16.7 percent.
 */
export function sampleData(): FakeBackendData {
  return {
    cafeSliders: [
      sampleSlider(
        'slider-burger',
        'Бургер',
        [
          { id: 'burger-classic', externalId: '101', title: 'Бургер классический', price: 250, img: '/uploads/burger/classic.png' },
          { id: 'burger-double', externalId: '102', title: 'Бургер двойной', price: 320, img: '/uploads/burger/double.svg' },
        ],
        { backgroundImages: [{ id: 'bg', img: '/uploads/burger/background.png', width: '1080', height: '600', x: '0', y: '600', z: '0' }] },
      ),
      sampleSlider('slider-coffee', 'Кофе', [{ id: 'cappuccino', externalId: '201', title: 'Капучино', price: 150, img: '/uploads/coffee/cup.png' }], {
        withSize: true,
      }),
    ],
    goodsSliders: [
      sampleSlider('slider-water', 'Вода', [{ id: 'water', externalId: '4600000000017', barcode: '4600000000017', title: 'Вода 0,5 л', price: 70, img: '/uploads/goods/water.png' }]),
    ],
    foodCategories: [
      { id: 'food', name: 'Еда', img: '', idType: 1, items: [{ id: 'slider-burger' }], voiceTags: [] },
      { id: 'drinks', name: 'Напитки', img: '', idType: 2, items: [{ id: 'slider-coffee' }], voiceTags: [] },
    ],
    goodsCategories: [
      { id: 'water', name: 'Вода', img: '', idType: 1, items: [{ id: 'slider-water' }], voiceTags: [] },
      { id: 'empty', name: 'Пусто', img: '', idType: 1, items: [], voiceTags: [] },
    ],
    priceChanges: {
      '101': { externalId: '101', currentPrice: 250, previousPrice: 300, differencePriceInPercent: 16.7 },
    },
  };
}

/** A small SVG picture. */
export function sampleSvg(color = '#e63946'): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" rx="8" fill="${color}"/></svg>`,
  );
}

/**
 * The CRC-32 remainder of each single byte value, lowest bit first. For 128, seven shifts bring it
 * to 1, and the eighth step gives 0xedb88320. The final >>> 0 keeps entries unsigned, since ^
 * yields signed numbers.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * The CRC-32 that PNG chunks use: it starts from all ones and is inverted at the end, so empty
 * input gives 0. The result must be unsigned because writeUInt32BE throws on a negative number.
 */
function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Builds one PNG chunk: length, type, data, CRC. The length counts the data alone, while the CRC
 * covers type and data. The 13 bytes of IHDR thus make 25, and the empty IEND makes 12.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** A valid RGB PNG of one colour; `size` changes the byte length, which the picture cache compares. */
export function samplePng(size = 4, rgb: [number, number, number] = [230, 57, 70]): Buffer {
  // Width, height, bit depth and colour type fill the first ten bytes. The last three stay 0:
  // standard compression, standard filtering, no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. At
  // size 4 a row is 13 bytes and the raw image 52.
  const row = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: size }, () => rgb).flat())]);
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A tiny PCM WAV (silence or a square tone) for the sound pack. */
export function sampleWav(samples = 800, tone = 0): Buffer {
  const rate = 8000;
  // One unsigned byte per sample, so 128 is the middle level, silence. The default 800 samples at
  // 8000 per second last 0.1 seconds.
  const data = Buffer.alloc(samples);
  // The level switches every rate / (tone * 2) samples. A tone of 400 gives 10 samples at 96, then
  // 10 at 160, and so on.
  for (let i = 0; i < samples; i++) data[i] = tone ? (Math.floor((i * tone * 2) / rate) % 2 ? 160 : 96) : 128;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  // The RIFF size leaves out its own first 8 bytes: 44 + samples - 8. For 800 samples that is 836
  // in a file of 844 bytes.
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  // Bytes per second. It equals the sample rate only because a sample is one byte on one channel;
  // another format must change this, the frame size, the bit depth and the data length together.
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}
