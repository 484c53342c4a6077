// Larger artwork: logos, splash, page backgrounds, title lettering, dialog art, banners.
import { C, blur, crownPath, glow, id, lettering, lin, playPath, rad, shadow, sparkle, starPath, svg, text } from './lib.mjs';

/**
 * Merges drawings that come as defs/body pairs into one pair. Argument order is paint order, since
 * SVG draws later markup on top, so pass the background first. With no arguments both strings are
 * empty, and a part lacking one of the two fields adds nothing to that string.
 */
function combine(...parts) {
  return { defs: parts.map((p) => p.defs).join(''), body: parts.map((p) => p.body).join('') };
}

// ---- logos ---------------------------------------------------------------------

/** A square app logo: full-bleed gradient (survives circle crops), a play mark and a letter. */
function appLogo(letter, colors, ring) {
  // Four generated ids tie this logo's definitions to its shapes: g is the base gradient, h the
  // highlight, p the play mark's fill and f its shadow filter. Each has to appear both in defs and
  // in a url reference in body, so rename or remove them in pairs.
  const g = id('lg');
  const h = id('lh');
  const p = id('lp');
  const f = id('lf');
  const defs =
    lin(g, colors, 0, 0, 1, 1) +
    rad(h, [['#FFFFFF', 0, 0.35], ['#FFFFFF', 1, 0]], 0.3, 0.2, 0.6) +
    lin(p, ['#FFFFFF', ring], 0, 0, 1, 1) +
    shadow(f, 2, 2.5, '#001A33', 0.45);
  // Paint order matters here: base, highlight, ring, play mark, then the letter. The bright arc
  // lies exactly on the faint ring because both use radius 31 around (50, 50), so it starts at the
  // top, 50 - 31 = 19, and ends at the right, 50 + 31 = 81. The letter takes the last gradient
  // colour so that it stands out on the pale play mark.
  const body =
    `<rect width="100" height="100" fill="url(#${g})"/>` +
    `<rect width="100" height="100" fill="url(#${h})"/>` +
    `<circle cx="50" cy="50" r="31" fill="none" stroke="#fff" stroke-opacity="0.28" stroke-width="5"/>` +
    `<path d="M50 19 A31 31 0 0 1 81 50" fill="none" stroke="#fff" stroke-width="5" stroke-linecap="round"/>` +
    `<g filter="url(#${f})"><path d="M41 33 Q41 29 44.5 31 L68 46.6 Q71.4 49 68 51.4 L44.5 67 Q41 69 41 65Z" fill="url(#${p})"/></g>` +
    text(50.5, 56.5, letter, { size: 15, fill: colors[colors.length - 1], weight: 'bold' });
  return svg(100, 100, defs, body);
}

/**
 * The order of the colours counts: the last one, here the purple, also colours the letter. The
 * separate ring argument does not touch the circle; it is the end colour of the play mark's
 * gradient.
 */
const ruvoLogo = appLogo('R', ['#FF8A5C', '#FF4F7B', '#B63BFF'], '#FFD3E0');
const teskLogo = appLogo('T', ['#36F1E0', C.accent, C.blue], '#C9FBFF');

/**
 * Like the other constants built by an immediately called function, this runs once while the
 * module loads and leaves just the finished picture. The ids and partial strings stay local, so
 * the short names can repeat from one picture to the next.
 */
const splashLogo = (() => {
  const g = id('sl');
  const h = id('sh');
  const s = id('ss');
  const f = id('sf');
  const defs =
    lin(g, ['#1B2A3A', '#0B1524'], 0, 0, 1, 1) +
    rad(h, [[C.accent, 0, 0.55], [C.accent, 1, 0]], 0.5, 0.42, 0.6) +
    lin(s, ['#6CFFF3', C.accent, C.blue], 0, 0, 1, 1) +
    shadow(f, 0, 3, C.accent, 0.8);
  // Two rows of six film perforations, 13 apart. The first starts at x = 13 and the last at 13 + 5
  // * 13 = 78, ending at 85. The rows mirror each other vertically: the upper begins 9 from the
  // top and the lower ends at 86 + 5 = 91, which is 9 from the bottom.
  let holes = '';
  for (let i = 0; i < 6; i += 1) {
    holes += `<rect x="${13 + i * 13}" y="9" width="7" height="5" rx="1.5" fill="#fff" opacity="0.22"/>`;
    holes += `<rect x="${13 + i * 13}" y="86" width="7" height="5" rx="1.5" fill="#fff" opacity="0.22"/>`;
  }
  // The outline is inset by 0.75, half of its 1.5 stroke, because a stroke is centred on its path
  // and the outer half would otherwise be cut off by the canvas edge. Perforations come before the
  // glowing panel, and the sparkles come last so that nothing covers them.
  const body =
    `<rect width="100" height="100" fill="url(#${g})"/>` +
    `<rect width="100" height="100" fill="url(#${h})"/>` +
    holes +
    `<rect x="0.75" y="0.75" width="98.5" height="98.5" rx="15.5" fill="none" stroke="#fff" stroke-opacity="0.18" stroke-width="1.5"/>` +
    `<g filter="url(#${f})"><rect x="20" y="22" width="60" height="56" rx="14" fill="url(#${s})"/></g>` +
    `<path d="M43 36 Q43 32.6 46 34.4 L63 45.6 Q66 47.6 63 49.6 L46 60.8 Q43 62.6 43 59.2Z" fill="#fff"/>` +
    text(50, 74, '短剧', { size: 7.5, fill: '#fff', spacing: 2 }) +
    sparkle(80, 20, 5, '#fff', 0.9) +
    sparkle(20, 80, 3, C.accent, 0.9);
  return svg(100, 100, defs, body);
})();

