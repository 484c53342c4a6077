import { createHash, randomBytes } from 'node:crypto';
import { mkdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import type { Sharp } from 'sharp';
import type { Settings } from '../settings.js';
import { loadSharp } from './sharp.js';

/**
 * The widths (device pixels) a picture is made at on request: multiples of 16 from 64 to 640.
 * A fixed set, so no request can have the server resize to a size of its choosing, and each
 * picture has at most this many copies.
 */
export const VARIANT_STEP = 16;
export const VARIANT_MIN = 64;
export const VARIANT_MAX = 640;

/** The width asked for as `w`, when it is one of the set; null otherwise (also for a repeated `w`). */
export function variantWidth(w: unknown): number | null {
  if (typeof w !== 'string' || !/^\d{2,3}$/.test(w)) return null;
  const n = Number(w);
  return n >= VARIANT_MIN && n <= VARIANT_MAX && n % VARIANT_STEP === 0 ? n : null;
}

/** Where resized pictures are kept. */
export const imageCacheDir = (settings: Pick<Settings, 'dataDir'>) => join(settings.dataDir, 'cache', 'images');

export interface Picture {
  mime: string;
  bytes: Buffer;
}

// Animated GIFs are served as they are.
const ENCODE: Record<string, { ext: string; encode: (img: Sharp) => Sharp }> = {
  'image/webp': { ext: 'webp', encode: (img) => img.webp({ quality: 82 }) },
  'image/jpeg': { ext: 'jpg', encode: (img) => img.jpeg({ quality: 85 }) },
  'image/png': { ext: 'png', encode: (img) => img.png() },
};

// As for uploads: a small file must not unpack to gigabytes.
const MAX_PIXELS = 40_000_000;

/**
 * Pictures made narrower for the size they are drawn at, each made once and kept on disk;
 * requests for one being made wait for it.
 */
export class ImageVariants {
  private making = new Map<string, Promise<Picture | null>>();

  constructor(private readonly dir: string) {}

  /**
   * `source` at `width` (never wider than it is). `key` names the source's content: a new
   * content needs a new key. Null when there is no source; a picture that does not decode is
   * answered as it is.
   */
  get(key: string, width: number, source: () => Promise<Picture | null>): Promise<Picture | null> {
    const id = `${width}/${createHash('sha256').update(key).digest('hex')}`;
    const running = this.making.get(id);
    if (running) return running;
    const made = this.make(id, width, source).finally(() => this.making.delete(id));
    this.making.set(id, made);
    return made;
  }

  private async make(id: string, width: number, source: () => Promise<Picture | null>): Promise<Picture | null> {
    for (const [mime, { ext }] of Object.entries(ENCODE)) {
      try {
        return { mime, bytes: await readFile(join(this.dir, `${id}.${ext}`)) };
      } catch (err) {
        if ((err as { code?: string }).code !== 'ENOENT') throw err;
      }
    }
    const src = await source();
    if (!src) return null;
    const format = ENCODE[src.mime];
    if (!format) return src;
    let bytes: Buffer;
    try {
      const sharp = await loadSharp();
      const img = sharp(src.bytes, { limitInputPixels: MAX_PIXELS, failOn: 'none' });
      const { width: natural } = await img.metadata();
      if (!natural || natural <= width) return src;
      bytes = await format.encode(img.resize({ width, withoutEnlargement: true })).toBuffer();
    } catch {
      return src;
    }
    const file = join(this.dir, `${id}.${format.ext}`);
    const partial = `${file}.${randomBytes(6).toString('hex')}.part`;
    try {
      await mkdir(dirname(file), { recursive: true });
      await writeFile(partial, bytes);
      // in one step, so no reader sees half a picture
      await rename(partial, file);
    } catch {
      // not kept this time (a full or read-only disk): made again on the next request
      await rm(partial, { force: true });
    }
    return { mime: src.mime, bytes };
  }
}
