// The covering check itself, on small pages in real Chromium: what it must find (a corner over a
// word, a picture's opaque part, a layer that takes no touches, a panel the page reads through)
// and what it must let pass (a picture's clear part, an open modal's tint, a faded text).
import { existsSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { expectNothingCovers } from './helpers/covering';

/**
 * The variable overrides the usual path. If no file exists at the resulting path, the whole group
 * is skipped instead of failing.
 */
const browserPath = process.env.KIOSK_BROWSER ?? '/usr/bin/chromium';

// a 100 x 100 PNG: its left half opaque red, its right half clear
async function halfClearPicture(page: Page): Promise<string> {
  // The picture is drawn by the browser under test, so no image file is needed. Canvas pixels that
  // are never painted stay fully transparent.
  return page.evaluate(() => {
    const c = document.createElement('canvas');
    c.width = 100;
    c.height = 100;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = 'red';
    ctx.fillRect(0, 0, 50, 100);
    // PNG keeps transparency; a format without it would make the right half opaque and spoil the
    // case that must pass.
    return c.toDataURL('image/png');
  });
}

/**
 * The body has the size of the viewport, and the elements are placed by absolute pixels with no
 * margins, so overlaps in the cases can be worked out from their styles.
 */
const base = 'body { margin: 0; width: 1080px; height: 1920px; font: 32px sans-serif; } .abs { position: absolute; margin: 0; }';

describe.skipIf(!existsSync(browserPath))('the covering check', () => {
  let browser: Browser;
  let page: Page;

  beforeAll(async () => {
    // the survey switch lists instead of failing; these cases are about failing
    delete process.env.KIOSK_COVER_REPORT;
    browser = await chromium.launch({ executablePath: browserPath, headless: true });
    page = await browser.newPage({ viewport: { width: 1080, height: 1920 } });
  }, 60000);

  afterAll(async () => {
    await browser?.close();
  });

  // Turns the check's outcome into a value: null when nothing covers, otherwise the message of the
  // error it threw. Both tables below use it.
  async function check(html: string): Promise<string | null> {
    // Replaces the whole document, so nothing of the previous case remains on the shared page.
    await page.setContent(`<style>${base}</style>${html}`);
    try {
      await expectNothingCovers(page, { settleMs: 200 });
      return null;
    } catch (err) {
      return (err as Error).message;
    }
  }

  // Each pattern names both the covered thing and what covers it, so a failure for another reason
  // does not count. In the first case the box spans x 60 to 120 and the word starts at 100, so
  // only its first 20 pixels are hidden.
  it.each([
    {
      name: 'a corner over the first letter of a word',
      html: '<p class="abs" style="left:100px;top:100px">Посмотреть</p><div class="abs" style="left:60px;top:90px;width:60px;height:60px;background:#fa0"></div>',
      found: /«Посмотреть».*is covered by div/,
    },
    {
      name: 'a layer that takes no touches',
      html: '<button class="abs" style="left:100px;top:300px;width:200px;height:80px">Назад</button><div class="abs" style="left:0;top:250px;width:1080px;height:200px;background:#fff;pointer-events:none"></div>',
      found: /button.* «Назад».*is covered by div/,
    },
    {
      name: "a picture's opaque half",
      html: '<p class="abs" style="left:100px;top:500px">Итог</p><img class="abs" style="left:60px;top:460px;width:200px;height:200px" src="PICTURE">',
      found: /«Итог».*is covered by img/,
    },
    {
      name: 'a modal panel the page reads through',
      html: '<p class="abs" style="left:300px;top:800px">Бургер с курицей</p><div id="modal-root"><div class="modal abs" style="inset:0"><div class="modal__background abs" style="inset:0;background:rgba(0,0,0,0.3)"></div><div class="modal__content abs" style="left:200px;top:700px;width:600px;height:400px;background:rgba(20,20,20,0.6)">Чек</div></div></div>',
      found: /modal__content.* shows through p.* «Бургер с курицей»/,
    },
    {
      name: "a word the screen's edge cuts",
      html: '<p class="abs" style="left:900px;top:100px;white-space:nowrap">Заправляется</p>',
      found: /«Заправляется».*is cut by the screen's edge/,
    },
  ])('finds $name', async ({ html, found }) => {
    // The picture is made before check replaces the page's content. Markup without the word
    // PICTURE is left as it is.
    const message = await check(html.replace('PICTURE', await halfClearPicture(page)));
    expect(message).toMatch(found);
  });

  // Near misses of the cases above. The clipped list, for instance, ends at x 1000, inside the
  // 1080 pixel screen, so its text is cut by its own box and not by the screen's edge.
  it.each([
    {
      name: "a word under a picture's clear half",
      html: '<p class="abs" style="left:180px;top:500px">Итог</p><img class="abs" style="left:60px;top:460px;width:200px;height:200px" src="PICTURE">',
    },
    {
      name: 'the page under an open modal with an opaque panel',
      html: '<p class="abs" style="left:300px;top:800px">Бургер</p><p class="abs" style="left:300px;top:1500px">Спасибо</p><div id="modal-root"><div class="modal abs" style="inset:0"><div class="modal__background abs" style="inset:0;background:rgba(0,0,0,0.7)"></div><div class="modal__content abs" style="left:200px;top:700px;width:600px;height:400px;background:#222;color:#fff">Чек</div></div></div>',
    },
    {
      name: 'a text faded out under something else',
      html: '<p class="abs" style="left:100px;top:100px;opacity:0.1">Тихо</p><div class="abs" style="left:60px;top:90px;width:300px;height:60px;background:#fa0"></div>',
    },
    {
      name: 'a word beside a box, not under it',
      html: '<p class="abs" style="left:100px;top:100px">Слово</p><div class="abs" style="left:400px;top:90px;width:60px;height:60px;background:#fa0"></div>',
    },
    {
      name: 'a list that clips its own overflow',
      html: '<div class="abs" style="left:800px;top:100px;width:200px;overflow:hidden"><p style="margin:0;white-space:nowrap">Заправляется и сейчас</p></div>',
    },
  ])('lets pass $name', async ({ html }) => {
    // The picture is stretched to 200 pixels from x 60, so its opaque half ends at 160. The word
    // here starts at 180, under the clear half; in the failing case it starts at 100, under the
    // red.
    expect(await check(html.replace('PICTURE', await halfClearPicture(page)))).toBeNull();
  });
});
