// Preparing constructors: station prices, placeholders, which pictures are cached, the bag, the
// saved copy; and the catalogs built from the result.
import { describe, expect, it, vi } from 'vitest';
import type { PriceChange, ProductSlider } from '@zarnex/common';
import { buildCatalog } from './catalog';
import { constructor, container, menuEntry, variant } from '../../products/fixtures';
import { bagPicture, cafePlaceholderPicture, goodsPlaceholderPicture } from './pictures';
import { PICTURE_DOWNLOADS_AT_ONCE, processProductSliders, type PipelineDeps } from './pipeline';
import { applyMenuPrices } from './prices';

/**
 * `cached` collects the addresses requested and `saved` the lists handed to save; a test that
 * needs neither omits them. Since stat finds nothing, every picture that reaches
 * downloadBackendFile is requested and written as new.
 */
function deps(cached: string[] = [], saved: ProductSlider[][] = []): PipelineDeps {
  return {
    pictures: {
      userDataPath: '/data',
      backendBaseUrl: 'http://127.0.0.1:1/api/',
      get: async (url) => {
        cached.push(url);
        // One byte is enough, but the body can't be empty: downloadBackendFile treats that as a
        // failure, and the remote address would stay.
        return { status: 200, statusText: 'OK', headers: {}, data: new Uint8Array([1]) };
      },
      files: { mkdir: async () => {}, stat: async () => null, writeBytes: async () => {} } as never,
    },
    // Keeps the very list it is given, not a copy, and does so before its promise settles. The
    // pipeline doesn't wait for save, yet the list is already here when processProductSliders
    // returns.
    save: async (sliders) => {
      saved.push(sliders);
    },
  };
}

/**
 * The id may be text or a number, and the cases below use both against numeric menu ids.
 */
const change = (externalId: string | number, currentPrice: number, previousPrice: number, differencePriceInPercent: number): PriceChange => ({
  externalId,
  currentPrice,
  previousPrice,
  differencePriceInPercent,
});

describe('station prices on the variants', () => {
  // The variant starts at 99 with external id "101", so 99 in `want` means the price was left
  // alone. A discount needs a usable menu price and a change whose current price equals it: 250
  // with 250 gives one, 250 with 260 doesn't.
  it.each([
    { name: 'the menu price replaces the backend price', menu: [menuEntry(101, 250)], changes: [], want: { price: 250 } },
    { name: 'a menu price of 0 keeps the price', menu: [menuEntry(101, 0)], changes: [], want: { price: 99 } },
    { name: 'a variant off the menu keeps its price', menu: [menuEntry(555, 250)], changes: [], want: { price: 99 } },
    {
      name: 'a matching price change gives a rounded discount and the previous price',
      menu: [menuEntry(101, 250)],
      changes: [change('101', 250, 300, 16.7)],
      want: { price: 250, discount: 17, previousPrice: 300 },
    },
    { name: 'half a percent rounds up', menu: [menuEntry(101, 250)], changes: [change(101, 250, 300, 12.5)], want: { price: 250, discount: 13, previousPrice: 300 } },
    {
      name: 'a price change for another current price adds no discount',
      menu: [menuEntry(101, 250)],
      changes: [change('101', 260, 300, 13.3)],
      want: { price: 250 },
      absent: ['discount', 'previousPrice'],
    },
    {
      name: 'a price change without a menu price is not applied',
      menu: [menuEntry(101, 0)],
      changes: [change('101', 0, 300, 100)],
      want: { price: 99 },
      absent: ['discount', 'previousPrice'],
    },
  ])('$name', ({ menu, changes, want, absent = [] }: { menu: ReturnType<typeof menuEntry>[]; changes: PriceChange[]; want: object; absent?: string[] }) => {
    // applyMenuPrices works on the objects it is given, so the result is read from the same list.
    const sliders = [constructor('s', 'cafe', [variant('v', '101', 99)])];
    applyMenuPrices(sliders, menu, changes);
    expect(sliders[0].products[0]).toMatchObject(want);
    // toMatchObject ignores extra keys, so an unwanted discount would pass the line above
    // unnoticed.
    for (const key of absent) expect(sliders[0].products[0]).not.toHaveProperty(key);
  });

  it('never clears a discount or previous price the variant already had', () => {
    const sliders = [constructor('s', 'cafe', [variant('v', '101', 99, undefined, { discount: 10, previousPrice: 110 })])];
    // The change is for 240 while the menu says 250, so it doesn't apply: the price moves from 99
    // to 250 and the old 10 and 110 stay.
    applyMenuPrices(sliders, [menuEntry(101, 250)], [change('101', 240, 300, 20)]);
    expect(sliders[0].products[0]).toMatchObject({ price: 250, discount: 10, previousPrice: 110 });
  });
});

