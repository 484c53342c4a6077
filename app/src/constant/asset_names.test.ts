/*
 * Compares the image folder with ASSET_NAMES as sorted lists, so a missing file and an unlisted
 * one both fail, then reads each listed file to check its format, size and content. The last test
 * caps the combined size at 3 MiB. The folder is resolved from this module's URL, so the working
 * directory does not matter.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { ASSET_NAMES } from './asset_names';

const imagesDir = fileURLToPath(new URL('../../public/assets/images/', import.meta.url));

describe('image assets', () => {
  it('the folder holds exactly the listed assets, each once', () => {
    expect(new Set(ASSET_NAMES).size).toBe(ASSET_NAMES.length);
    const files = readdirSync(imagesDir).filter((f) => f.endsWith('.webp'));
    expect([...files].sort()).toEqual([...ASSET_NAMES].sort());
  });

  it.each(ASSET_NAMES)('%s is a drawn WebP image', async (name) => {
    const bytes = readFileSync(imagesDir + name);
    expect(bytes.subarray(0, 4).toString('latin1')).toBe('RIFF');
    expect(bytes.subarray(8, 12).toString('latin1')).toBe('WEBP');

    const image = sharp(bytes);
    const meta = await image.metadata();
    expect(meta.format).toBe('webp');
    expect(meta.width).toBeGreaterThanOrEqual(48);
    expect(meta.height).toBeGreaterThanOrEqual(48);

    // A blank or flat stand-in has no spread in its colour channels.
    const { channels } = await image.stats();
    // Only the first three channels count, so a flat colour with a varying alpha channel still
    // fails.
    const colourSpread = channels.slice(0, 3).reduce((sum, c) => sum + c.stdev, 0);
    expect(colourSpread).toBeGreaterThan(1);
  });

  it('stays small enough to ship with the app', () => {
    const total = ASSET_NAMES.reduce((sum, name) => sum + readFileSync(imagesDir + name).length, 0);
    expect(total).toBeLessThan(3 * 1024 * 1024);
  });
});
