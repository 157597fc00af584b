// Flat palette illustrations. results_image stays plain SVG (the app imports it);
// the others are only rasterised, so they may use opacity and transforms.
import { circle, path, rect, starPath, svg } from './svg.mjs';

/**
 * The raw SVG strings interpolate these values and the builders get them through f and s, so
 * changing one recolours every drawing that uses its key.
 */
const P = {
  accent: '#5548FA',
  error: '#EF233C',
  heading: '#272727',
  body: '#4E4E4E',
  hint: '#B0AEAE',
  border: '#D0CCFF',
  light: '#E5DFFC',
  focus: '#A69FFF',
  green: '#32A852',
  white: '#FFFFFF',
};

/**
 * No stroke is given, so style() in svg.mjs writes the fill alone.
 */
const f = (fill) => ({ fill });
/**
 * No fill is given, so style() writes fill none and a curve stays an open line. The width replaces
 * the default of 1.75.
 */
const s = (stroke, width) => ({ stroke, width });

/**
 * Rotates the corners about the centre (cx, cy) and writes them as plain path coordinates, since
 * assertPlainSvg does not allow a transform attribute. SVG's y axis points down, so a positive
 * angle turns clockwise. With centre 30, 40, size 11 by 5 and 30 degrees, the first corner, offset
 * (-5.5, -2.5), lands at 26.49 35.08.
 */
function rotRect(cx, cy, w, h, deg, fill) {
  const a = (deg * Math.PI) / 180;
  const c = Math.cos(a),
    si = Math.sin(a);
  // The corners follow the outline in order from the top left; swapping two neighbours would make
  // the edges cross.
  const pts = [
    [-w / 2, -h / 2],
    [w / 2, -h / 2],
    [w / 2, h / 2],
    [-w / 2, h / 2],
  ].map(([x, y]) => `${(cx + x * c - y * si).toFixed(2)} ${(cy + x * si + y * c).toFixed(2)}`);
  return path(`M${pts.join('L')}Z`, f(fill));
}

/**
 * Children are painted in array order: the disc lies under everything, the trophy's handles come
 * before the cup so that it covers their inner ends, and the white star and the highlight come
 * after the cup, which would otherwise hide them. Passing 4 points to starPath gives the sparkles.
 */
export const resultsImage = svg(
  [
    circle(100, 80, 62, f(P.light)),
    rect(56, 130, 88, 5, 2.5, f(P.border)),
    // confetti
    rotRect(30, 40, 11, 5, 30, P.error),
    rotRect(168, 34, 11, 5, -25, P.green),
    rotRect(22, 102, 10, 5, -40, P.accent),
    rotRect(178, 104, 11, 5, 50, P.error),
    rotRect(54, 16, 9, 4.5, 70, P.focus),
    rotRect(148, 12, 9, 4.5, -60, P.accent),
    rotRect(150, 146, 10, 5, 20, P.green),
    rotRect(40, 146, 9, 4.5, -15, P.focus),
    circle(44, 64, 3.5, f(P.green)),
    circle(158, 66, 3, f(P.accent)),
    circle(186, 60, 2.5, f(P.focus)),
    circle(14, 70, 2.5, f(P.focus)),
    circle(70, 150, 2.5, f(P.error)),
    circle(126, 4, 2.5, f(P.error)),
    path('M164 126c3-3 6 0 9-3s6 0 9-3', s(P.focus, 2.5)),
    path('M10 124c3-3 6 0 9-3s6 0 9-3', s(P.green, 2.5)),
    path(starPath(100, 12, 6, 2, 4), f(P.focus)),
    path(starPath(176, 82, 5, 1.7, 4), f(P.accent)),
    path(starPath(26, 78, 4.5, 1.5, 4), f(P.error)),
    // trophy
    path('M72 46H62a6 6 0 0 0-6 6v3c0 10 8 18 18 19', s(P.accent, 7)),
    path('M128 46h10a6 6 0 0 1 6 6v3c0 10-8 18-18 19', s(P.accent, 7)),
    path('M94 88h12l3 17H91z', f(P.accent)),
    path('M70 34h60v24c0 19-13.4 34-30 34S70 77 70 58z', f(P.accent)),
    rect(66, 28, 68, 10, 5, f(P.accent)),
    path('M80 45v12c0 7.5 2.8 14.5 7.5 19.5', s(P.focus, 5)),
    path(starPath(100, 58, 12.5, 5.4), f(P.white)),
    rect(80, 104, 40, 10, 3, f(P.focus)),
    rect(72, 113, 56, 15, 4, f(P.accent)),
    rect(88, 118, 24, 5, 2.5, f(P.light)),
  ],
  { w: 200, h: 160 },
);