describe('processProductSliders', () => {
  it('gives a constructor without any variant picture the placeholder at 439/900, 200 by 231', async () => {
    // Only the variants' pictures decide. The options set on the next line do have pictures, and
    // these are overwritten along with the empty one.
    const bare = constructor('bare', 'goods', [variant('a', '4600000000017', 60, ''), variant('b', '4600000000024', 70, '')]);
    bare.slider.composition = [container('c1', ['/uploads/x.png', '']), container('c2', ['/uploads/y.png'])];
    const dish = constructor('dish', 'cafe', [variant('d', '101', 250, ''), variant('e', '102', 250, '')]);
    const pictured = constructor('pictured', 'cafe', [variant('p', '103', 1, ''), variant('q', '104', 1, '/uploads/q.png')]);
    // The empty menu keeps the dishes out of the picture cache, so /uploads/q.png can be compared
    // as it was given. The empty bag id means no fourth constructor is added.
    const [goods, cafe, kept] = await processProductSliders([bare, dish, pictured], [], [], '', deps());

    const box = { left: '439', bottom: '900', width: '200', height: '231' };
    expect(goods.products.map((v) => v.slider.defaultImg)).toEqual([goodsPlaceholderPicture, goodsPlaceholderPicture]);
    // Two options in the first container and one in the second make three.
    expect(goods.slider.composition.flatMap((c) => c.options.map((o) => o.img))).toEqual(Array(3).fill(goodsPlaceholderPicture));
    // The placeholder box has no zIndex and is spread over the container's own style, so the
    // fixture's "1" survives while position and size change.
    for (const c of goods.slider.composition) expect(c.style).toEqual({ ...box, zIndex: '1' });
    expect(goods.slider.mainContainer).toEqual(box);
    expect(cafe.products[0].slider.defaultImg).toBe(cafePlaceholderPicture);
    expect(cafePlaceholderPicture).not.toBe(goodsPlaceholderPicture);
    // one variant with a picture is enough to keep the constructor's own
    expect(kept.products.map((v) => v.slider.defaultImg)).toEqual(['', '/uploads/q.png']);
    // The fixture's own container, untouched, because applyPlaceholders skips this constructor
    // altogether.
    expect(kept.slider.mainContainer).toEqual({ left: '240', width: '600', bottom: '600', height: '600' });
  });

  it('caches the pictures of goods and of dishes on the menu only, backgrounds first, a few at a time, each once', async () => {
    const onMenu = constructor('on', 'cafe', [variant('a', '101', 1, '/uploads/a.png')], {
      backgroundImages: [{ id: 'bg', img: '/uploads/bg.png', width: '1080', height: '1920', x: '0', y: '0', z: '0' }],
    });
    // Its only variant, 999, isn't on the menu, which holds 101 alone. The goods constructor below
    // isn't on it either, but goods are cached without that check.
    const offMenu = constructor('off', 'cafe', [variant('b', '999', 1, '/uploads/b.png')]);
    const goods = constructor('goods', 'goods', [variant('c', '4600000000017', 1, '/uploads/c.png')]);
    const requested: string[] = [];
    let inFlight = 0;
    let most = 0;
    const d = deps();
    d.pictures.get = async (url) => {
      requested.push(url.replace('http://127.0.0.1:1/api', ''));
      // The peak is taken on entry, and the short wait holds each request open so that the others
      // can overlap with it.
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 1));
      inFlight--;
      return { status: 200, statusText: 'OK', headers: {}, data: new Uint8Array([1]) };
    };
    const [on, off, shop] = await processProductSliders([onMenu, offMenu, goods], [menuEntry(101, 250)], [], '', d);

    // the variant's and its option's picture are one address: fetched once
    expect(requested).toEqual(['/uploads/bg.png', '/uploads/a.png', '/uploads/c.png']);
    // Three distinct addresses start only three workers, the smaller of the limit and the number
    // of jobs.
    expect(most).toBe(3);
    expect(on.backgroundImages?.[0].img).toBe('file:/data/products_sliders/bg.png');
    expect(on.products[0].slider.defaultImg).toBe('file:/data/products_sliders/a.png');
    // One download fills every place its address was met in, here the option as well as the
    // variant above.
    expect(on.slider.composition[0].options[0].img).toBe('file:/data/products_sliders/a.png');
    // Skipped constructors aren't dropped from the result; they just keep their remote addresses.
    expect(off.products[0].slider.defaultImg).toBe('/uploads/b.png');
    expect(shop.products[0].slider.defaultImg).toBe('file:/data/products_sliders/c.png');
  });

  it(`never fetches more than ${PICTURE_DOWNLOADS_AT_ONCE} pictures at once`, async () => {
    // Each constructor has its own picture, giving 20 jobs, well over the limit. Being goods, they
    // need no menu.
    const many = Array.from({ length: 20 }, (_, i) => constructor(`g${i}`, 'goods', [variant(`v${i}`, String(4600000000100 + i), 1, `/uploads/p${i}.png`)]));
    let inFlight = 0;
    let most = 0;
    const d = deps();
    d.pictures.get = async () => {
      most = Math.max(most, ++inFlight);
      await new Promise((r) => setTimeout(r, 2));
      inFlight--;
      return { status: 200, statusText: 'OK', headers: {}, data: new Uint8Array([1]) };
    };
    const out = await processProductSliders(many, [], [], '', d);
    // Equality also shows that the limit is reached, not merely respected.
    expect(most).toBe(PICTURE_DOWNLOADS_AT_ONCE);
    // Downloads may finish in any order, but each worker writes into the constructor that its
    // address came from, so the list keeps its order.
    expect(out.map((s) => s.products[0].slider.defaultImg)).toEqual(many.map((_, i) => `file:/data/products_sliders/p${i}.png`));
  });

  it.each([
    { name: 'with a bag product id', bagId: '3001', wantBag: true },
    { name: 'without one', bagId: '', wantBag: false },
  ])("drops every backend bag and adds the station's bag at 15 only $name", async ({ bagId, wantBag }) => {
    // Backend bags are recognised by name only; one is a cafe constructor and the other goods to
    // show that the shop type plays no part.
    const bag1 = constructor('b1', 'cafe', [variant('x', '1', 20)], { name: 'Пакет' });
    const bag2 = constructor('b2', 'goods', [variant('y', '2', 25)], { name: 'Пакет' });
    const dish = constructor('dish', 'cafe', [variant('d', '101', 250)]);
    const saved: ProductSlider[][] = [];
    const result = await processProductSliders([bag1, dish, bag2], [menuEntry(101, 250)], [], bagId, deps([], saved));

    const bags = result.filter((s) => s.name === 'Пакет');
    // The remaining constructors keep their order and the station's bag goes last. An empty bag id
    // still removes the backend's bags but adds none.
    expect(result.map((s) => s.id)).toEqual(wantBag ? ['dish', bagId] : ['dish']);
    expect(bags).toHaveLength(wantBag ? 1 : 0);
    if (wantBag) {
      const [bag] = bags;
      // One id serves as constructor, default product, barcode and external id, so the bag
      // product's id is all the station has to supply.
      expect(bag).toMatchObject({ shopType: 'cafe', id: '3001', name: 'Пакет', defaultProduct: { id: '3001' }, withSize: false, sequenceNumber: 1 });
      // The bag is added after pricing, placeholders and caching, so none of them alters its price
      // of 15 or its shipped picture.
      expect(bag.products).toEqual([
        expect.objectContaining({ id: '3001', barcode: '3001', externalId: '3001', name: 'Пакет', price: 15, slider: expect.objectContaining({ defaultImg: bagPicture, title: 'Пакет' }) }),
      ]);
      expect(bag.slider.composition[0]).toMatchObject({ containerId: '1', sliderType: 'noneSlider', style: { left: '439', width: '200', bottom: '900', height: '231', zIndex: '0' } });
    }
    // the result is what is saved
    expect(saved).toEqual([result]);
  });

  it('goes on when the price step fails, and logs it', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const broken = constructor('b', 'cafe', [variant('v', '101', 10)]);
    // The null list of price changes makes the price step throw. That step has its own try block,
    // so the later ones still run and the bag is appended.
    const result = await processProductSliders([broken], [menuEntry(101, 250)], null as never, '3001', deps());
    expect(result.map((s) => s.id)).toEqual(['b', '3001']);
    expect(error.mock.calls.flat().join(' ')).toContain('[products] Не удалось сопоставить цены.');
    // Restored by hand, since no afterEach in these tests does it.
    error.mockRestore();
  });
});

