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
