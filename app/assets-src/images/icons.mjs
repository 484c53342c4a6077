// Small icons: tab bar, menus, ticks, pay types, benefit icons.
import { C, FONT, crownPath, id, lin, playPath, rad, shadow, sparkle, starPath, svg, text } from './lib.mjs';

// ---- tab bar (shown 20 wide) -------------------------------------------------

const TAB_SHAPES = {
  theater: {
    outer:
      'M5 5.5 H15 A3 3 0 0 1 18 8.5 V15 A3 3 0 0 1 15 18 H5 A3 3 0 0 1 2 15 V8.5 A3 3 0 0 1 5 5.5Z M6.5 1.8 L10 5.2 L13.5 1.8',
    inner: playPath(10.3, 11.8, 3.4),
  },
  recommend: {
    outer:
      'M10 1.6 C11.2 5 15.6 7 15.8 11.6 C16 15.6 13.3 18.4 10 18.4 C6.6 18.4 4 15.9 4.1 12.5 C4.2 9.6 6 8.2 6.6 5.8 C7.9 7.2 8.2 9 8.2 9 C9.6 6.8 10.5 4.6 10 1.6Z',
    inner: 'M10 10.2 C10.6 12 12.6 12.8 12.6 14.8 C12.6 16.4 11.4 17.2 10 17.2 C8.5 17.2 7.4 16.2 7.5 14.8 C7.6 13.2 9.4 12.4 10 10.2Z',
  },
  exclusive: {
    outer: 'M2 6.5 L6.5 10 L10 3 L13.5 10 L18 6.5 L16.4 15.2 H3.6Z M3.8 16.6 H16.2 V18.4 H3.8Z',
    inner: 'M10 8.4 L11.6 11 L10 13.6 L8.4 11Z',
  },
  mine: {
    outer: 'M10 2 A4.2 4.2 0 1 1 9.99 2Z M2.8 18.4 C3.2 14.2 6.2 11.8 10 11.8 C13.8 11.8 16.8 14.2 17.2 18.4Z',
    inner: '',
  },
};

/**
 * Draws one tab in either state from the same shape data, on the same 20 by 20 canvas, so
 * switching state does not move the icon. The name must be a key of TAB_SHAPES; another value
 * leaves shape undefined and the first access to its paths throws.
 */
