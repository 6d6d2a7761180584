// Which stored picture addresses a constructor draws, and where a picture takes touches.
import { describe, expect, it } from 'vitest';
import { bagPicture, goodsPlaceholderPicture } from '../../store/catalog/pictures';
import { constructorPictureSrc, touchArea } from './picture';

const origin = 'http://127.0.0.1:17500';
/**
 * `file:` addresses under this folder are served below `/media/data/`, and of those only the
 * `products_sliders` folder may be drawn.
 */
const data = '/work/data';

describe('constructor pictures', () => {
  // The path is checked after `URL` has resolved it, so `/media/data/products_sliders/../x` counts
  // as `/media/data/x` and draws nothing. Addresses of another origin pass only with http or
  // https, which leaves out `javascript:`.
  it.each([
    ['a cached picture', 'file:/work/data/products_sliders/burger.png', '/media/data/products_sliders/burger.png'],
    ['a shipped placeholder', goodsPlaceholderPicture, goodsPlaceholderPicture],
    ['the shipped bag', bagPicture, bagPicture],
    ['an embedded picture', 'data:image/svg+xml;base64,PHN2Zy8+', 'data:image/svg+xml;base64,PHN2Zy8+'],
    ['a picture left at its remote address', 'https://backend.example/uploads/a.png', 'https://backend.example/uploads/a.png'],
    ['another stored file of the user-data folder', 'file:/work/data/productSliders.json', ''],
    ['a stored file beside the cache', 'file:/work/data/guide_content/clip.mp4', ''],
    ['a path out of the cache', 'file:/work/data/products_sliders/../hesh-checked.json', ''],
    ['a file outside the user-data folder', 'file:/etc/passwd', ''],
    ['another path of the page server', '/media/data/hesh-checked.json', ''],
    ['the page server by its full address', 'http://127.0.0.1:17500/media/data/private/x.png', ''],
    ['the cache by its full address', 'http://127.0.0.1:17500/media/data/products_sliders/a.png', 'http://127.0.0.1:17500/media/data/products_sliders/a.png'],
    ['a relative backend path', 'uploads/a.png', ''],
    ['another scheme', 'javascript:alert(1)', ''],
    ['nothing', '', ''],
  ])('%s: %j draws %j', (_, address, src) => {
    expect(constructorPictureSrc(address, data, origin)).toBe(src);
  });
});

describe('touch area', () => {
  const opaque = { width: 600, height: 600, left: 0.1, top: 0.5, right: 0.4, bottom: 0.75 };
  // In the wide box the scale is min(800 / 600, 400 / 600) = 2/3, so the picture is 400 by 400
  // with 200 free on each side. Left is 200 + 0.1 * 400 = 240, top 0.5 * 400 = 200, width 0.3 *
  // 400 = 120 and height 0.25 * 400 = 100.
  it.each([
    ['a square picture in a square box', { width: 600, height: 600 }, { left: 60, top: 300, width: 180, height: 150 }],
    ['a square picture in a wide box: centred', { width: 800, height: 400 }, { left: 240, top: 200, width: 120, height: 100 }],
  ])('%s', (_, box, area) => {
    // Compared loosely because the fractions are not exact in floating point: 0.4 - 0.1 gives
    // slightly more than 0.3.
    const got = touchArea(box, opaque) as Record<string, number>;
    for (const [k, v] of Object.entries(area)) expect(got[k]).toBeCloseTo(v, 6);
  });

  it('an unreadable picture takes touches in its whole box', () => {
    expect(touchArea({ width: 600, height: 600 }, null)).toEqual({ left: 0, top: 0, width: '100%', height: '100%' });
  });
});
