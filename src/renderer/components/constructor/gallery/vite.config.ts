/* eslint-disable no-restricted-imports -- developer tooling run by Node, never loaded by the page */
// Developer tool: the sample catalog's constructors at the scene's size, not part of the kiosk.
//   npx vite --config src/renderer/components/constructor/gallery/vite.config.ts
// The records get the station's menu prices and their pictures the cached addresses, as the
// kiosk's pipeline gives them; the pictures are served where the page server serves the cache.
import { resolve } from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import type { ProductSlider } from '@zarnex/common';
import { applyMenuPrices } from '../../../products/prices';
// where the page server serves the user-data folder (the page's pictures module is not loadable here)
const USER_DATA_ROUTE = '/media/data/';
import { sampleBackendData, samplePictures, SAMPLE_PRICE_CHANGES, sampleStationMenu } from '../../../../../tests/peers/sample-catalog';

const here = import.meta.dirname;
const repo = resolve(here, '../../../../..');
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

function sampleCatalog(): Plugin {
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

export default defineConfig({
  root: here,
  // its own dependency cache: the kit's gallery may be optimising into the shared one at the same time
  cacheDir: resolve(repo, 'node_modules/.vite-constructor-gallery'),
  plugins: [react(), sampleCatalog()],
  server: { host: '127.0.0.1', fs: { allow: [repo] } },
});
