// Small SVG building blocks shared by the image sources.
// Every image is authored in design pixels (viewBox) and rasterised at 3×.

export const SCALE = 3;
export const FONT = 'WenQuanYi Micro Hei, sans-serif';

export const C = {
  bg: '#0A100F',
  bg2: '#14141F',
  accent: '#04D3CF',
  blue: '#0183FE',
  cyan: '#04CBD5',
  gold: '#FEF4D7',
  goldLight: '#FFE398',
  goldMid: '#F5C56B',
  goldDeep: '#C8893A',
  goldDark: '#7B5C31',
  mint: '#94F1FC',
  red: '#E74B5B',
  pink: '#FF5C8A',
  orange: '#FF8A3D',
};

let uid = 0;
/** Unique ids keep gradients from clashing when fragments are combined. */
export function id(prefix = 'g') {
  uid += 1;
  return `${prefix}${uid}`;
}

function stopsXml(stops) {
  return stops
    .map((s, i) => {
      const [color, offset, opacity] = Array.isArray(s) ? s : [s, i / Math.max(1, stops.length - 1)];
      const op = opacity === undefined ? '' : ` stop-opacity="${opacity}"`;
      return `<stop offset="${offset}" stop-color="${color}"${op}/>`;
    })
    .join('');
}

/** Linear gradient; direction given as x1 y1 x2 y2 in bounding-box units. */
export function lin(gid, stops, x1 = 0, y1 = 0, x2 = 1, y2 = 0) {
  return `<linearGradient id="${gid}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stopsXml(stops)}</linearGradient>`;
}

export function rad(gid, stops, cx = 0.5, cy = 0.5, r = 0.5) {
  return `<radialGradient id="${gid}" cx="${cx}" cy="${cy}" r="${r}">${stopsXml(stops)}</radialGradient>`;
}

export function shadow(fid, dy = 1, blur = 1, color = '#000', opacity = 0.35) {
  return `<filter id="${fid}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="0" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${opacity}"/></filter>`;
}

export function blur(fid, amount) {
  return `<filter id="${fid}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${amount}"/></filter>`;
}

/** Wraps a body in an SVG document of w × h design pixels. */
export function svg(w, h, defs, body) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w * SCALE}" height="${h * SCALE}" viewBox="0 0 ${w} ${h}">` +
    `<defs>${defs}</defs>${body}</svg>\n`
  );
}

/** Text in the CJK font; opts: size, fill, weight, anchor, stroke, strokeWidth, spacing, filter, extra. */
export function text(x, y, content, opts = {}) {
  const {
    size = 14,
    fill = '#fff',
    weight = 'bold',
    anchor = 'middle',
    stroke,
    strokeWidth = 1,
    spacing = 0,
    filter,
    extra = '',
  } = opts;
  const strokeAttr = stroke ? ` stroke="${stroke}" stroke-width="${strokeWidth}" stroke-linejoin="round" paint-order="stroke"` : '';
  const filterAttr = filter ? ` filter="url(#${filter})"` : '';
  return `<text x="${x}" y="${y}" text-anchor="${anchor}" font-family="${FONT}" font-weight="${weight}" font-size="${size}" fill="${fill}" letter-spacing="${spacing}"${strokeAttr}${filterAttr} ${extra}>${content}</text>`;
}

/** A four-point sparkle centred on (x, y). */
export function sparkle(x, y, r, fill = '#fff', opacity = 1) {
  const k = r * 0.22;
  return `<path d="M${x} ${y - r} Q${x + k} ${y - k} ${x + r} ${y} Q${x + k} ${y + k} ${x} ${y + r} Q${x - k} ${y + k} ${x - r} ${y} Q${x - k} ${y - k} ${x} ${y - r}Z" fill="${fill}" opacity="${opacity}"/>`;
}

/** Five-point star path centred on (cx, cy). */
export function starPath(cx, cy, r, inner = 0.45) {
  const pts = [];
  for (let i = 0; i < 10; i += 1) {
    const a = -Math.PI / 2 + (i * Math.PI) / 5;
    const rr = i % 2 === 0 ? r : r * inner;
    pts.push(`${(cx + rr * Math.cos(a)).toFixed(2)} ${(cy + rr * Math.sin(a)).toFixed(2)}`);
  }
  return `M${pts.join(' L')}Z`;
}

/** A crown path inside the box (x, y, w, h). */
export function crownPath(x, y, w, h) {
  const b = y + h;
  return (
    `M${x} ${y + h * 0.28} L${x + w * 0.28} ${y + h * 0.58} L${x + w * 0.5} ${y} ` +
    `L${x + w * 0.72} ${y + h * 0.58} L${x + w} ${y + h * 0.28} L${x + w * 0.88} ${b - h * 0.14} ` +
    `L${x + w * 0.12} ${b - h * 0.14}Z M${x + w * 0.12} ${b - h * 0.08} H${x + w * 0.88} V${b} H${x + w * 0.12}Z`
  );
}

/** A play triangle centred on (cx, cy) with rounded look. */
export function playPath(cx, cy, r) {
  const x0 = cx - r * 0.45;
  return `M${x0} ${cy - r * 0.75} L${cx + r * 0.8} ${cy} L${x0} ${cy + r * 0.75}Z`;
}

/** Soft light blob for backgrounds. */
export function glow(cx, cy, r, color, opacity) {
  const g = id('glow');
  return {
    defs: rad(g, [[color, 0, opacity], [color, 1, 0]]),
    body: `<circle cx="${cx}" cy="${cy}" r="${r}" fill="url(#${g})"/>`,
  };
}

/** Gradient lettering with an outline and shadow, centred at (x, y baseline). */
export function lettering(x, y, content, { size, colors, stroke, strokeWidth = 1.2, spacing = 1, skew = -6, shadowColor = '#000', shadowOpacity = 0.35, vertical = true }) {
  const g = id('lt');
  const f = id('lf');
  const defs = (vertical ? lin(g, colors, 0, 0, 0, 1) : lin(g, colors)) + shadow(f, size * 0.05, size * 0.04, shadowColor, shadowOpacity);
  const body = `<g transform="translate(${x} ${y}) skewX(${skew})">${text(0, 0, content, { size, fill: `url(#${g})`, stroke, strokeWidth, spacing, filter: f })}</g>`;
  return { defs, body };
}