/**
 * The lettering is centred by hand: x = 88 is half of the 176 canvas width, so change both
 * together. Its defs go into the picture along with its body, as the two come from one call and
 * belong together.
 */
const splashText = (() => {
  const l = lettering(88, 33, '爆款短剧', {
    size: 33,
    colors: ['#FFFFFF', '#B9FFF9', C.accent],
    stroke: '#063B5C',
    strokeWidth: 1.4,
    spacing: 3,
    skew: -8,
    shadowColor: C.blue,
    shadowOpacity: 0.8,
  });
  return svg(176, 41, l.defs, l.body + sparkle(168, 8, 4, '#fff', 0.95) + sparkle(8, 34, 2.6, C.accent, 0.95));
})();

// ---- page backgrounds -----------------------------------------------------------

function pageBg(w, h, base, glows, extra = '') {
  const g = id('pb');
  // Each glow is built once from a tuple of centre x, centre y, radius, colour and opacity, and
  // kept as an object so that its defs and body come from the same call. An empty list is fine and
  // leaves the plain gradient.
  const parts = glows.map(([cx, cy, r, color, op]) => glow(cx, cy, r, color, op));
  const defs = lin(g, base, 0, 0, 0, 1) + parts.map((p) => p.defs).join('');
  // The base rectangle comes first, then the glows in list order, then the extra markup on top.
  // The empty default for extra matters, because a missing argument would otherwise be joined in
  // as the text "undefined".
  const body = `<rect width="${w}" height="${h}" fill="url(#${g})"/>` + parts.map((p) => p.body).join('') + extra;
  return svg(w, h, defs, body);
}

/**
 * Draws a film strip 41 high and tilts it about its own middle, so x, y and w describe it before
 * rotation. The group opacity multiplies the inner ones: at 0.07 the white band of 0.5 ends up at
 * 0.035.
 */
function filmStrip(x, y, w, rotate, opacity) {
  let holes = '';
  // Holes repeat every 14 units for as long as a hole's offset is below w. For w = 470 that gives
  // 34 columns, the last at offset 462. Its right edge lands at 4 + 462 + 7 = 473, slightly beyond
  // the band, so a strip should run past the page edge.
  for (let i = 0; i * 14 < w; i += 1) {
    holes += `<rect x="${x + 4 + i * 14}" y="${y + 3}" width="7" height="5" rx="1.2" fill="#0A100F"/>`;
    holes += `<rect x="${x + 4 + i * 14}" y="${y + 33}" width="7" height="5" rx="1.2" fill="#0A100F"/>`;
  }
  let frames = '';
  // Picture frames use a wider step of 44, independent of the holes. For w = 470 there are 11, and
  // the last ends at 4 + 440 + 38 = 482, 12 units beyond the band, which the page edge hides for
  // the strips used here.
  for (let i = 0; i * 44 < w; i += 1) {
    frames += `<rect x="${x + 4 + i * 44}" y="${y + 11}" width="38" height="19" rx="2" fill="#fff" opacity="0.25"/>`;
  }
  return `<g transform="rotate(${rotate} ${x + w / 2} ${y + 20})" opacity="${opacity}"><rect x="${x}" y="${y}" width="${w}" height="41" fill="#fff" opacity="0.5"/>${holes}${frames}</g>`;
}

/**
 * Both strips start at -40 and are 470 long, so they reach 40 units past each side of the 390 page
 * and are centred on x = 195. That surplus keeps their ends out of view after tilting; a shorter
 * strip or a steeper angle could bring an end into the picture.
 */
const splashBg = pageBg(
  390,
  844,
  ['#0E2A33', '#0A1618', C.bg, '#081012'],
  [
    [80, 160, 260, C.accent, 0.35],
    [340, 420, 240, C.blue, 0.28],
    [195, 780, 300, '#04CBD5', 0.16],
  ],
  filmStrip(-40, 60, 470, -12, 0.07) +
    filmStrip(-40, 640, 470, 10, 0.06) +
    sparkle(330, 130, 6, '#fff', 0.6) +
    sparkle(60, 480, 4, C.accent, 0.6) +
    sparkle(300, 560, 3, '#fff', 0.45),
);

/**
 * The repeated C.bg at the end is deliberate in its effect: between two equal stops the gradient
 * does not change, so the lower part of the page stays a flat background colour and the colour is
 * concentrated near the top.
 */
const homeBg = pageBg(
  390,
  844,
  ['#0F2B2E', '#0B1716', C.bg, C.bg],
  [
    [60, 40, 220, C.accent, 0.3],
    [360, 120, 200, C.blue, 0.22],
  ],
  sparkle(320, 90, 4, '#fff', 0.4),
);

