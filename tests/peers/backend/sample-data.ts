// Small sample content of our own for the fake content backend. Tests that need other records
// pass their own through the `data` option.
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

const geometry = { bottom: '200', left: '231', width: '439', height: '900' };

export function sampleData(): FakeBackendData {
  return {
    cafeSliders: [
      {
        _id: 'slider-burger',
        name: 'Бургер',
        shopType: 'cafe',
        backgroundImg: '/uploads/burger/background.png',
        defaultProduct: { externalId: '101', name: 'Бургер классический', defaultImg: '/uploads/burger/classic.png', ...geometry },
        products: [
          { externalId: '101', name: 'Бургер классический', defaultImg: '/uploads/burger/classic.png', ...geometry },
          { externalId: '102', name: 'Бургер двойной', defaultImg: '/uploads/burger/double.svg', ...geometry },
        ],
        containers: [],
      },
      {
        _id: 'slider-coffee',
        name: 'Кофе',
        shopType: 'cafe',
        withSize: true,
        backgroundImg: '',
        defaultProduct: { externalId: '201', name: 'Капучино', defaultImg: '/uploads/coffee/cup.png', ...geometry },
        products: [{ externalId: '201', name: 'Капучино', defaultImg: '/uploads/coffee/cup.png', ...geometry }],
        containers: [],
      },
    ],
    goodsSliders: [
      {
        _id: 'slider-water',
        name: 'Вода',
        shopType: 'goods',
        backgroundImg: '',
        defaultProduct: { externalId: '4600000000017', name: 'Вода 0,5 л', defaultImg: '/uploads/goods/water.png', ...geometry },
        products: [{ externalId: '4600000000017', name: 'Вода 0,5 л', defaultImg: '/uploads/goods/water.png', ...geometry }],
        containers: [],
      },
    ],
    foodCategories: [
      { idType: 1, name: 'Еда', items: ['slider-burger'] },
      { idType: 2, name: 'Напитки', items: ['slider-coffee'] },
    ],
    goodsCategories: [
      { idType: 1, name: 'Вода', items: ['slider-water'] },
      { idType: 2, name: 'Пусто', items: [] },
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

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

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
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 2; // RGB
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
  const data = Buffer.alloc(samples);
  for (let i = 0; i < samples; i++) data[i] = tone ? (Math.floor((i * tone * 2) / rate) % 2 ? 160 : 96) : 128;
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + samples, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate, 28);
  header.writeUInt16LE(1, 32);
  header.writeUInt16LE(8, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(samples, 40);
  return Buffer.concat([header, data]);
}
