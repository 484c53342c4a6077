// Renders the poster covers, operation banners and sandbox avatars from SVG.
// Run once with `npx tsx server/seed/scripts/make_covers.ts`; outputs are committed.
import sharp from 'sharp';
import { mkdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { dramas, platformOnly } from '../../src/seed/catalogue.js';

const media = fileURLToPath(new URL('../media/', import.meta.url));
// sharp does not create missing directories, so they must exist before the first toFile; recursive
// also lets a rerun pass over those already there.
for (const d of ['covers', 'banners', 'avatars']) mkdirSync(media + d, { recursive: true });

/**
 * Each pair holds the two colours of one picture. Callers wrap their index by the length, so with
 * 12 pairs the thirteenth cover (i = 12) starts again at the first; adding or reordering pairs
 * recolours existing pictures.
 */
const palettes = [
  ['#2b1055', '#d53369'], ['#0f2027', '#2c5364'], ['#42275a', '#734b6d'], ['#141e30', '#243b55'],
  ['#3a1c71', '#ffaf7b'], ['#1d4350', '#a43931'], ['#0b486b', '#f56217'], ['#4b134f', '#c94b4b'],
  ['#16222a', '#3a6073'], ['#5c258d', '#4389a2'], ['#603813', '#b29f94'], ['#1e3c72', '#2a5298'],
];

/**
 * The ampersand goes first, or the one in a fresh &lt; would be escaped again. Quotes stay as they
 * are, so the result suits element text, not attribute values.
 */
const esc = (s: string) => s.replace(/&/g, '&amp;').replace(/</g, '&lt;');

/**
 * Up to five characters stay on one line. A longer title is cut in the middle with the odd
 * character going to the first line: seven become four and three.
 */
function titleLines(title: string): string[] {
  if (title.length <= 5) return [title];
  const half = Math.ceil(title.length / 2);
  return [title.slice(0, half), title.slice(half)];
}

function coverSvg(title: string, category: string, i: number): string {
  const [a, b] = palettes[i % palettes.length];
  const lines = titleLines(title);
  const size = lines.length === 1 ? 52 : 44;
  // The baseline of line k is 250 + k * (size + 12), so a two-line title sits at 250 and 306.
  const text = lines
    .map((l, k) => `<text x="150" y="${250 + k * (size + 12)}" font-size="${size}" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei" stroke="#000" stroke-opacity="0.35" stroke-width="2">${esc(l)}</text>`)
    .join('');
  // The circles look scattered but derive from i and k alone, so a rerun draws the same cover. For
  // i = 1, k = 2 the centre is (143, 161) and the radius 35; the remainders keep centres on the
  // canvas, though edges may run over.
  const circles = Array.from({ length: 6 }, (_, k) => {
    const x = (i * 37 + k * 53) % 300;
    const y = (i * 19 + k * 71) % 420;
    const r = 20 + ((i + k * 7) % 50);
    return `<circle cx="${x}" cy="${y}" r="${r}" fill="#fff" fill-opacity="0.07"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="420" viewBox="0 0 300 420">
<defs><linearGradient id="g" x1="0" y1="0" x2="0.4" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="300" height="420" fill="url(#g)"/>${circles}
<rect x="0" y="300" width="300" height="120" fill="#000" fill-opacity="0.25"/>
${text}
<rect x="20" y="24" rx="12" width="76" height="30" fill="#000" fill-opacity="0.35"/>
<text x="58" y="46" font-size="18" text-anchor="middle" fill="#ffd28a" font-family="WenQuanYi Micro Hei">${esc(category)}</text>
<text x="150" y="392" font-size="16" text-anchor="middle" fill="#fff" fill-opacity="0.8" font-family="WenQuanYi Micro Hei">短剧 · 独家</text>
</svg>`;
}

// Banners are shown cropped to fill boxes of about 3 : 1, so the text stays centred, clear of the edges.
function bannerSvg(text: string, i: number): string {
  // A step of 5 shares no factor with the 12 pairs, so neighbouring banners get distant colours:
  // 0, 5, 10, 3, 8.
  const [a, b] = palettes[(i * 5) % palettes.length];
  // The offsets keep centres at x 90 to 629 and y 40 to 199, and the radius cycles through 4, 7
  // and 10.
  const sparkles = Array.from({ length: 5 }, (_, k) => {
    const x = 90 + ((i * 61 + k * 137) % 540);
    const y = 40 + ((i * 29 + k * 83) % 160);
    return `<circle cx="${x}" cy="${y}" r="${4 + (k % 3) * 3}" fill="#fff" opacity="0.18"/>`;
  }).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="720" height="240">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${a}"/><stop offset="1" stop-color="${b}"/></linearGradient></defs>
<rect width="720" height="240" fill="url(#g)"/>${sparkles}
<text x="360" y="138" font-size="50" text-anchor="middle" fill="#fff" font-weight="bold" font-family="WenQuanYi Micro Hei" stroke="#000" stroke-opacity="0.25" stroke-width="2">${esc(text)}</text>
</svg>`;
}

function avatarSvg(i: number): string {
  const [a, b] = palettes[(i * 3) % palettes.length];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="160" height="160">
<rect width="160" height="160" fill="${a}"/><circle cx="80" cy="64" r="32" fill="${b}"/>
<ellipse cx="80" cy="150" rx="56" ry="44" fill="${b}"/></svg>`;
}

/**
 * A cover's file number is its position in this joined list plus one, so inserting or reordering
 * entries shifts the numbers of the covers after them.
 */
const all = [...dramas, ...platformOnly];
for (let i = 0; i < all.length; i++) {
  await sharp(Buffer.from(coverSvg(all[i].title, all[i].category, i))).webp({ quality: 70 }).toFile(`${media}covers/cover_${i + 1}.webp`);
}
const banners = ['会员专享 热剧畅看', '新剧上线 抢先看', '看广告 免费解锁', '尊享专区 限时开放', '邀请好友 一起追剧'];
for (let i = 0; i < banners.length; i++) {
  await sharp(Buffer.from(bannerSvg(banners[i], i))).webp({ quality: 75 }).toFile(`${media}banners/banner_${i + 1}.webp`);
}
for (let i = 0; i < 8; i++) {
  await sharp(Buffer.from(avatarSvg(i))).webp({ quality: 75 }).toFile(`${media}avatars/avatar_${i + 1}.webp`);
}
console.log(`covers: ${all.length}, banners: ${banners.length}, avatars: 8`);
