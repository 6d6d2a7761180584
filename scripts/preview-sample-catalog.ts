// Developer tooling: draws every constructor of the sample catalog closed (all layers in the main
// box) and open (each layer in its own box, parked and hidden options left out) in headless
// Chromium, as a rough look at the pictures before the constructor screen exists.
// Run: npx tsx scripts/preview-sample-catalog.ts [output folder]
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';
import type { ProductSlider, SliderBox } from '@zarnex/common';
import { findBrowser } from '../src/main/shell/browser-args';
import { sampleBackendData, samplePictures } from '../tests/peers/sample-catalog';

const out = path.resolve(process.argv[2] ?? 'test-artifacts/sample-catalog');
mkdirSync(out, { recursive: true });
const pictures = samplePictures();
/**
 * Pictures are embedded as data URLs, so the page built from a string has nothing to fetch.
 */
const src = (p: string) => (pictures[p] ? `data:image/png;base64,${pictures[p].toString('base64')}` : '');
/**
 * Number() makes the offset an addition even if bottom is text: "100" and 20 give 120px, where
 * plain + would give 10020px.
 */
const box = (b: SliderBox, z: string | number, offsetY = 0) =>
  `position:absolute;left:${b.left}px;bottom:${Number(b.bottom) + offsetY}px;width:${b.width}px;height:${b.height}px;z-index:${z};object-fit:contain`;

function scene(s: ProductSlider, open: boolean): string {
  // Falls back to the first product when the default id matches none, so the slider must have at
  // least one product.
  const variant = s.products.find((v) => v.id === s.defaultProduct?.id) ?? s.products[0];
  // Maps each container id to the first option the variant lists for it.
  const chosen = new Map(variant.slider.composition.map((e) => [e.containerId, e.options[0].id]));
  const backgrounds = (s.backgroundImages ?? [])
    .map((b) => `<img src="${src(b.img)}" style="position:absolute;left:${b.x}px;bottom:${b.y}px;width:${b.width}px;height:${b.height}px;z-index:${b.z}">`)
    .join('');
  const parts = s.slider.composition
    .map((c) => {
      // A container the variant does not mention shows its own first option; one with no options,
      // or whose option has no picture, draws nothing.
      const option = c.options.find((o) => o.id === chosen.get(c.containerId)) ?? c.options[0];
      if (!option?.img) return '';
      // Closed, every layer shares the main container's box with no offset; open, each takes its
      // own box, raised by the option's offsetY. The z-index comes from the layer's style in both,
      // so the stacking order stays the same.
      return `<img src="${src(option.img)}" style="${box(open ? c.style : s.slider.mainContainer, c.style.zIndex, open ? option.offsetY : 0)}">`;
    })
    .join('');
  return `<div style="position:relative;width:1080px;height:1920px;background:linear-gradient(#fdf6ee,#f3ede6);overflow:hidden">${backgrounds}${parts}
    <div style="position:absolute;left:0;right:0;bottom:0;height:31%;background:rgba(255,255,255,.85)"></div>
    <div style="position:absolute;left:60px;top:60px;font:600 56px sans-serif;color:#1d2129">${s.name} — ${open ? 'открыт' : 'закрыт'}</div></div>`;
}

const data = sampleBackendData();
const sliders = [...data.cafeSliders, ...data.goodsSliders] as ProductSlider[];
const browser = await chromium.launch({ executablePath: findBrowser() ?? undefined, headless: true });
/**
 * Wide enough for two 1080px scenes side by side, closed on the left and open on the right.
 */
const page = await browser.newPage({ viewport: { width: 2160, height: 1920 } });
// Sliders without products are skipped because scene reads the composition of a product.
for (const s of sliders.filter((x) => x.products.length)) {
  await page.setContent(`<body style="margin:0;display:flex">${scene(s, false)}${scene(s, true)}</body>`);
  // Waits for the pictures before the screenshot; complete also becomes true for an image that
  // failed to load, so a broken one does not stall the run.
  await page.waitForFunction(() => [...document.images].every((i) => i.complete));
  const file = path.join(out, `${s.id}.png`);
  await page.screenshot({ path: file });
  console.log(file);
}
await browser.close();
