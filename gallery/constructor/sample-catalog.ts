// The constructor gallery's part of the gallery server: the sample catalog's records get the
// station's menu prices and their pictures the cached addresses, as the kiosk's pipeline gives
// them; the pictures are served where the page server serves the cache.
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Plugin } from 'vite';
import type { ProductSlider } from '@zarnex/common';
import { applyMenuPrices } from '../../src/renderer/store/catalog/prices';
import { sampleBackendData, samplePictures, SAMPLE_PRICE_CHANGES, sampleStationMenu } from '../../tests/peers/sample-catalog';

// where the page server serves the user-data folder (the page's pictures module is not loadable here)
const USER_DATA_ROUTE = '/media/data/';

/** The user-data folder the sample records name; never a real folder. */
export const SAMPLE_USER_DATA = '/sample-user-data';
const CACHE = 'products_sliders';

const lastSegment = (path: string) => path.split(/[\\/]/).pop() ?? '';
const cached = (img: string) => (img ? `file:${SAMPLE_USER_DATA}/${CACHE}/${lastSegment(img)}` : img);

function sampleRecords(): ProductSlider[] {
  const data = sampleBackendData();
  const records = [
    ...(data.cafeSliders as object[]).map((s) => ({ ...s, shopType: 'cafe' })),
    ...(data.goodsSliders as object[]).map((s) => ({ ...s, shopType: 'goods' })),
  ] as ProductSlider[];
  applyMenuPrices(records, (sampleStationMenu().productGroups ?? []).flatMap((g) => g.products ?? []), SAMPLE_PRICE_CHANGES);
  for (const r of records) {
    for (const b of r.backgroundImages ?? []) b.img = cached(b.img);
    for (const c of r.slider.composition) for (const o of c.options) o.img = cached(o.img);
  }
  return records;
}

export function sampleCatalog(): Plugin {
  const pictures = new Map(Object.entries(samplePictures()).map(([path, png]) => [lastSegment(path), png]));
  const catalog = (_req: IncomingMessage, res: ServerResponse) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ userDataPath: SAMPLE_USER_DATA, records: sampleRecords() }));
  };
  const picture = (req: IncomingMessage, res: ServerResponse, next: () => void) => {
    const png = pictures.get(decodeURIComponent((req.url ?? '').split('?')[0].replace(/^\//, '')));
    if (!png) return next();
    res.setHeader('Content-Type', 'image/png');
    res.end(png);
  };
  return {
    name: 'constructor-gallery-catalog',
    configureServer(server) {
      server.middlewares.use('/sample/catalog.json', catalog);
      server.middlewares.use(`${USER_DATA_ROUTE}${CACHE}`, picture);
    },
  };
}