describe('buildCatalog', () => {
  // The three prices 0, 320 and 250 and the default variant "b" are chosen so that the first, the
  // cheapest and the default variant are all different ones.
  const dish = constructor('dish', 'cafe', [variant('a', '101', 0, '/a.png'), variant('b', '102', 320, '/b.png'), variant('c', '103', 250, '/c.png')], {
    defaultProduct: { id: 'b' },
    isNew: true,
    name: 'Бургер',
  });
  const offMenu = constructor('off', 'cafe', [variant('d', '999', 100)]);
  const noDefault = constructor('nodef', 'cafe', [variant('e', '101', 100)], { defaultProduct: undefined });
  const bag = constructor('3001', 'cafe', [variant('bag', '3001', 15)], { name: 'Пакет' });
  // Its default product names a variant that doesn't exist, and its only price is 0.
  const water = constructor('water', 'goods', [variant('w', '4600000000017', 0)], { defaultProduct: { id: 'gone' } });
  const all = [dish, offMenu, noDefault, bag, water];
  const menu = [menuEntry(101, 250), menuEntry(102, 320)];

  // "nodef" has variant 101 on the menu but no default product, so it is left out. The bag is
  // listed although 3001 isn't on the menu.
  it('lists for the cafe the bag and the constructors with a variant on the menu that have a default variant', () => {
    expect(buildCatalog('cafe', all, menu).map((i) => i.id)).toEqual(['dish', '3001']);
  });

  // No menu is passed, so being off it excludes nothing. "water" is listed too: a default product
  // has to be set, but its id need not match a variant.
  it('lists for the shop every constructor with a default variant but the bag, whatever its own shop type', () => {
    expect(buildCatalog('goods', all).map((i) => i.id)).toEqual(['dish', 'off', 'water']);
  });

  it('prices an item at its lowest non-zero variant price and pictures it by its default variant', () => {
    const [item] = buildCatalog('cafe', [dish], menu);
    // The 0 is passed over and 250 is the lowest of the rest, from variant "c"; the picture still
    // comes from "b", the default.
    expect(item).toMatchObject({ id: 'dish', name: 'Бургер', isNew: true, price: 250, image: '/b.png' });
    // Options follow the order of the variants, so index 1 is "b". toEqual treats a key set to
    // undefined like a missing one, so the last two only rule out real values.
    expect(item.options[1]).toEqual({ id: 'b', barcode: '', externalId: '102', name: 'title b', subName: 'sub b', image: '/b.png', price: 320, discount: undefined, previousPrice: undefined });
    const [free] = buildCatalog('goods', [water]);
    // With no price above zero the item falls back to 0.
    expect(free.price).toBe(0);
    // The default id "gone" matches no variant, so there is no picture to take and the key is left
    // off.
    expect(free).not.toHaveProperty('image');
  });
});
