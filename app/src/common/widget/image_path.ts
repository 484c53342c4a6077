/** How an image path is shown: a bundled asset, a downloaded image, or the placeholder. */
export enum ImageLoadType {
  assets = 'assets',
  net = 'net',
  loading = 'loading',
}

/** Empty, missing and the literal "null" (a stringified absent value) show the placeholder. */
export function classifyImagePath(path: string | null | undefined): ImageLoadType {
  if (path === null || path === undefined || path === '' || path === 'null') return ImageLoadType.loading;
  return path.includes('http') ? ImageLoadType.net : ImageLoadType.assets;
}

/** Server URLs sometimes come with a third slash after the scheme. */
export function repairNetUrl(url: string): string {
  return url.replaceAll('http:///', 'http://').replaceAll('https:///', 'https://');
}

/**
 * Completes a short asset name: "banner" → "assets/images/banner.webp",
 * "a.png" → "assets/images/a.png"; a path already under assets stays as it is.
 */
export function completeAssetPath(name: string): string {
  const n = name.replaceAll(' ', '');
  if (!n.includes('.')) return `assets/images/${n}.webp`;
  if (!n.includes('assets')) return `assets/images/${n}`;
  return n;
}

/** The placeholder asset: the empty name completed, i.e. "assets/images/.webp". */
export const placeholderName = '';
export const placeholderAsset = completeAssetPath(placeholderName);

/** Images are decoded at twice their display size; undefined leaves the natural size. */
export function decodeSize(width?: number | null, height?: number | null): { width?: number; height?: number } {
  const finite = (v?: number | null): v is number => typeof v === 'number' && Number.isFinite(v);
  const positive = (d: number) => (d > 0 ? d : undefined);
  const w = finite(width) ? Math.trunc(width) : undefined;
  return {
    width: w === undefined ? undefined : positive(2 * (w < 0 ? 1 : w)),
    height: finite(height) ? positive(2 * Math.trunc(height)) : undefined,
  };
}

/** A negative display size is shown as 0. */
export const displaySize = (v?: number | null): number | undefined =>
  typeof v === 'number' ? (v < 0 ? 0 : v) : undefined;

/** Our server's covers and uploads, which it serves made narrower on request ("?w="). */
const RESIZABLE = /^\/(?:media\/covers|uploads)\//;
/** The widths the server makes, in device pixels: multiples of 16 from 64 to 640. */
const VARIANT_STEP = 16;
const VARIANT_MIN = 64;
const VARIANT_MAX = 640;

/**
 * The width to ask for an image drawn `cssWidth` CSS pixels wide at `pixelRatio`: the widest the
 * server makes that is not wider than drawn, so no image decodes larger than it is drawn. A box
 * snapped to whole pixels may lose up to one pixel of its width; that pixel is not counted.
 */
export function variantWidth(cssWidth: number, pixelRatio: number): number {
  const device = Math.floor(Math.ceil(cssWidth - 0.98) * pixelRatio);
  return Math.min(VARIANT_MAX, Math.max(VARIANT_MIN, Math.floor(device / VARIANT_STEP) * VARIANT_STEP));
}

/** `url` asking for the copy `width` device pixels wide, when it is a cover or upload of our server. */
export function sizedImageUrl(url: string, width: number): string {
  let u: URL;
  try {
    u = new URL(url);
  } catch {
    return url;
  }
  if (!RESIZABLE.test(u.pathname) || u.searchParams.has('w')) return url;
  u.searchParams.set('w', String(width));
  return u.href;
}