/**
 * The extra path fills the area above a shallow arch with very faint white. Its control point is
 * at y = 200, but a quadratic curve reaches halfway there, so the arch peaks at y = 225 in the
 * middle and meets both sides at 250.
 */
const mineBg = pageBg(
  390,
  844,
  ['#103A3C', '#0C1F22', C.bg, C.bg],
  [
    [300, 60, 240, C.accent, 0.32],
    [40, 200, 180, C.blue, 0.2],
  ],
  `<path d="M0 250 Q195 200 390 250 V0 H0Z" fill="#fff" opacity="0.03"/>` + sparkle(80, 90, 5, '#fff', 0.35) + sparkle(350, 190, 3, C.accent, 0.5),
);

const openVipBg = (() => {
  // Oversized lettering used as a watermark: the stops fade from 0.16 to 0.02 opacity, and the
  // shadow is turned off with zero opacity so that the faint letters do not get a darker edge.
  const big = lettering(195, 130, 'VIP', {
    size: 120,
    colors: [['#FFE9B5', 0, 0.16], ['#FFE9B5', 1, 0.02]],
    spacing: 6,
    skew: -10,
    shadowOpacity: 0,
  });
  const crownG = id('cg');
  const defs = big.defs + lin(crownG, [['#FFE398', 0, 0.22], ['#C8893A', 1, 0.05]], 0, 0, 0, 1);
  // pageBg accepts extra markup but no extra definitions, so the watermark and crown gradients
  // travel inside that markup in a defs element of their own. SVG allows defs anywhere in the
  // document; without the wrapper the fills would refer to gradients that were not declared as
  // definitions.
  return pageBg(
    390,
    844,
    ['#2E2415', '#17130E', '#0D0D10', '#0B0B14'],
    [
      [200, 40, 260, '#FFCF7A', 0.32],
      [30, 300, 200, '#FFB54D', 0.12],
      [380, 520, 220, C.mint, 0.08],
    ],
    `<defs>${defs}</defs>` + big.body + `<path d="${crownPath(150, 150, 90, 48)}" fill="url(#${crownG})"/>` + sparkle(330, 60, 6, '#FFE9B5', 0.7) + sparkle(70, 120, 4, '#FFE9B5', 0.6),
  );
})();

// ---- membership screen card titles (gold lettering on dark) ------------------------

function goldTitle(w, h, label, glyph) {
  // The label is centred 8 units right of the middle to make room for the glyph on its left. Size
  // and baseline scale with the height: for h = 26 the size is 18.2 and the baseline 19.24.
  const l = lettering(w / 2 + 8, h * 0.74, label, {
    size: h * 0.7,
    colors: ['#FFF6DC', C.goldLight, C.goldMid],
    stroke: '#3A2710',
    strokeWidth: 0.6,
    spacing: 1,
    skew: -6,
    shadowColor: '#000',
    shadowOpacity: 0.5,
  });
  // The two side rules need opposite fades, transparent to gold on the left and gold to
  // transparent on the right. The second gradient takes the first id with an r appended, so the
  // same suffix must be used where the right rule is filled.
  const g = id('gt');
  const defs = l.defs + lin(g, [['#FFE398', 0, 0], ['#FFE398', 1, 0.9]]) + lin(`${g}r`, [['#FFE398', 0, 0.9], ['#FFE398', 1, 0]]);
  // The text width is estimated, not measured: each character counts as 0.72 of the height, Latin
  // letters included. Six characters at h = 26 give 112.32, so with the 6 unit gap left is 108 -
  // 56.16 - 6 = 45.84 and right is 170.16. Adjust the factor if the font size or letter spacing
  // changes.
  const textW = label.length * h * 0.72;
  const left = w / 2 + 8 - textW / 2 - 6;
  const right = w / 2 + 8 + textW / 2 + 6;
  // For that six-character label both rules are 27.84 long: the left runs from 2 to 29.84, exactly
  // where the glyph starts, and the right from 170.16 to 198. The zero limit takes effect from
  // nine characters at 200 by 26, where the length would be -0.24, and a negative rectangle width
  // is invalid in SVG.
  const body =
    `<rect x="2" y="${h / 2 - 0.6}" width="${Math.max(0, left - 18)}" height="1.2" fill="url(#${g})"/>` +
    `<rect x="${right}" y="${h / 2 - 0.6}" width="${Math.max(0, w - right - 2)}" height="1.2" fill="url(#${g}r)"/>` +
    `<g transform="translate(${left - 16} ${h / 2 - 7})">${glyph}</g>` +
    l.body;
  return svg(w, h, defs, body);
}

/**
 * The glyph makers share a 14 by 14 box with its origin at the top left, which is what goldTitle
 * relies on when it shifts a glyph up by 7 to centre it. A new glyph should keep to that box or it
 * will run into the rule or the label.
 */
const diamondGlyph = (fill) =>
  `<path d="M3 0 H11 L14 4.5 L7 14 L0 4.5Z" fill="${fill}"/><path d="M0 4.5 H14 M3 0 L5 4.5 L7 14 L9 4.5 L11 0" fill="none" stroke="#fff" stroke-opacity="0.55" stroke-width="0.7"/>`;
