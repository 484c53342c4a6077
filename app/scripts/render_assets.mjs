// Renders the SVG artwork to WebP under public/assets/images/.
// Run after changing anything in assets-src/images: `npm run assets -w app`.
import { mkdir, readdir, rm } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { IMAGES } from '../assets-src/images/index.mjs';

const appDir = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(appDir, 'public', 'assets', 'images');
const only = process.argv.slice(2);

await mkdir(outDir, { recursive: true });

const names = Object.keys(IMAGES).filter((n) => only.length === 0 || only.includes(n));
let total = 0;
for (const name of names) {
  const info = await sharp(Buffer.from(IMAGES[name]))
    .webp({ quality: 80, alphaQuality: 90, effort: 6 })
    .toFile(join(outDir, name));
  total += info.size;
  console.log(`${name.padEnd(30)} ${String(info.width).padStart(4)}×${String(info.height).padEnd(4)} ${(info.size / 1024).toFixed(1)} KB`);
}

// Drop renders whose source is gone, so the folder holds exactly the asset list.
if (only.length === 0) {
  for (const file of await readdir(outDir)) {
    if (file.endsWith('.webp') && !(file in IMAGES)) {
      await rm(join(outDir, file));
      console.log(`removed stale ${file}`);
    }
  }
}
console.log(`${names.length} images, ${(total / 1024).toFixed(0)} KB`);
