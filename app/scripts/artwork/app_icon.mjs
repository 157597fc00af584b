// The app mark: a quiz card with the right answer ticked, over a second card, in every
// shape the stores and launchers ask for. Only rasterised, so transforms and masks are fine.
import { circle, path, rect, svg } from './svg.mjs';

const P = {
  accent: '#5548FA',
  border: '#D0CCFF',
  focus: '#A69FFF',
  white: '#FFFFFF',
};

// Drawn around (0, 0); everything stays inside a circle of radius R.
const R = 47;
const CARD = { w: 56, h: 70, rx: 12 };
const BACK = { dx: 6, dy: -2, deg: 12 };
const FRONT = { dx: -8, dy: 3, deg: -6 };
const TICK = 'M-7.5 -11l5 5 10-10.5';

const rot = (t, children) =>
  `<g transform="translate(${t.dx} ${t.dy}) rotate(${t.deg})">${children.join('')}</g>`;
const card = (fill) => rect(-CARD.w / 2, -CARD.h / 2, CARD.w, CARD.h, CARD.rx, { fill });

// Colours per part, so the same drawing serves the icon, the splash and the themed icon.
// `gap` rings the front card, for the one-colour icon where the cards would merge.
function mark(c) {
  const { w, h, rx } = CARD;
  const gap = c.gap ? [rect(-w / 2 - 4, -h / 2 - 4, w + 8, h + 8, rx + 4, { fill: c.gap })] : [];
  return [
    rot(BACK, [card(c.back)]),
    rot(FRONT, [
      ...gap,
      card(c.card),
      circle(0, -11, 15.5, { fill: c.badge }),
      path(TICK, { stroke: c.tick, width: 5.5 }),
      rect(-17, 13, 34, 6.5, 3.25, { fill: c.lines }),
      rect(-17, 23.5, 22, 6.5, 3.25, { fill: c.lines }),
    ]),
  ];
}

const place = (cx, cy, radius, children) =>
  `<g transform="translate(${cx} ${cy}) scale(${radius / R})">${children.join('')}</g>`;

const onAccent = {
  back: P.focus,
  card: P.white,
  badge: P.accent,
  tick: P.white,
  lines: P.border,
};

// iOS refuses transparency here, so the background runs to every edge.
export const appIcon = svg(
  [rect(0, 0, 1024, 1024, 0, { fill: P.accent }), place(512, 512, 343, mark(onAccent))],
  { w: 1024, h: 1024 },
);

// The web app's maskable icon: launchers crop it to any shape inside the middle 80 %, so the
// mark sits well inside that circle on a background that runs to every edge.
export const maskableIcon = svg(
  [rect(0, 0, 1024, 1024, 0, { fill: P.accent }), place(512, 512, 300, mark(onAccent))],
  { w: 1024, h: 1024 },
);

export const adaptiveBackground = svg([rect(0, 0, 512, 512, 0, { fill: P.accent })], {
  w: 512,
  h: 512,
});

// Launchers mask everything outside the middle two thirds; a radius of a quarter of the
// layer keeps the mark inside the circle every mask shape leaves.
export const adaptiveForeground = svg([place(256, 256, 128, mark(onAccent))], { w: 512, h: 512 });

// Themed icons take the shape only: black in the mask cuts the details and the gap out.
export const monochromeIcon = `<svg xmlns="http://www.w3.org/2000/svg" width="432" height="432" viewBox="0 0 432 432">
  <mask id="m" maskUnits="userSpaceOnUse" x="0" y="0" width="432" height="432">
    ${place(
      216,
      216,
      108,
      mark({ back: '#FFF', card: '#FFF', badge: '#000', tick: '#FFF', lines: '#000', gap: '#000' }),
    )}
  </mask>
  <rect width="432" height="432" fill="${P.white}" mask="url(#m)"/>
</svg>
`;

// The splash is white, so the white card turns accent and its details turn light.
export const splashIcon = svg(
  [
    place(
      512,
      512,
      317,
      mark({ back: P.border, card: P.accent, badge: P.white, tick: P.accent, lines: P.focus }),
    ),
  ],
  { w: 1024, h: 1024 },
);

// Browser tabs show a rounded tile. Drawn on whole pixels so the card stays sharp; the second
// card and the tilt would only blur at 48 px.
export const favicon = svg(
  [
    rect(0, 0, 48, 48, 11, { fill: P.accent }),
    rect(12, 8, 24, 32, 5, { fill: P.white }),
    circle(24, 18.5, 6.5, { fill: P.accent }),
    path('M20.85 18.6l2.1 2.1 4.2-4.4', { stroke: P.white, width: 2.3 }),
    rect(16, 28, 16, 3, 1.5, { fill: P.border }),
    rect(16, 33, 10, 3, 1.5, { fill: P.border }),
  ],
  { w: 48, h: 48 },
);