const crownGlyph = (fill) => `<path d="${crownPath(0, 1, 14, 12)}" fill="${fill}"/>`;
const starGlyph = (fill) => `<path d="${starPath(7, 7.2, 7.2)}" fill="${fill}"/>`;
const fireGlyph = (fill) =>
  `<path d="M7 0 C8 3 12 4.6 12 8.6 C12 11.8 9.8 14 7 14 C4 14 2 12 2 9.4 C2 7 3.6 6 4 4 C5 5.2 5.4 6.6 5.4 6.6 C6.6 4.8 7.4 2.8 7 0Z" fill="${fill}"/>`;

/**
 * These constants have to stay above the titles that use them. The titles are built while the
 * module loads, and a const or an arrow function stored in one cannot be read before its own line
 * has run, unlike the hoisted goldTitle.
 */
const GOLD_FILL = '#F5C56B';
const openVip1 = goldTitle(200, 26, '热门短剧推荐', fireGlyph(GOLD_FILL));
const openVip2 = goldTitle(200, 26, 'VIP专属特权', crownGlyph(GOLD_FILL));
const openVip3 = goldTitle(200, 26, '会员权益对比', diamondGlyph(GOLD_FILL));
const openVip4 = goldTitle(200, 26, '会员真实好评', starGlyph(GOLD_FILL));

// ---- comparison columns -------------------------------------------------------------

const openVipItemBg = (() => {
  const g = id('ib');
  const defs = lin(g, ['#2B2B36', '#1C1C26'], 0, 0, 0, 1);
  // The half-unit inset keeps the one-unit border sharp and inside the 140 by 220 canvas. The
  // separators follow a row height of 36, from 72 to 180, matching the header band, so text laid
  // over this picture has to use the same rhythm.
  const body =
    `<rect x="0.5" y="0.5" width="139" height="219" rx="12" fill="url(#${g})" stroke="#fff" stroke-opacity="0.08"/>` +
    `<rect x="0.5" y="0.5" width="139" height="36" rx="12" fill="#fff" fill-opacity="0.06"/>` +
    `<path d="M12 72 H128 M12 108 H128 M12 144 H128 M12 180 H128" stroke="#fff" stroke-opacity="0.05"/>`;
  return svg(140, 220, defs, body);
})();

const openVip31 = (() => {
  const g = id('hb');
  const b = id('hbb');
  const t = id('hbt');
  const f = id('hbf');
  const defs =
    lin(g, ['#3A3022', '#221C15', '#1B1712'], 0, 0, 0, 1) +
    lin(b, [C.goldLight, C.mint], 0, 0, 1, 1) +
    lin(t, [C.goldLight, C.mint]) +
    shadow(f, 0, 4, '#FFCF7A', 0.45);
  // The card stops 3 units short of each canvas edge to leave some room for its glow. The coloured
  // header cannot be a plain rounded rectangle, since its lower edge must be straight: its two
  // arcs of radius 14 repeat the card's corners, so change both radii together.
  const body =
    `<g filter="url(#${f})"><rect x="3" y="3" width="164" height="234" rx="14" fill="url(#${g})" stroke="url(#${b})" stroke-width="1.6"/></g>` +
    `<path d="M3 17 A14 14 0 0 1 17 3 H153 A14 14 0 0 1 167 17 V42 H3Z" fill="url(#${t})"/>` +
    `<path d="M3 42 H167" stroke="#fff" stroke-opacity="0.4"/>` +
    `<path d="${crownPath(144, 8, 16, 12)}" fill="#fff" fill-opacity="0.55"/>` +
    sparkle(18, 220, 4, C.goldLight, 0.5);
  return svg(170, 240, defs, body);
})();

// ---- pay item background (selected) ---------------------------------------------------

const payBg = (() => {
  const g = id('pay');
  const b = id('payb');
  const s = id('pays');
  const defs =
    lin(g, ['#FFF6DF', '#FFE7B0', '#FFD88C'], 0, 0, 0, 1) +
    lin(b, [C.goldLight, C.mint], 0, 0, 1, 1) +
    rad(s, [['#FFFFFF', 0, 0.7], ['#FFFFFF', 1, 0]], 0.25, 0.1, 0.6);
  // The footer band retraces the card's lower corners with arcs of radius 12, ending at x = 1 +
  // 108 = 109 and y = 1 + 138 = 139. If the card's size or radius changes, this path has to change
  // with it. It is painted after the sheen, so the highlight does not lighten it.
  const body =
    `<rect x="1" y="1" width="108" height="138" rx="12" fill="url(#${g})" stroke="url(#${b})" stroke-width="2"/>` +
    `<rect x="1" y="1" width="108" height="138" rx="12" fill="url(#${s})"/>` +
    `<path d="M1 104 H109 V127 A12 12 0 0 1 97 139 H13 A12 12 0 0 1 1 127Z" fill="${C.goldMid}" opacity="0.55"/>` +
    sparkle(96, 14, 4, '#fff', 0.9);
  return svg(110, 140, defs, body);
})();

// ---- light offer dialogs ---------------------------------------------------------------