/**
 * Later elements cover earlier ones, so the speech bubble overlaps the phone's left edge and the
 * padlock's body hides the ends of its shackle. The root sets no fill, unlike svg(), so the ring,
 * the tick and the shackle need their own fill none or they would be filled black. The four small
 * boxes, 22 wide and 30 apart, span 3 * 30 + 22 = 112, the width of the field above them.
 */
export const signInImage = `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="450" viewBox="0 0 600 450">
  <circle cx="300" cy="226" r="176" fill="${P.light}"/>
  <circle cx="112" cy="92" r="10" fill="${P.focus}"/>
  <circle cx="498" cy="356" r="7" fill="${P.focus}"/>
  <circle cx="492" cy="112" r="16" fill="none" stroke="${P.border}" stroke-width="6"/>
  <path d="M92 300v26M79 313h26" stroke="${P.focus}" stroke-width="6" stroke-linecap="round"/>
  <path d="M520 220v18M511 229h18" stroke="${P.border}" stroke-width="5" stroke-linecap="round"/>
  <rect x="196" y="398" width="208" height="14" rx="7" fill="${P.border}"/>
  <rect x="215" y="58" width="170" height="338" rx="30" fill="${P.heading}"/>
  <rect x="227" y="70" width="146" height="314" rx="20" fill="${P.white}"/>
  <rect x="274" y="80" width="52" height="8" rx="4" fill="${P.heading}"/>
  <circle cx="300" cy="138" r="24" fill="${P.light}"/>
  <circle cx="300" cy="131" r="8" fill="${P.focus}"/>
  <path d="M286 154c2-7.5 7.5-11 14-11s12 3.5 14 11z" fill="${P.focus}"/>
  <rect x="258" y="176" width="84" height="10" rx="5" fill="${P.border}"/>
  <rect x="272" y="194" width="56" height="8" rx="4" fill="${P.light}"/>
  <rect x="244" y="220" width="112" height="32" rx="10" fill="${P.white}" stroke="${P.border}" stroke-width="3"/>
  <circle cx="262" cy="236" r="4.5" fill="${P.focus}"/>
  <circle cx="276" cy="236" r="4.5" fill="${P.focus}"/>
  <circle cx="290" cy="236" r="4.5" fill="${P.focus}"/>
  <circle cx="304" cy="236" r="4.5" fill="${P.focus}"/>
  <rect x="244" y="266" width="22" height="28" rx="7" fill="${P.white}" stroke="${P.focus}" stroke-width="3"/>
  <rect x="274" y="266" width="22" height="28" rx="7" fill="${P.white}" stroke="${P.border}" stroke-width="3"/>
  <rect x="304" y="266" width="22" height="28" rx="7" fill="${P.white}" stroke="${P.border}" stroke-width="3"/>
  <rect x="334" y="266" width="22" height="28" rx="7" fill="${P.white}" stroke="${P.border}" stroke-width="3"/>
  <rect x="244" y="324" width="112" height="34" rx="17" fill="${P.accent}"/>
  <rect x="280" y="338" width="40" height="6" rx="3" fill="${P.white}"/>
  <path d="M134 148h92a22 22 0 0 1 22 22v26a22 22 0 0 1-22 22h-76l-24 22v-23a22 22 0 0 1-14-21v-26a22 22 0 0 1 22-22z" fill="${P.accent}"/>
  <circle cx="152" cy="183" r="7" fill="${P.white}"/>
  <circle cx="180" cy="183" r="7" fill="${P.white}"/>
  <circle cx="208" cy="183" r="7" fill="${P.white}"/>
  <circle cx="244" cy="146" r="16" fill="${P.green}" stroke="${P.white}" stroke-width="4"/>
  <path d="M236.5 146.5l5 5 9-10" fill="none" stroke="${P.white}" stroke-width="4.5" stroke-linecap="round" stroke-linejoin="round"/>
  <path d="M404 262v-20a26 26 0 0 1 52 0v20" fill="none" stroke="${P.focus}" stroke-width="12" stroke-linecap="round"/>
  <rect x="388" y="254" width="84" height="70" rx="18" fill="${P.accent}"/>
  <circle cx="430" cy="282" r="9" fill="${P.white}"/>
  <rect x="426" y="284" width="8" height="20" rx="4" fill="${P.white}"/>
</svg>
`;