function tabIcon(name, selected) {
  const shape = TAB_SHAPES[name];
  if (selected) {
    const g = id('tab');
    const f = id('tabs');
    const defs = lin(g, ['#3AF2E4', C.accent, C.blue], 0, 0, 1, 1) + shadow(f, 0.6, 0.6, C.accent, 0.55);
    // The theater outline holds two subpaths, a closed body and an open antenna. Filling an open
    // path closes it implicitly, which would turn the antenna into a solid triangle, so this one
    // tab is handled apart.
    const antenna = name === 'theater';
    // For theater the outline is cut at the text " M6.5": the first piece, the body, is filled,
    // and the antenna is stroked from a copy of its path written here. Editing the antenna or the
    // separator in TAB_SHAPES means editing this copy too. An empty inner path, as in mine, adds
    // no element.
    const body =
      `<g filter="url(#${f})">` +
      (antenna
        ? `<path d="${shape.outer.split(' M6.5')[0]}" fill="url(#${g})"/><path d="M6.5 1.8 L10 5.2 L13.5 1.8" fill="none" stroke="url(#${g})" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`
        : `<path d="${shape.outer}" fill="url(#${g})" fill-rule="evenodd"/>`) +
      `</g>` +
      (shape.inner ? `<path d="${shape.inner}" fill="#fff" opacity="0.95"/>` : '');
    return svg(20, 20, defs, body);
  }
  const g = id('utab');
  // The unselected state uses white at falling opacity, 0.55 to 0.32, so the icon takes on some of
  // the colour behind it. No shadow is defined here.
  const defs = lin(g, [['#FFFFFF', 0, 0.55], ['#FFFFFF', 1, 0.32]], 0, 0, 0, 1);
  // The whole outline can be stroked in one go, theater's antenna included, because a stroke does
  // not close open subpaths.
  const body =
    `<path d="${shape.outer}" fill="none" stroke="url(#${g})" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    (shape.inner ? `<path d="${shape.inner}" fill="url(#${g})"/>` : '');
  return svg(20, 20, defs, body);
}

// ---- line icons on dark pages (shown ~24 wide) -----------------------------

/** A 24 × 24 icon: white line art with an accent detail, on a soft tinted disc. */
function lineIcon(paths, accent, accentFill = false) {
  // Two ids serve two gradients: g tints the disc and a colours the accent detail. The accent
  // gradient runs from (6, 6) to (18, 18), roughly the area the details occupy, so one drawn far
  // outside it would show a single flat end colour.
  const g = id('li');
  const a = id('la');
  // User-space gradient: a straight vertical stroke has a zero-width bounding box.
  const defs =
    rad(g, [[C.accent, 0, 0.28], [C.accent, 1, 0.04]], 0.5, 0.4, 0.7) +
    `<linearGradient id="${a}" gradientUnits="userSpaceOnUse" x1="6" y1="6" x2="18" y2="18"><stop offset="0" stop-color="${C.accent}"/><stop offset="1" stop-color="${C.blue}"/></linearGradient>`;
  // The accent is painted last, above the white lines. accentFill chooses between filling and
  // stroking it: closed shapes such as a star can be filled, while open strokes such as a tick or
  // clock hands have to keep the default.
  const body =
    `<circle cx="12" cy="12" r="11.5" fill="url(#${g})"/>` +
    `<path d="${paths}" fill="none" stroke="#fff" stroke-opacity="0.92" stroke-width="1.5" stroke-linecap="round" stroke-linejoin="round"/>` +
    (accentFill
      ? `<path d="${accent}" fill="url(#${a})"/>`
      : `<path d="${accent}" fill="none" stroke="url(#${a})" stroke-width="1.6" stroke-linecap="round" stroke-linejoin="round"/>`);
  return svg(24, 24, defs, body);
}

/**
 * The circle is left open on purpose: the large arc starts at the top, runs clockwise and stops at
 * the left, where the short polyline forms the arrow head of a rewind sign. The accent draws the
 * clock hands.
 */
const history = lineIcon('M12 5.5 A6.5 6.5 0 1 1 5.6 13.2 M5.5 8.2 L5.6 11 L8.3 10.6', 'M12 8.6 V12.3 L14.6 13.8');
const privacyPolicy = lineIcon(
  'M12 4.8 L17.6 6.8 V11.4 C17.6 15 15.2 17.8 12 19.2 C8.8 17.8 6.4 15 6.4 11.4 V6.8Z',
  'M9.4 11.8 L11.3 13.6 L14.7 10.2',
);
const userAgreement = lineIcon(
  'M8 4.8 H14 L17.2 8 V18 A1.2 1.2 0 0 1 16 19.2 H8 A1.2 1.2 0 0 1 6.8 18 V6 A1.2 1.2 0 0 1 8 4.8Z M14 4.8 V8 H17.2',
  'M9.4 12 H14.6 M9.4 15.2 H12.8',
);
/**
 * The only icon here that passes true, because its star is a closed shape and is meant to be
 * solid.
 */
const follow = lineIcon(
  'M7.2 5.2 H16.8 A1.2 1.2 0 0 1 18 6.4 V18.8 L12 15.4 L6 18.8 V6.4 A1.2 1.2 0 0 1 7.2 5.2Z',
  'M12 8.2 L12.9 10 L14.8 10.3 L13.4 11.6 L13.8 13.5 L12 12.6 L10.2 13.5 L10.6 11.6 L9.2 10.3 L11.1 10Z',
  true,
);
/**
 * The arc ends at x = 11.99 and not 12, since SVG drops an arc whose start and end points are
 * equal. Closing the path bridges the tiny gap. The dot of the letter i is a 0.3 long stroke that
 * its round caps turn into a dot.
 */
const about = lineIcon('M12 4.8 A7.2 7.2 0 1 1 11.99 4.8Z', 'M12 11.2 V15.8 M12 8.2 V8.5');
const setting = (() => {
  const g = id('set');
  const defs = lin(g, ['#FFFFFF', '#CFEFFF'], 0, 0, 1, 1);
  // One tooth is drawn at the top and turned about the centre (12, 12) in steps of 45 degrees, so
  // eight teeth fill the circle. Changing the count means changing the angle to 360 divided by it.
  let teeth = '';
  for (let i = 0; i < 8; i += 1) {
    teeth += `<rect x="10.6" y="2.2" width="2.8" height="4" rx="1" fill="url(#${g})" transform="rotate(${i * 45} 12 12)"/>`;
  }
  // The disc of radius 7 reaches up to y = 5 and the teeth down to 6.2, so they overlap by 1.2 and
  // join without a seam. The hole is painted in C.bg, not cut out, and therefore looks like a hole
  // only on a background of that colour.
  const body =
    teeth +
    `<circle cx="12" cy="12" r="7" fill="url(#${g})"/>` +
    `<circle cx="12" cy="12" r="3" fill="${C.bg}"/><circle cx="12" cy="12" r="1.4" fill="${C.accent}"/>`;
  return svg(24, 24, defs, body);
})();

const service = (() => {
  const g = id('srv');
  const defs = lin(g, ['#FFFFFF', '#BFFBF7'], 0, 0, 0, 1);
  // The headband ends at y = 13.5 and the ear cushions, which start at 11.6, are drawn after it,
  // so they cover its ends. The microphone arm leaves the right cushion in the same way and
  // finishes under the accent-coloured capsule.
  const body =
    `<path d="M4.5 13.5 V11.5 A7.5 7.5 0 0 1 19.5 11.5 V13.5" fill="none" stroke="url(#${g})" stroke-width="1.8" stroke-linecap="round"/>` +
    `<rect x="3" y="11.6" width="4" height="6.4" rx="1.8" fill="url(#${g})"/>` +
    `<rect x="17" y="11.6" width="4" height="6.4" rx="1.8" fill="url(#${g})"/>` +
    `<path d="M19 17.6 C18.6 19.8 16.6 20.6 13.6 20.6" fill="none" stroke="url(#${g})" stroke-width="1.5" stroke-linecap="round"/>` +
    `<rect x="10.6" y="19.4" width="3.6" height="2.4" rx="1.2" fill="${C.accent}"/>` +
    `<circle cx="9.4" cy="13.2" r="0.9" fill="${C.accent}"/><circle cx="12" cy="13.2" r="0.9" fill="${C.accent}"/><circle cx="14.6" cy="13.2" r="0.9" fill="${C.accent}"/>`;
  return svg(24, 24, defs, body);
})();

// ---- ticks, close ---------------------------------------------------------

const selectIcon = (() => {
  const g = id('sel');
  const defs = lin(g, [C.blue, C.cyan], 0, 0, 1, 1);
  // The disc stays within the 18 by 18 canvas: radius 8.4 plus half of the 0.6 rim is 8.7, below
  // the available 9.
  const body =
    `<circle cx="9" cy="9" r="8.4" fill="url(#${g})"/>` +
    `<circle cx="9" cy="9" r="8.4" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="0.6"/>` +
    `<path d="M5.2 9.2 L7.8 11.8 L12.9 6.6" fill="none" stroke="#fff" stroke-width="1.7" stroke-linecap="round" stroke-linejoin="round"/>`;
  return svg(18, 18, defs, body);
})();

const unSelectIcon = (() => {
  const g = id('usel');
  const defs = lin(g, ['#D6D8DE', '#9EA2AD'], 0, 0, 1, 1);
  // Uses the same canvas and centre as the selected tick, so the two can replace each other
  // without a shift. The nearly transparent disc gives the empty ring a little body on dark pages.
  const body =
    `<circle cx="9" cy="9" r="8.6" fill="#fff" fill-opacity="0.06"/>` +
    `<circle cx="9" cy="9" r="7.9" fill="none" stroke="url(#${g})" stroke-width="1.2"/>`;
  return svg(18, 18, defs, body);
})();

const close = (() => {
  // Shown tinted, so the shape carries it: a ring with a cross.
  const g = id('cls');
  const defs = lin(g, ['#5A5F6B', '#2B2F38'], 0, 0, 1, 1);
  // The ring needs 12.2 + 0.9 = 13.1 units from the centre and so fits in the 28 canvas. Each arm
  // of the cross is a single line, which has to be stroked, as a line has no area to fill.
  const body =
    `<circle cx="14" cy="14" r="12.2" fill="none" stroke="url(#${g})" stroke-width="1.8"/>` +
    `<path d="M9.4 9.4 L18.6 18.6 M18.6 9.4 L9.4 18.6" stroke="url(#${g})" stroke-width="2" stroke-linecap="round"/>`;
  return svg(28, 28, defs, body);
})();

// ---- pay types and WeChat ---------------------------------------------------

function wechatBubbles(fill, eye) {
  // Returns bare markup in a 24 by 24 space, without ids or definitions, so that callers can scale
  // it and place it in different pictures. The larger bubble has a bay in its outline that leaves
  // a gap of about 1 unit around the smaller one; moving either bubble alone would close that gap.
  return (
    `<path d="M9.2 4.2 C4.9 4.2 1.6 7 1.6 10.4 C1.6 12.3 2.6 14 4.3 15.1 L3.7 17.4 L6.4 16 C7.3 16.3 8.2 16.5 9.2 16.5 C9.5 16.5 9.8 16.5 10.1 16.4 C9.9 15.8 9.8 15.2 9.8 14.6 C9.8 11.4 12.9 8.9 16.8 8.9 C17.1 8.9 17.3 8.9 17.6 8.9 C16.8 6.2 13.3 4.2 9.2 4.2Z" fill="${fill}"/>` +
    `<path d="M22.4 14.6 C22.4 11.8 19.8 9.7 16.8 9.7 C13.6 9.7 11 11.8 11 14.6 C11 17.4 13.6 19.5 16.8 19.5 C17.5 19.5 18.2 19.4 18.8 19.2 L20.9 20.3 L20.4 18.5 C21.7 17.6 22.4 16.2 22.4 14.6Z" fill="${fill}"/>` +
    `<circle cx="6.6" cy="8.6" r="1" fill="${eye}"/><circle cx="11.6" cy="8.6" r="1" fill="${eye}"/>` +
    `<circle cx="14.8" cy="13.4" r="0.85" fill="${eye}"/><circle cx="18.8" cy="13.4" r="0.85" fill="${eye}"/>`
  );
}

/**
 * There is no tile behind the bubbles, so the area around them stays transparent and the white
 * shape needs a coloured surface under it. The eyes are painted green and are not holes.
 */
const wx = (() => {
  const defs = '';
  return svg(24, 24, defs, `<g transform="translate(0 -0.2)">${wechatBubbles('#FFFFFF', '#07C160')}</g>`);
})();

const wxPay = (() => {
  const g = id('wxp');
  const defs = lin(g, ['#2BD46F', '#07B052'], 0, 0, 0, 1);
  // Scaling by 0.8 shrinks the 24 wide bubbles to 19.2, and the shift of 2.4 centres them: 2.4 +
  // 19.2 + 2.4 = 24. The eye colour repeats the gradient's lower colour so that the eyes look cut
  // through to the tile; change the two together.
  const body =
    `<rect x="0.5" y="0.5" width="23" height="23" rx="6" fill="url(#${g})"/>` +
    `<g transform="translate(2.4 2.2) scale(0.8)">${wechatBubbles('#FFFFFF', '#07B052')}</g>`;
  return svg(24, 24, defs, body);
})();

const aliPay = (() => {
  const g = id('alp');
  const defs = lin(g, ['#3B95FF', '#1677FF'], 0, 0, 0, 1);
  // The character is real text, so its look depends on the font used for rendering. The path after
  // it extends the final stroke to x = 23.5, exactly the right edge of the tile.
  const body =
    `<rect x="0.5" y="0.5" width="23" height="23" rx="6" fill="url(#${g})"/>` +
    text(12, 17.4, '支', { size: 15, fill: '#fff' }) +
    `<path d="M15.5 15.2 C18.5 16.6 20.6 17.6 23.5 18.2 V20.6 C20 20 17.4 18.6 14.6 16.6Z" fill="#fff" opacity="0.9"/>`;
  return svg(24, 24, defs, body);
})();

// ---- benefit icons (light offer dialogs, ~44 wide) -------------------------

/** A 44 × 44 benefit icon: warm gradient disc with white glyph. */
function benefit(colors, glyph) {
  const g = id('bf');
  const h = id('bh');
  const f = id('bs');
  // The last colour is also used for the shadow, so the disc seems to cast its own tint. The array
  // therefore must not be empty, and its order matters.
  const defs = lin(g, colors, 0, 0, 1, 1) + rad(h, [['#FFFFFF', 0, 0.55], ['#FFFFFF', 1, 0]], 0.35, 0.25, 0.55) + shadow(f, 1.5, 1.5, colors[colors.length - 1], 0.45);
  // Only the coloured disc carries the shadow filter. The highlight and the glyph are drawn
  // afterwards without it, which keeps the thin glyph lines crisp. The glyph must be finished
  // markup in 44 by 44 coordinates, centred on (22, 22).
  const body =
    `<circle cx="22" cy="22" r="19" fill="url(#${g})" filter="url(#${f})"/>` +
    `<circle cx="22" cy="22" r="19" fill="url(#${h})"/>` +
    glyph;
  return svg(44, 44, defs, body);
}

/**
 * The glyph strings below are assembled while the module loads, so this constant has to be
 * declared before them.
 */
const W = '#FFFFFF';
const filmGlyph =
  `<rect x="12" y="14" width="20" height="16" rx="2.5" fill="none" stroke="${W}" stroke-width="2"/>` +
  `<path d="M12 18.5 H32 M12 25.5 H32 M16 14 V30 M28 14 V30" stroke="${W}" stroke-width="1.4" opacity="0.85"/>` +
  `<path d="${playPath(22.4, 22, 3.2)}" fill="${W}"/>`;
const hdGlyph =
  `<rect x="11" y="14" width="22" height="16" rx="3" fill="none" stroke="${W}" stroke-width="2"/>` +
  text(22, 25.6, 'HD', { size: 9, fill: W, weight: 'bold' });
const giftGlyph =
  `<rect x="12.5" y="19" width="19" height="12.5" rx="1.5" fill="none" stroke="${W}" stroke-width="2"/>` +
  `<rect x="11" y="15.5" width="22" height="4.5" rx="1.2" fill="${W}"/>` +
  `<path d="M22 15.5 V31.5" stroke="${W}" stroke-width="2"/>` +
  `<path d="M22 15.2 C19 10.2 14.8 12.4 17.4 15.2 M22 15.2 C25 10.2 29.2 12.4 26.6 15.2" fill="none" stroke="${W}" stroke-width="1.8" stroke-linecap="round"/>`;
/**
 * The slash comes last so that it crosses both the frame and the letters. It runs from (12, 32) to
 * (32, 12) and so passes through the disc's centre at (22, 22).
 */
const noAdGlyph =
  `<rect x="11" y="15" width="22" height="14" rx="3" fill="none" stroke="${W}" stroke-width="2"/>` +
  text(22, 25.4, 'AD', { size: 8.5, fill: W }) +
  `<path d="M12 32 L32 12" stroke="${W}" stroke-width="2.4" stroke-linecap="round"/>`;
const boltGlyph = `<path d="M24.5 10.5 L14.5 24 H21 L19 33.5 L29.5 19.5 H23Z" fill="${W}" stroke="${W}" stroke-width="1" stroke-linejoin="round"/>`;
const vipGlyph =
  `<path d="${crownPath(12.5, 11.5, 19, 12)}" fill="${W}"/>` +
  text(22, 33, 'VIP', { size: 8.5, fill: W });

/**
 * The three palettes are used in the same order for the open_dialog and the guide_icon sets, so a
 * change to one affects an icon in each set.
 */
const BENEFIT_PINK = ['#FF9A7A', '#FF5C8A'];
const BENEFIT_ORANGE = ['#FFC56B', '#FF7B3D'];
const BENEFIT_PURPLE = ['#C89BFF', '#7A5CFF'];

// ---- membership screen privilege icons (dark page, gold, ~40 wide) ---------

function goldIcon(glyph) {
  // The gradient id exists only inside this call, so callers cannot refer to it in their markup.
  // They write the word GOLD as a colour, and it is swapped for the reference below.
  const g = id('gi');
  const r = id('gr');
  const defs = lin(g, [C.goldLight, C.goldMid, C.goldDeep], 0, 0, 1, 1) + rad(r, [['#FFE9B5', 0, 0.25], ['#FFE9B5', 1, 0.02]], 0.5, 0.35, 0.6);
  // The replacement covers each occurrence in the glyph, attributes and visible text alike, so a
  // label must not contain GOLD in capitals. Glyphs use a 40 by 40 space, and the tile's one-unit
  // border lies fully inside it.
  const body =
    `<rect x="1" y="1" width="38" height="38" rx="11" fill="url(#${r})" stroke="url(#${g})" stroke-opacity="0.5" stroke-width="1"/>` +
    glyph.replaceAll('GOLD', `url(#${g})`);
  return svg(40, 40, defs, body);
}

/**
 * The shackle starts in the body on the left but stops at (24.6, 12.8), well above the body's top
 * at 18, which makes this an open lock. The keyhole uses C.bg to look cut out of the gold.
 */
const vip21 = goldIcon(
  `<rect x="11.5" y="18" width="17" height="13" rx="3" fill="GOLD"/>` +
    `<path d="M15 18 V14.5 A5 5 0 0 1 24.6 12.8" fill="none" stroke="GOLD" stroke-width="2.2" stroke-linecap="round"/>` +
    `<circle cx="20" cy="23.4" r="1.8" fill="${C.bg}"/><rect x="19.2" y="23.6" width="1.6" height="4" rx="0.8" fill="${C.bg}"/>`,
);
const vip22 = goldIcon(
  `<rect x="9.5" y="13" width="21" height="14" rx="3" fill="none" stroke="GOLD" stroke-width="2"/>` +
    text(20, 23.6, 'AD', { size: 8, fill: 'GOLD' }) +
    `<path d="M10 30 L30 10" stroke="GOLD" stroke-width="2.2" stroke-linecap="round"/>`,
);
/**
 * The label is drawn over the solid star in the page's background colour, since gold on gold would
 * not be readable.
 */
const vip23 = goldIcon(
  `<path d="${starPath(20, 19.5, 10.5, 0.5)}" fill="GOLD"/>` + text(20, 22.6, 'NEW', { size: 5.6, fill: C.bg }),
);
const vip24 = goldIcon(
  `<rect x="8" y="12" width="24" height="16" rx="3" fill="GOLD"/>` +
    text(20, 20.5, '1080P', { size: 6.4, fill: C.bg }) +
    `<rect x="13" y="22.4" width="14" height="2.2" rx="1.1" fill="${C.bg}" opacity="0.6"/>` +
    `<path d="M15 31 H25" stroke="GOLD" stroke-width="2" stroke-linecap="round"/>`,
);

// ---- feedback attachment tiles (~56 wide) -----------------------------------

function tile(colors, glyph) {
  // The second colour is read by index for the shadow, so pass at least two. The 48 wide tile
  // leaves 4 units on each side of the 56 canvas for that shadow, and the glyph added afterwards
  // gets none.
  const g = id('tl');
  const f = id('ts');
  const defs = lin(g, colors, 0, 0, 1, 1) + shadow(f, 1.2, 1.4, colors[1], 0.4);
  const body = `<rect x="4" y="4" width="48" height="48" rx="14" fill="url(#${g})" filter="url(#${f})"/>` + glyph;
  return svg(56, 56, defs, body);
}

const iconPhoto = tile(
  ['#5BE7E0', C.blue],
  `<rect x="15" y="17" width="26" height="22" rx="4" fill="none" stroke="#fff" stroke-width="2.2"/>` +
    `<circle cx="22" cy="24" r="2.6" fill="#fff"/>` +
    `<path d="M16.5 36 L24.5 28.5 L29.5 33 L33 29.5 L39.5 36" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round" stroke-linecap="round"/>`,
);
const iconCamera = tile(
  ['#FFB36B', '#FF5C8A'],
  `<path d="M16 21 H21 L23 17.5 H33 L35 21 H40 A2.5 2.5 0 0 1 42.5 23.5 V36 A2.5 2.5 0 0 1 40 38.5 H16 A2.5 2.5 0 0 1 13.5 36 V23.5 A2.5 2.5 0 0 1 16 21Z" fill="none" stroke="#fff" stroke-width="2.2" stroke-linejoin="round"/>` +
    `<circle cx="28" cy="29.5" r="5.2" fill="none" stroke="#fff" stroke-width="2.2"/>` +
    `<circle cx="37.6" cy="24.6" r="1.2" fill="#fff"/>`,
);

// ---- small badges -------------------------------------------------------------

const vipLogo = (() => {
  const g = id('vl');
  const t = id('vt');
  const defs = lin(g, [C.goldLight, C.goldMid, C.goldDeep], 0, 0, 1, 1) + lin(t, ['#7B4A12', C.goldDark], 0, 0, 0, 1);
  // The crown reuses the pill's gradient on a dark disc, because gold directly on the gold pill
  // would vanish. Its 6.2 width from x = 4.4 centres it on the disc at 7.5. The letters take a
  // gradient reference as their fill in place of a plain colour.
  const body =
    `<rect x="0.5" y="2" width="35" height="13" rx="6.5" fill="url(#${g})"/>` +
    `<circle cx="7.5" cy="8.5" r="5.4" fill="#3A2A16"/>` +
    `<path d="${crownPath(4.4, 5.6, 6.2, 5.4)}" fill="url(#${g})"/>` +
    text(23.4, 12.4, 'VIP', { size: 9.6, fill: `url(#${t})`, spacing: 0.3, extra: 'font-style="italic"' });
  return svg(36, 17, defs, body);
})();

function tag(w, h, label, colors, textFill = '#fff', size = 11) {
  const g = id('tg');
  const s = id('ts');
  const defs = lin(g, colors) + lin(s, [['#FFFFFF', 0, 0.45], ['#FFFFFF', 1, 0]], 0, 0, 0, 1);
  // Half the height is the radius of the top left and bottom right corners; the other two use 3.
  // At 62 by 20 the radius is 10, so the top edge runs from 10 to 59 and the bottom edge back from
  // 52 to 3. The width must exceed the radius plus 3, or these edges would reverse.
  const r = h / 2;
  // The gloss covers the upper half, 9 units high for a height of 20, and is placed beneath the
  // text. The baseline sits below the middle by 0.36 of the font size to centre the characters
  // optically: 10 + 11 * 0.36 = 13.96.
  const body =
    `<path d="M${r} 0 H${w - 3} A3 3 0 0 1 ${w} 3 V${h - r} A${r} ${r} 0 0 1 ${w - r} ${h} H3 A3 3 0 0 1 0 ${h - 3} V${r} A${r} ${r} 0 0 1 ${r} 0Z" fill="url(#${g})"/>` +
    `<rect x="2" y="1" width="${w - 4}" height="${h / 2 - 1}" rx="${h / 4}" fill="url(#${s})"/>` +
    sparkle(w - 6, 4.5, 2.6, '#fff', 0.9) +
    text(w / 2, h / 2 + size * 0.36, label, { size, fill: textFill, spacing: 0.5 });
  return svg(w, h, defs, body);
}

const textIcon = tag(62, 20, '限时特惠', ['#FF5C5C', '#FF3D7F']);
const textIcon2 = tag(62, 20, 'VIP特权', [C.goldLight, C.goldMid], C.goldDark);

const corner = (() => {
  const g = id('cn');
  const defs = lin(g, ['#FF7A45', '#FF3D6E']);
  // Width and height are named because the outline and the text are derived from them. The radius
  // of 10 in the path is fixed and equals half of the height of 20, so a different height needs a
  // new radius as well to keep the lower left curve complete.
  const w = 56;
  const h = 20;
  const body =
    `<path d="M0 0 H${w - 10} A10 10 0 0 1 ${w} 10 V${h} H10 A10 10 0 0 1 0 ${h - 10}Z" fill="url(#${g})"/>` +
    `<path d="M4 2 H${w - 12} A8 8 0 0 1 ${w - 4} 8" fill="none" stroke="#fff" stroke-opacity="0.35" stroke-width="1"/>` +
    text(w / 2, 14, '超值推荐', { size: 10.5, fill: '#fff', spacing: 0.4 });
  return svg(w, h, defs, body);
})();

const lockIcon = (() => {
  const g = id('lk');
  const defs = lin(g, [C.goldLight, C.goldDeep], 0, 0, 0, 1);
  // Both ends of the shackle reach y = 9, just inside the body that starts at 8.6 and is drawn
  // over them, so the lock reads as closed. The keyhole is painted in C.bg and blends in only on
  // that background.
  const body =
    `<path d="M6 9 V6.6 A4 4 0 0 1 14 6.6 V9" fill="none" stroke="url(#${g})" stroke-width="1.8" stroke-linecap="round"/>` +
    `<rect x="3.5" y="8.6" width="13" height="9.6" rx="2.4" fill="url(#${g})"/>` +
    `<circle cx="10" cy="12.6" r="1.5" fill="${C.bg}"/><rect x="9.3" y="12.8" width="1.4" height="3" rx="0.7" fill="${C.bg}"/>`;
  return svg(20, 20, defs, body);
})();

// The placeholder: a clapperboard in one tone with soft shading, tinted by its users.
const placeholder = (() => {
  const g = id('ph');
  const defs = lin(g, ['#B8BCC6', '#7C818E'], 0, 0, 1, 1);
  // The board and the tilted clapper bar share one gradient but are separate shapes; the bar's
  // left end reaches y = 41 and so meets the board's top at 40. The details are partly transparent
  // white, so some of the tone beneath still shows through them.
  const body =
    `<rect x="14" y="40" width="72" height="46" rx="7" fill="url(#${g})"/>` +
    `<path d="M14 28 L82 16 L84.5 29 L16.5 41Z" fill="url(#${g})"/>` +
    `<path d="M26 26 L36 36 M44 23 L54 33 M62 20 L72 30" stroke="#fff" stroke-opacity="0.75" stroke-width="5"/>` +
    `<path d="${playPath(52, 63, 12)}" fill="#fff" fill-opacity="0.8"/>`;
  return svg(100, 100, defs, body);
})();

/**
 * Maps output file names to finished icons. Tab and benefit icons are built right here, the others
 * above, so each helper and palette must be defined before this point. The placeholder is stored
 * under a key that consists of the extension alone.
 */
export const ICONS = {
  'theater.webp': tabIcon('theater', true),
  'un_theater.webp': tabIcon('theater', false),
  'recommend.webp': tabIcon('recommend', true),
  'un_recommend.webp': tabIcon('recommend', false),
  'exclusive.webp': tabIcon('exclusive', true),
  'un_exclusive.webp': tabIcon('exclusive', false),
  'mine.webp': tabIcon('mine', true),
  'un_mine.webp': tabIcon('mine', false),
  'history.webp': history,
  'follow.webp': follow,
  'privacy_policy.webp': privacyPolicy,
  'user_agreement.webp': userAgreement,
  'about.webp': about,
  'setting.webp': setting,
  'service.webp': service,
  'select_icon.webp': selectIcon,
  'un_select_icon.webp': unSelectIcon,
  'close.webp': close,
  'wx.webp': wx,
  'wx_pay.webp': wxPay,
  'ali_pay.webp': aliPay,
  'open_dialog_1.webp': benefit(BENEFIT_PINK, filmGlyph),
  'open_dialog_2.webp': benefit(BENEFIT_ORANGE, hdGlyph),
  'open_dialog_3.webp': benefit(BENEFIT_PURPLE, giftGlyph),
  'guide_icon_1.webp': benefit(BENEFIT_PINK, noAdGlyph),
  'guide_icon_2.webp': benefit(BENEFIT_ORANGE, boltGlyph),
  'guide_icon_3.webp': benefit(BENEFIT_PURPLE, vipGlyph),
  'open_vip_2_1.webp': vip21,
  'open_vip_2_2.webp': vip22,
  'open_vip_2_3.webp': vip23,
  'open_vip_2_4.webp': vip24,
  'icon_photo.webp': iconPhoto,
  'icon_camera.webp': iconCamera,
  'vip_logo.webp': vipLogo,
  'text_icon.webp': textIcon,
  'text_icon_2.webp': textIcon2,
  'corner.webp': corner,
  'lock_icon.webp': lockIcon,
  '.webp': placeholder,
};

/**
 * Passes the imported FONT on unchanged, so a module that loads the icons can take the font
 * setting from here too.
 */
export { FONT };