/** A light dialog card background with a warm top wash and soft shapes. */
function dialogBg(w, h, top, accent) {
  const g = id('db');
  const r = id('dr');
  const defs = lin(g, [top, '#FFF7F3', '#FFFFFF'], 0, 0, 0, 1) + rad(r, [[accent, 0, 0.35], [accent, 1, 0]], 0.85, 0.05, 0.45);
  // Decorations mix fixed and proportional positions, so they adapt to the two card sizes: the
  // small circle sits at 0.22 of the height, which is y = 88 for 400 and 101.2 for 460. The border
  // is inset by 0.5, and its radius is reduced from 16 to 15.5 to stay parallel to the card's
  // corner.
  const body =
    `<rect width="${w}" height="${h}" rx="16" fill="url(#${g})"/>` +
    `<rect width="${w}" height="${h}" rx="16" fill="url(#${r})"/>` +
    `<circle cx="${w - 30}" cy="28" r="38" fill="#fff" opacity="0.25"/>` +
    `<circle cx="26" cy="${h * 0.22}" r="16" fill="#fff" opacity="0.3"/>` +
    sparkle(w * 0.2, 22, 5, '#fff', 0.9) +
    sparkle(w * 0.86, h * 0.2, 3.5, '#fff', 0.85) +
    `<rect x="0.5" y="0.5" width="${w - 1}" height="${h - 1}" rx="15.5" fill="none" stroke="#fff" stroke-opacity="0.8"/>`;
  return svg(w, h, defs, body);
}

const unlockFailedBg = dialogBg(300, 400, '#FFD9D2', '#FF7BA0');
const openVipRemindBg = dialogBg(315, 460, '#FFE0C2', '#FFB36B');

const unlockFailedIcon = (() => {
  const scr = id('us');
  const lk = id('ul');
  const f = id('uf');
  const defs =
    lin(scr, ['#FFE1E6', '#FFC1CF'], 0, 0, 0, 1) +
    lin(lk, ['#FF8A7A', C.red, '#D93B68'], 0, 0, 1, 1) +
    shadow(f, 2, 2, C.red, 0.35);
  // The lock's arch and body share one filtered group, so they cast a single shadow as one shape.
  // The arch's legs run down to y = 50 while the body starts at 48 and is drawn later, which hides
  // the leg ends. The play mark sits left of centre to stay clear of the lock.
  const body =
    `<rect x="14" y="14" width="92" height="62" rx="10" fill="url(#${scr})"/>` +
    `<rect x="14" y="14" width="92" height="62" rx="10" fill="none" stroke="#FF9FB3" stroke-width="2"/>` +
    `<path d="M48 88 H72 M60 76 V88" stroke="#FF9FB3" stroke-width="3" stroke-linecap="round"/>` +
    `<path d="${playPath(42, 45, 12)}" fill="#fff" opacity="0.85"/>` +
    `<g filter="url(#${f})">` +
    `<path d="M70 50 V43 A10 10 0 0 1 90 43 V50" fill="none" stroke="url(#${lk})" stroke-width="5" stroke-linecap="round"/>` +
    `<rect x="63" y="48" width="34" height="28" rx="6" fill="url(#${lk})"/></g>` +
    `<circle cx="80" cy="60" r="3.6" fill="#fff"/><rect x="78.6" y="60" width="2.8" height="8" rx="1.4" fill="#fff"/>` +
    sparkle(104, 12, 5, '#FF7BA0', 0.9) +
    sparkle(12, 84, 3.5, '#FFB36B', 0.9);
  return svg(120, 100, defs, body);
})();

const openVipDialogTitle = (() => {
  const g = id('vdt');
  const s = id('vds');
  const defs = lin(g, ['#FF8A3D', '#FF5C8A', '#FF3D7F']) + shadow(s, 2, 2, '#FF3D7F', 0.4);
  const l = lettering(150, 52, '订阅后1小时试用VIP特权', {
    size: 19,
    colors: ['#FFFFFF', '#FFF1C9'],
    stroke: '#C2185B',
    strokeWidth: 1.2,
    spacing: 0.5,
    skew: -4,
    shadowOpacity: 0.25,
  });
  // The top sheen follows the ribbon's slanted ends: the edge goes from (14, 24) to (4, 46), so at
  // y = 33 it is at about x = 9.9, hence the 10 and its mirror 290. The darker triangles reuse the
  // ribbon's corner points, so all three paths must be edited together.
  const body =
    `<g filter="url(#${s})"><path d="M14 24 H286 L296 46 L286 68 H14 L4 46Z" fill="url(#${g})"/></g>` +
    `<path d="M14 24 H286 L290 33 H10Z" fill="#fff" opacity="0.22"/>` +
    `<path d="M4 46 L14 24 L14 68Z M296 46 L286 24 L286 68Z" fill="#C2185B" opacity="0.45"/>` +
    `<path d="${crownPath(134, 2, 32, 18)}" fill="${C.goldLight}" stroke="#C8893A" stroke-width="1"/>` +
    l.body +
    sparkle(30, 14, 5, '#FFD36B', 0.95) +
    sparkle(272, 12, 4, '#FFD36B', 0.95) +
    sparkle(250, 80, 3, '#FF8A3D', 0.8);
  return svg(300, 86, defs + l.defs, body);
})();