/**
 * Draws one answer row in upright coordinates; the group around it in bannerSample does the
 * tilting. Everything hangs off y: the circle at y + 27 and the bar, 12 high from y + 21, share
 * the middle of the 54-unit row. The caller steps y by 72, which leaves 18 units between rows.
 */
function option(y, correct) {
  const ring = correct ? P.green : P.border;
  // The tick follows the circle because it must be painted over the green. A wrong row's bar takes
  // its width from y: 262 % 3 is 1, so it is 120 + 20 = 140 wide.
  return `
    <rect x="770" y="${y}" width="290" height="54" rx="16" fill="${correct ? '#EAF6EE' : P.white}" stroke="${ring}" stroke-width="4"/>
    <circle cx="802" cy="${y + 27}" r="12" fill="${correct ? P.green : 'none'}" stroke="${ring}" stroke-width="4"/>
    ${correct ? `<path d="M796 ${y + 27.5}l4.5 4.5 8-9" fill="none" stroke="${P.white}" stroke-width="4" stroke-linecap="round" stroke-linejoin="round"/>` : ''}
    <rect x="830" y="${y + 21}" width="${correct ? 150 : 120 + (y % 3) * 20}" height="12" rx="6" fill="${correct ? '#BFE3CB' : P.light}"/>`;
}

/**
 * Each card turns about its own centre, for the front one (725 + 190, 130 + 230) = (915, 360).
 * When a card moves, its rotate centre has to move too, or the turn will also shift it.
 */
export const bannerSample = `<svg xmlns="http://www.w3.org/2000/svg" width="1280" height="720" viewBox="0 0 1280 720">
  <rect width="1280" height="720" fill="${P.accent}"/>
  <circle cx="1150" cy="70" r="260" fill="${P.focus}" opacity=".22"/>
  <circle cx="120" cy="720" r="220" fill="${P.focus}" opacity=".22"/>
  <circle cx="610" cy="110" r="14" fill="${P.focus}"/>
  <circle cx="660" cy="620" r="10" fill="${P.light}" opacity=".7"/>
  <path d="M120 120v30M105 135h30" stroke="${P.focus}" stroke-width="8" stroke-linecap="round"/>
  <rect x="110" y="228" width="460" height="48" rx="24" fill="${P.white}"/>
  <rect x="110" y="298" width="350" height="48" rx="24" fill="${P.white}"/>
  <rect x="110" y="384" width="300" height="22" rx="11" fill="${P.border}"/>
  <rect x="110" y="424" width="230" height="22" rx="11" fill="${P.border}"/>
  <rect x="110" y="490" width="230" height="70" rx="35" fill="${P.white}"/>
  <rect x="150" y="519" width="104" height="12" rx="6" fill="${P.accent}"/>
  <path d="M282 511l14 14-14 14" fill="none" stroke="${P.accent}" stroke-width="8" stroke-linecap="round" stroke-linejoin="round"/>
  <g transform="rotate(7 935 370)"><rect x="745" y="140" width="380" height="460" rx="36" fill="${P.focus}"/></g>
  <g transform="rotate(-3 915 360)">
    <rect x="725" y="130" width="380" height="460" rx="36" fill="${P.white}"/>
    <rect x="770" y="178" width="250" height="20" rx="10" fill="${P.heading}"/>
    <rect x="770" y="212" width="170" height="20" rx="10" fill="${P.hint}"/>
    ${option(262, false)}
    ${option(334, true)}
    ${option(406, false)}
    ${option(478, false)}
  </g>
  <circle cx="1160" cy="560" r="34" fill="${P.green}" stroke="${P.white}" stroke-width="8"/>
  <path d="M1144 561l11 11 19-21" fill="none" stroke="${P.white}" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>
</svg>
`;

/**
 * The plate's rounded corners leave the picture's corners transparent, so it needs an alpha
 * channel. The triangle's left edge runs from 29.6 to 60.4, centred on 45, half the height.
 */
export const youtubeBadge = `<svg xmlns="http://www.w3.org/2000/svg" width="128" height="90" viewBox="0 0 128 90">
  <rect x="1" y="1" width="126" height="88" rx="24" fill="${P.error}"/>
  <path d="M53 29.6v30.8a2.4 2.4 0 0 0 3.6 2.1l25.8-15.4a2.4 2.4 0 0 0 0-4.2L56.6 27.5a2.4 2.4 0 0 0-3.6 2.1z" fill="${P.white}"/>
</svg>
`;
