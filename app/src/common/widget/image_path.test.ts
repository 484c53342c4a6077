/*
 * Checks the string and number rules behind image loading against tables of inputs and expected
 * results: what kind of path it is, which address it becomes, and which width to decode or
 * request. Each row runs as a test of its own and nothing is rendered or fetched, so rows share no
 * state.
 */
import { describe, expect, it } from 'vitest';
import { classifyImagePath, completeAssetPath, decodeSize, ImageLoadType, placeholderAsset, repairNetUrl, sizedImageUrl, variantWidth } from './image_path';

describe('image paths', () => {
  it.each([
    [null, ImageLoadType.loading],
    ['', ImageLoadType.loading],
    ['null', ImageLoadType.loading],
    ['https://cdn.example/a.jpg', ImageLoadType.net],
    ['banner', ImageLoadType.assets],
    ['assets/images/close.webp', ImageLoadType.assets],
  ])('%j is %s', (path, kind) => expect(classifyImagePath(path)).toBe(kind));

  // Spaces are removed first; a name that already has a dot gets no second extension.
  it.each([
    ['banner', 'assets/images/banner.webp'],
    ['a b.png', 'assets/images/ab.png'],
    ['assets/x.png', 'assets/x.png'],
    ['', 'assets/images/.webp'],
  ])('completes %j to %s', (name, path) => expect(completeAssetPath(name)).toBe(path));

  it('uses the completed empty name as placeholder', () => expect(placeholderAsset).toBe('assets/images/.webp'));

  // The second row shows that the repair also reaches an address inside the query string.
  it.each([
    ['http:///a.com/x.png', 'http://a.com/x.png'],
    ['https:///a.com/x.png?u=http:///b', 'https://a.com/x.png?u=http://b'],
    ['https://a.com/x.png', 'https://a.com/x.png'],
  ])('repairs %s', (url, fixed) => expect(repairNetUrl(url)).toBe(fixed));

  // Fractions are cut before doubling: 100.7 gives 200, and 0.4 becomes 0, which means no size. A
  // negative width counts as 1 and gives 2, while a negative height is dropped.
  it.each([
    [100.7, 40, { width: 200, height: 80 }],
    [Infinity, undefined, { width: undefined, height: undefined }],
    [undefined, 0.4, { width: undefined, height: undefined }],
    [-5, -5, { width: 2, height: undefined }],
    [0, NaN, { width: undefined, height: undefined }],
  ])('decodes %s × %s at %j', (w, h, size) => expect(decodeSize(w, h)).toEqual(size));
});

// For 124.23 at 2×, 123.25 rounds up to 124, which makes 248 device pixels and steps down to 240.
// The last two rows hit the limits: 20 is raised to 64 and 1200 is lowered to 640.
describe('covers asked for at the width they are drawn', () => {
  // a grid cell (112.67 design pixels) and a history cover (72) on phones 390, 360 and 430 wide
  it.each([
    [112.67, 2, 224],
    [104, 2, 208],
    [124.23, 2, 240],
    [72, 2, 144],
    [66.46, 2, 128],
    [112.67, 3, 336],
    [112.67, 1, 112],
    [10, 2, 64],
    [400, 3, 640],
  ])('%s CSS pixels at %s× → %s', (css, ratio, w) => expect(variantWidth(css, ratio)).toBe(w));

  // The path decides, not the host: `/covers/` without `/media` in front is left alone. An
  // existing `w` wins over the requested 224.
  it.each([
    ['http://h:3000/media/covers/cover_1.webp', 'http://h:3000/media/covers/cover_1.webp?w=224'],
    ['https://h/uploads/202601/ab.jpg?v=1', 'https://h/uploads/202601/ab.jpg?v=1&w=224'],
    ['https://h/uploads/202601/ab.jpg?w=128', 'https://h/uploads/202601/ab.jpg?w=128'],
    ['https://h/media/banners/banner_1.webp', 'https://h/media/banners/banner_1.webp'],
    ['https://cdn.example/covers/a.jpg', 'https://cdn.example/covers/a.jpg'],
    ['not a url', 'not a url'],
  ])('%s → %s', (url, sized) => expect(sizedImageUrl(url, 224)).toBe(sized));
});
