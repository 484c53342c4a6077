import { describe, expect, it } from 'vitest';
import { classifyImagePath, completeAssetPath, decodeSize, ImageLoadType, placeholderAsset, repairNetUrl } from './image_path';

describe('image paths', () => {
  it.each([
    [null, ImageLoadType.loading],
    ['', ImageLoadType.loading],
    ['null', ImageLoadType.loading],
    ['https://cdn.example/a.jpg', ImageLoadType.net],
    ['banner', ImageLoadType.assets],
    ['assets/images/close.webp', ImageLoadType.assets],
  ])('%j is %s', (path, kind) => expect(classifyImagePath(path)).toBe(kind));

  it.each([
    ['banner', 'assets/images/banner.webp'],
    ['a b.png', 'assets/images/ab.png'],
    ['assets/x.png', 'assets/x.png'],
    ['', 'assets/images/.webp'],
  ])('completes %j to %s', (name, path) => expect(completeAssetPath(name)).toBe(path));

  it('uses the completed empty name as placeholder', () => expect(placeholderAsset).toBe('assets/images/.webp'));

  it.each([
    ['http:///a.com/x.png', 'http://a.com/x.png'],
    ['https:///a.com/x.png?u=http:///b', 'https://a.com/x.png?u=http://b'],
    ['https://a.com/x.png', 'https://a.com/x.png'],
  ])('repairs %s', (url, fixed) => expect(repairNetUrl(url)).toBe(fixed));

  it.each([
    [100.7, 40, { width: 200, height: 80 }],
    [Infinity, undefined, { width: undefined, height: undefined }],
    [undefined, 0.4, { width: undefined, height: undefined }],
    [-5, -5, { width: 2, height: undefined }],
    [0, NaN, { width: undefined, height: undefined }],
  ])('decodes %s × %s at %j', (w, h, size) => expect(decodeSize(w, h)).toEqual(size));
});