const openDialogTitle = (() => {
  const l = lettering(120, 24, '超级会员限时特惠', {
    size: 19,
    colors: ['#B8742A', '#7B4A12'],
    spacing: 1,
    skew: -5,
    shadowColor: '#FFB36B',
    shadowOpacity: 0.45,
  });
  // The same pair of mirrored fades as in goldTitle, with the right-hand gradient named by the r
  // suffix. Here the positions are fixed instead of computed from the label, so a longer label
  // needs the rules and diamonds moved by hand.
  const g = id('odt');
  const defs = l.defs + lin(g, [['#C8893A', 0, 0], ['#C8893A', 1, 0.9]]) + lin(`${g}r`, [['#C8893A', 0, 0.9], ['#C8893A', 1, 0]]);
  // Rules and diamonds mirror each other about x = 120: the diamond centres at 35 and 205 are both
  // 85 away, and their outer points touch the rules at 32 and 208.
  const body =
    `<rect x="4" y="16" width="28" height="1.6" rx="0.8" fill="url(#${g})"/>` +
    `<rect x="208" y="16" width="28" height="1.6" rx="0.8" fill="url(#${g}r)"/>` +
    `<path d="M35 13 L38 16.8 L35 20.6 L32 16.8Z M205 13 L208 16.8 L205 20.6 L202 16.8Z" fill="#C8893A"/>` +
    l.body;
  return svg(240, 32, defs, body);
})();

const openVipRemindText = (() => {
  const l = lettering(140, 38, '开通会员 全集畅看', {
    size: 28,
    colors: ['#FFF4D6', '#FFD36B', '#FF8A3D'],
    stroke: '#B3261E',
    strokeWidth: 2,
    spacing: 1.5,
    skew: -8,
    shadowColor: '#7A1A12',
    shadowOpacity: 0.5,
  });
  return svg(280, 50, l.defs, l.body + sparkle(270, 10, 5, '#FFE398', 1) + sparkle(10, 12, 3.5, '#fff', 0.95));
})();

const buyItNowTitle = (() => {
  const r = id('bt');
  const s = id('bts');
  const bx = id('btb');
  const defs =
    lin(r, ['#FF5C5C', '#FF3D7F']) +
    shadow(s, 2, 2, '#B3261E', 0.35) +
    lin(bx, ['#FFD36B', '#FF8A3D'], 0, 0, 0, 1);
  const l = lettering(150, 50, '限时特惠', {
    size: 40,
    colors: ['#FFFFFF', '#FFF1C9', '#FFD36B'],
    stroke: '#C2185B',
    strokeWidth: 2.4,
    spacing: 4,
    skew: -8,
    shadowColor: '#7A1A12',
    shadowOpacity: 0.5,
  });
  // Both gift boxes stand on y = 60 although one is smaller: 20 + 40 for the left one and 30 + 40
  // * 0.75 for the right. Keep that sum when changing the scale. They share one gradient, and the
  // lettering is drawn after them so that it stays in front.
  const body =
    // gift boxes at the sides
    `<g transform="translate(18 20)"><rect x="0" y="14" width="34" height="26" rx="3" fill="url(#${bx})"/><rect x="-2" y="8" width="38" height="9" rx="2" fill="#FF5C5C"/><rect x="14" y="8" width="6" height="32" fill="#FF3D7F"/><path d="M17 8 C11 -2 3 3 9 8 M17 8 C23 -2 31 3 25 8" fill="none" stroke="#FF3D7F" stroke-width="3" stroke-linecap="round"/></g>` +
    `<g transform="translate(252 30) scale(0.75)"><rect x="0" y="14" width="34" height="26" rx="3" fill="url(#${bx})"/><rect x="-2" y="8" width="38" height="9" rx="2" fill="#FF5C5C"/><rect x="14" y="8" width="6" height="32" fill="#FF3D7F"/></g>` +
    l.body +
    `<g filter="url(#${s})"><rect x="95" y="60" width="110" height="24" rx="12" fill="url(#${r})"/></g>` +
    text(150, 77, '立即抢购 手慢无', { size: 12.5, fill: '#fff', spacing: 1 }) +
    sparkle(70, 12, 5, '#FFD36B', 1) +
    sparkle(236, 16, 4, '#fff', 0.95) +
    sparkle(284, 76, 3, '#FFD36B', 0.9);
  return svg(300, 90, defs + l.defs, body);
})();

// ---- upgrade picture -----------------------------------------------------------------------

