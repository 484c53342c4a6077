/*
 * Joins two images side by side on red, ten pixels apart, sized from the first.
 */
import sharp from 'sharp';
const [a, b, out] = process.argv.slice(2);
const A = await sharp(a).metadata();
await sharp({ create: { width: A.width * 2 + 10, height: A.height, channels: 3, background: '#f00' } }).composite([{ input: a, left: 0, top: 0 }, { input: b, left: A.width + 10, top: 0 }]).png().toFile(out);
