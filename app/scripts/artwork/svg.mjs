// Tiny builders so every icon shares one stroke style.
export const ACCENT = '#5548FA';
export const LIGHT = '#E5DFFC';
export const STROKE_WIDTH = 1.75;

/**
 * Keeps at most two decimals and no trailing zeros: 12.3456 becomes 12.35 and 2.50 becomes 2.5.
 */
const n = (v) => String(Math.round(v * 100) / 100);

/**
 * The fill is always written, since a shape without one would inherit its parent's. The width
 * counts only with a stroke.
 */
function style({ stroke, fill = 'none', width = STROKE_WIDTH }) {
  const parts = [`fill="${fill}"`];
  if (stroke) {
    parts.push(
      `stroke="${stroke}"`,
      `stroke-width="${width}"`,
      'stroke-linecap="round"',
      'stroke-linejoin="round"',
    );
  }
  return parts.join(' ');
}

export const path = (d, s) => `<path d="${d}" ${style(s)}/>`;
export const circle = (cx, cy, r, s) =>
  `<circle cx="${n(cx)}" cy="${n(cy)}" r="${n(r)}" ${style(s)}/>`;
export const rect = (x, y, w, h, rx, s) =>
  `<rect x="${n(x)}" y="${n(y)}" width="${n(w)}" height="${n(h)}" rx="${n(rx)}" ${style(s)}/>`;

export function svg(children, { w = 24, h = 24 } = {}) {
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}" fill="none">\n` +
    children.map((c) => `  ${c}\n`).join('') +
    '</svg>\n'
  );
}

const polar = (cx, cy, r, deg) => {
  const a = (deg * Math.PI) / 180;
  return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
};
const pt = ([x, y]) => `${n(x)} ${n(y)}`;

// Gear outline: trapezoid teeth joined by arcs on the root circle.
export function gearPath(cx, cy, teeth, outer, inner, halfTop, halfRoot) {
  const step = 360 / teeth;
  let d = '';
  for (let i = 0; i < teeth; i++) {
    // Angles start at -90, so the first tooth points up.
    const a = -90 + i * step;
    const p1 = polar(cx, cy, inner, a - halfRoot);
    const p2 = polar(cx, cy, outer, a - halfTop);
    const p3 = polar(cx, cy, outer, a + halfTop);
    const p4 = polar(cx, cy, inner, a + halfRoot);
    // Each later tooth opens with the root arc from the previous tooth's p4.
    d += i === 0 ? `M${pt(p1)}` : `A${n(inner)} ${n(inner)} 0 0 1 ${pt(p1)}`;
    d += `L${pt(p2)}A${n(outer)} ${n(outer)} 0 0 1 ${pt(p3)}L${pt(p4)}`;
  }
  // The last root arc returns to the first tooth's p1, where Z closes the outline.
  const first = polar(cx, cy, inner, -90 - halfRoot);
  return `${d}A${n(inner)} ${n(inner)} 0 0 1 ${pt(first)}Z`;
}

/**
 * Corners alternate between the outer and inner radius, starting at the top. With 5 points they
 * lie 36 degrees apart, 10 in all; starPath(100, 12, 6, 2, 4) begins at 100 6, then 101.41 10.59.
 */
export function starPath(cx, cy, outer, inner, points = 5) {
  const step = 180 / points;
  const pts = [];
  for (let i = 0; i < points * 2; i++) {
    pts.push(polar(cx, cy, i % 2 ? inner : outer, -90 + i * step));
  }
  return `M${pts.map(pt).join('L')}Z`;
}

// Whitelist check: keeps the files inside what react-native-svg renders.
const TAGS = new Set(['svg', 'path', 'circle', 'rect', 'line', 'polyline', 'polygon', 'g']);
const ATTRS = new Set([
  'xmlns',
  'width',
  'height',
  'viewBox',
  'fill',
  'stroke',
  'stroke-width',
  'stroke-linecap',
  'stroke-linejoin',
  'd',
  'cx',
  'cy',
  'r',
  'x',
  'y',
  'rx',
]);
/**
 * Throws at the first element or attribute outside the two sets, with name in the message; text
 * that passes returns nothing. A builder that writes a new attribute needs it added to ATTRS.
 */
export function assertPlainSvg(name, text) {
  for (const m of text.matchAll(/<\/?([a-zA-Z]+)([^>]*)>/g)) {
    if (!TAGS.has(m[1])) throw new Error(`${name}: element <${m[1]}> not allowed`);
    for (const a of m[2].matchAll(/([a-zA-Z:-]+)="/g)) {
      if (!ATTRS.has(a[1])) throw new Error(`${name}: attribute ${a[1]} not allowed`);
    }
  }
}