const upgrade = (() => {
  const bg = id('ug');
  const rk = id('ur');
  const fl = id('uf');
  const b = id('ub');
  const defs =
    lin(bg, ['#2A8CFF', C.accent], 0, 0, 1, 1) +
    lin(rk, ['#FFFFFF', '#D9F4FF'], 0, 0, 1, 1) +
    lin(fl, ['#FFD36B', '#FF5C5C'], 0, 0, 0, 1) +
    blur(b, 6);
  const l = lettering(88, 62, '发现新版本', {
    size: 26,
    colors: ['#FFFFFF', '#E6FBFF'],
    spacing: 2,
    skew: -6,
    shadowColor: '#003A70',
    shadowOpacity: 0.45,
  });
  // The rocket is drawn upright around its own origin. SVG applies the listed transforms from
  // right to left, so it is first turned by 35 degrees and then moved to (212, 66); swapping them
  // would swing it around the canvas corner. Its blurred ground shadow stays outside the group so
  // that it remains level.
  const body =
    `<path d="M0 12 A12 12 0 0 1 12 0 H268 A12 12 0 0 1 280 12 V140 H0Z" fill="url(#${bg})"/>` +
    `<circle cx="230" cy="40" r="60" fill="#fff" opacity="0.12"/>` +
    `<circle cx="40" cy="130" r="40" fill="#fff" opacity="0.1"/>` +
    `<path d="M0 118 Q70 96 140 114 T280 106 V140 H0Z" fill="#fff"/>` +
    `<ellipse cx="212" cy="112" rx="34" ry="8" fill="#003A70" opacity="0.15" filter="url(#${b})"/>` +
    `<g transform="translate(212 66) rotate(35)">` +
    `<path d="M0 -46 C14 -34 16 -10 12 14 H-12 C-16 -10 -14 -34 0 -46Z" fill="url(#${rk})"/>` +
    `<circle cx="0" cy="-18" r="7" fill="${C.blue}" stroke="#fff" stroke-width="2.5"/>` +
    `<path d="M-12 0 L-24 16 L-12 14Z M12 0 L24 16 L12 14Z" fill="#FF5C8A"/>` +
    `<path d="M-8 16 Q0 40 8 16Z" fill="url(#${fl})"/></g>` +
    l.body +
    text(88, 88, 'NEW VERSION', { size: 10, fill: '#fff', weight: 'normal', spacing: 2, extra: 'opacity="0.75"' }) +
    sparkle(170, 22, 5, '#fff', 0.95) +
    sparkle(262, 84, 3.5, '#fff', 0.9) +
    sparkle(24, 28, 3, '#fff', 0.8);
  return svg(280, 140, defs + l.defs, body);
})();

// ---- operation banner sample ------------------------------------------------------------

const banner = (() => {
  const bg = id('bn');
  const poster = id('bp');
  const defs = lin(bg, ['#0B3A4A', '#0F5C6A', '#1B2F6B'], 0, 0, 1, 1) + lin(poster, ['#FF8A5C', '#FF4F7B'], 0, 0, 0, 1);
  const l = lettering(110, 58, '新剧上线', {
    size: 34,
    colors: ['#FFFFFF', '#B9FFF9'],
    stroke: '#063B5C',
    strokeWidth: 1.2,
    spacing: 3,
    skew: -8,
    shadowColor: C.blue,
    shadowOpacity: 0.7,
  });
  // Unlike most one-letter constants in these builders, g is a defs/body object here and not an
  // id. Both halves are needed below, the body behind the posters and the defs in the final call.
  const g = glow(300, 60, 110, C.accent, 0.35);
  // Three posters fan out around an upright middle one, which sits 6 units higher. They are 40
  // wide but only 38 apart, so each later one overlaps its neighbour by 2 units. Every poster
  // turns about a point near its own centre, and one translucent gradient tints the different base
  // colours alike.
  let posters = '';
  [
    [232, 22, -8, '#FF8A5C'],
    [270, 16, 0, '#7A5CFF'],
    [308, 22, 8, C.accent],
  ].forEach(([x, y, rot, color]) => {
    posters += `<g transform="rotate(${rot} ${x + 20} ${y + 40})"><rect x="${x}" y="${y}" width="40" height="78" rx="6" fill="${color}"/><rect x="${x}" y="${y}" width="40" height="78" rx="6" fill="url(#${poster})" opacity="0.35"/><path d="${playPath(x + 21, y + 39, 7)}" fill="#fff" opacity="0.9"/></g>`;
  });
  // Headline, button and button text share the centre x = 110: the button spans 40 to 180. Move
  // the three together, and keep them left of the posters, which begin around x = 232.
  const body =
    `<rect width="358" height="120" rx="12" fill="url(#${bg})"/>` +
    g.body +
    posters +
    l.body +
    `<rect x="40" y="74" width="140" height="24" rx="12" fill="${C.accent}"/>` +
    text(110, 90.5, '独家好剧 抢先看 ›', { size: 12, fill: '#06302F', spacing: 0.5 }) +
    sparkle(200, 24, 5, '#fff', 0.9);
  return svg(358, 120, defs + l.defs + g.defs, body);
})();

// ---- VIP offer card pieces (shown on the dark pages) ------------------------------------------

const vipDiscount = (() => {
  const l = lettering(44, 19, '新人特惠', {
    size: 17,
    colors: ['#FFF6DC', C.goldLight, C.goldMid],
    stroke: '#5A3A12',
    strokeWidth: 0.8,
    spacing: 1,
    skew: -8,
    shadowOpacity: 0.4,
  });
  return svg(88, 24, l.defs, l.body + sparkle(84, 5, 3, '#FFE398', 0.95));
})();

const vipCaption = (() => {
  const g = id('vc');
  // drawn on the cream offer card: dark gold text on a faint warm pill stays legible
  const defs = lin(g, [[C.goldMid, 0, 0.35], [C.goldMid, 1, 0]]);
  // The text is anchored at its start, x = 6, so a longer caption grows to the right, where the
  // pill fades to nothing, and does not shift its beginning.
  const body = `<rect x="0" y="2" width="200" height="16" rx="8" fill="url(#${g})"/>` + text(6, 14.2, '开通VIP · 全场短剧免广告畅看', { size: 11, fill: C.goldDark, anchor: 'start', weight: 'normal', spacing: 0.3 });
  return svg(200, 20, defs, body);
})();

const vipDiamond = (() => {
  const a = id('dm');
  const b = id('dn');
  const f = id('df');
  const defs = lin(a, ['#E8FDFF', C.mint, '#4FC3F7'], 0, 0, 1, 1) + lin(b, [C.goldLight, '#FFC56B'], 0, 0, 1, 1) + shadow(f, 2, 2.4, '#94F1FC', 0.6);
  // The facet lines and the pale facet reuse the gem's corner points, such as (14, 6), (42, 6) and
  // (28, 46), so a change to the outline has to be repeated in those paths. The crown is centred
  // on the same axis, x = 28.
  const body =
    `<g filter="url(#${f})"><path d="M14 6 H42 L52 19 L28 46 L4 19Z" fill="url(#${a})"/></g>` +
    `<path d="M4 19 H52 M14 6 L20 19 L28 46 L36 19 L42 6 M20 19 L28 6 L36 19" fill="none" stroke="#fff" stroke-opacity="0.7" stroke-width="1"/>` +
    `<path d="M14 6 H28 L20 19 H4Z" fill="#fff" opacity="0.35"/>` +
    `<path d="${crownPath(21, 0, 14, 6)}" fill="url(#${b})"/>` +
    sparkle(50, 6, 3.5, '#fff', 0.95);
  return svg(56, 48, defs, body);
})();

// ---- theater tab floating offer -------------------------------------------------------------

const offerCardBg = (() => {
  const g = id('oc');
  const b = id('ocb');
  const defs = lin(g, ['#3A2A16', '#241A0F', '#1C1510']) + lin(b, [C.goldLight, C.mint]);
  const gl = glow(300, 10, 90, '#FFCF7A', 0.35);
  // The glow is painted over the card, not under it, so that it lightens the dark gradient near
  // the top right corner. Its definitions are added in the final call.
  const body =
    `<rect x="1" y="1" width="356" height="70" rx="14" fill="url(#${g})" stroke="url(#${b})" stroke-width="1.2"/>` +
    gl.body +
    `<path d="${crownPath(12, 36, 22, 16)}" fill="${C.goldMid}" opacity="0.35"/>` +
    sparkle(240, 14, 3.5, '#FFE398', 0.7) +
    sparkle(30, 20, 2.5, '#fff', 0.6);
  return svg(358, 72, defs + gl.defs, body);
})();

const offerCardCaption = (() => {
  const g = id('ot');
  const defs = lin(g, ['#FF5C5C', '#FF3D7F']);
  // The tab narrows towards the top, with rounded upper corners and a flat base as wide as the 88
  // canvas, so it can sit directly on an edge below it.
  const body =
    `<path d="M0 22 L6 4 A5 5 0 0 1 11 0 H77 A5 5 0 0 1 82 4 L88 22Z" fill="url(#${g})"/>` +
    text(44, 16, 'VIP限时特惠', { size: 11, fill: '#fff', spacing: 0.3 }) +
    sparkle(80, 6, 2.4, '#FFE398', 0.95);
  return svg(88, 22, defs, body);
})();

/**
 * Maps output file names to finished pictures. The pictures are not exported individually, so a
 * new one is reachable from outside only after it is listed here. A repeated key would silently
 * replace the earlier entry.
 */
export const ART = {
  'ruvo_logo.webp': ruvoLogo,
  'tesk_logo.webp': teskLogo,
  'splash_logo_v2.webp': splashLogo,
  'splash_text_v2.webp': splashText,
  'splash_bg.webp': splashBg,
  'home_bg.webp': homeBg,
  'mine_bg.webp': mineBg,
  'open_vip_bg.webp': openVipBg,
  'open_vip_1.webp': openVip1,
  'open_vip_2.webp': openVip2,
  'open_vip_3.webp': openVip3,
  'open_vip_4.webp': openVip4,
  'open_vip_item_bg.webp': openVipItemBg,
  'open_vip_3_1.webp': openVip31,
  'pay_bg.webp': payBg,
  'unlock_failed_bg.webp': unlockFailedBg,
  'unlock_failed_icon.webp': unlockFailedIcon,
  'open_vip_remind_bg.webp': openVipRemindBg,
  'open_vip_remind_text.webp': openVipRemindText,
  'open_vip_dialog_title.webp': openVipDialogTitle,
  'open_dialog_title.webp': openDialogTitle,
  'buy_it_now_title.webp': buyItNowTitle,
  'upgrade.webp': upgrade,
  'banner.webp': banner,
  'vip_discount.webp': vipDiscount,
  'vip_caption.webp': vipCaption,
  'vip_diamond.webp': vipDiamond,
  'offer_card_bg.webp': offerCardBg,
  'offer_card_caption.webp': offerCardCaption,
};

export { combine };
