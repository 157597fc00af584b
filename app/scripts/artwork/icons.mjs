// Our line-icon family: 24x24, 1.75 stroke, round caps and joins.
// Tinted icons use currentColor; card icons are two-tone accent + light accent.
import { ACCENT as A, LIGHT as L, circle, gearPath, path, rect, starPath, svg } from './svg.mjs';

/**
 * An SVG paints currentColor with the text colour in force where it is drawn, so one file can take
 * any tint. A fixed colour in a tinted icon would stay the same under every tint.
 */
const C = 'currentColor';
/**
 * The style of the tinted icons, shared as one object: a change here reaches all of them. It names
 * only the stroke colour and leaves fill and width to the drawing helpers.
 */
const t = { stroke: C };
/**
 * Accent strokes without the light fill, for open lines and for details laid over a card shape,
 * such as the centre line of lesson_wise.svg.
 */
const cardLine = { stroke: A };
/**
 * Closed shapes with an accent outline and a light fill. SVG paints in document order, so such a
 * shape must come before the details on it or its fill would hide them: schedule.svg draws its
 * rectangle first and its five dots last.
 */
const cardShape = { stroke: A, fill: L };
/**
 * A filled disc with no stroke colour. The default radius gives a diameter of 2, a little more
 * than the 1.75 line width; error.svg and questions.svg pass 1.1 and 1.05 for a slightly heavier
 * point.
 */
const dot = (cx, cy, color, r = 1) => circle(cx, cy, r, { fill: color });

/**
 * Each key is a path below assets/icons/, where generate.mjs writes the finished SVG string, and a
 * slash makes a subfolder. Renaming a key writes a new file but leaves the old one on disk. In the
 * path data, lower-case commands are relative and upper-case ones absolute: the tick of
 * check_circle.svg starts at (8, 12.25), moves by (2.75, 2.75) to (10.75, 15), then goes to the
 * point (16, 9.75). A stroke reaches 0.875 beyond its path on either side, so outlines need that
 * margin inside the 24-unit grid.
 */
export const icons = {
  // Tinted by the app.
  'arrow_right.svg': svg([path('M9.5 6l6 6-6 6', t)]),
  'arrow_left.svg': svg([path('M19 12H5.5M11 6l-6 6 6 6', t)]),
  'close.svg': svg([path('M6.5 6.5l11 11M17.5 6.5l-11 11', t)]),
  'check_circle.svg': svg([circle(12, 12, 9, t), path('M8 12.25l2.75 2.75L16 9.75', t)]),
  'error.svg': svg([circle(12, 12, 9, t), path('M12 7.5v5.25', t), dot(12, 16.25, C, 1.1)]),

  'navbar/home.svg': svg([
    path(
      'M3.75 10.5L12 3.75l8.25 6.75V18.5a2 2 0 0 1-2 2H15v-5.25a1.5 1.5 0 0 0-1.5-1.5h-3a1.5 1.5 0 0 0-1.5 1.5v5.25H5.75a2 2 0 0 1-2-2z',
      t,
    ),
  ]),
  'navbar/quiz.svg': svg([
    path(
      'M8.5 4.75H7A2.5 2.5 0 0 0 4.5 7.25v11.25A2.5 2.5 0 0 0 7 21h10a2.5 2.5 0 0 0 2.5-2.5V7.25A2.5 2.5 0 0 0 17 4.75h-1.5',
      t,
    ),
    rect(8.5, 3, 7, 3.5, 1.25, t),
    path('M8.5 12.25l1.75 1.75 3.5-3.5', t),
    path('M8.5 17.25h7', t),
  ]),
  'navbar/analytics.svg': svg([
    rect(3.5, 3.5, 17, 17, 3.5, t),
    path('M8 16.5v-3.5M12 16.5V7.5M16 16.5v-6', t),
  ]),
  'navbar/settings.svg': svg([
    path(gearPath(12, 12, 8, 9, 6.75, 8, 13), t),
    circle(12, 12, 2.75, t),
  ]),

  'settings/terms.svg': svg([
    rect(5, 3, 14, 18, 2.5, t),
    path('M8.75 8h6.5M8.75 12h6.5M8.75 16h3.75', t),
  ]),
  'settings/privacy.svg': svg([
    path('M12 3l7.25 2.75v5.5c0 4.4-3 8.2-7.25 9.75-4.25-1.55-7.25-5.35-7.25-9.75v-5.5z', t),
    circle(12, 10.75, 1.75, t),
    path('M12 12.5v2.75', t),
  ]),
  'settings/rate.svg': svg([path(starPath(12, 12.9, 9.25, 4.3), t)]),
  'settings/close-account.svg': svg([
    circle(10, 8, 3.75, t),
    path('M3.5 20.25c0-3.75 2.9-6.5 6.5-6.5 1.2 0 2.3.3 3.25.8', t),
    path('M16.25 15.25l4 4M20.25 15.25l-4 4', t),
  ]),
  'settings/sign-out.svg': svg([
    path('M10 4H6.75A2.75 2.75 0 0 0 4 6.75v10.5A2.75 2.75 0 0 0 6.75 20H10', t),
    path('M10 12h10M16.25 8l4 4-4 4', t),
  ]),

  // Cards: fixed palette colours.
  'paper_wise.svg': svg([
    path('M8 5.5V4.75A2 2 0 0 1 10 2.75h7.5a2 2 0 0 1 2 2V15a2 2 0 0 1-2 2H17', cardLine),
    rect(4.5, 6.5, 12.5, 14.75, 2, cardShape),
    path('M7.75 11h6M7.75 14h6M7.75 17h3.5', cardLine),
  ]),
  'lesson_wise.svg': svg([
    path(
      'M12 6.75C10.25 5.4 7.6 4.75 3.5 4.75v13.5c4.1 0 6.75.65 8.5 2 1.75-1.35 4.4-2 8.5-2V4.75c-4.1 0-6.75.65-8.5 2z',
      cardShape,
    ),
    path('M12 6.75v13.5', cardLine),
    path(
      'M6.5 9c1.3.05 2.35.25 3.25.6M6.5 12.5c1.3.05 2.35.25 3.25.6M17.5 9c-1.3.05-2.35.25-3.25.6M17.5 12.5c-1.3.05-2.35.25-3.25.6',
      cardLine,
    ),
  ]),
  'analytics.svg': svg([
    rect(3.25, 3.25, 17.5, 17.5, 3.5, cardShape),
    path('M7.75 16.5v-3M12 16.5v-9M16.25 16.5V11', cardLine),
  ]),
  'history.svg': svg([
    circle(12, 12, 8.5, { fill: L }),
    path('M4.4 15.5A8.5 8.5 0 1 0 5.25 6.75', cardLine),
    path('M4.75 3.5v3.75H8.5', cardLine),
    path('M12 7.75V12l3 2', cardLine),
  ]),
  'youtube.svg': svg([
    rect(2.5, 5, 19, 14, 4, cardShape),
    path('M10 9.25v5.5L14.75 12z', { stroke: A, fill: A }),
  ]),
  'schedule.svg': svg([
    rect(3.5, 5, 17, 15.75, 2.75, cardShape),
    path('M3.5 10h17M8 3v4M16 3v4', cardLine),
    dot(8, 13.75, A),
    dot(12, 13.75, A),
    dot(16, 13.75, A),
    dot(8, 17, A),
    dot(12, 17, A),
  ]),
  'videos.svg': svg([
    rect(2.5, 6, 13, 12, 2.75, cardShape),
    path('M15.5 10.25l4.6-2.55a.6.6 0 0 1 .9.52v7.56a.6.6 0 0 1-.9.52l-4.6-2.55z', cardShape),
    circle(7, 10.25, 1.25, { fill: A }),
  ]),
  'study_material.svg': svg([
    path('M5 5.5A2.5 2.5 0 0 1 7.5 3H19v15.5H7.5A2.5 2.5 0 0 0 5 21z', cardShape),
    path('M5 21V5.5M7.5 21H19v-2.5', cardLine),
    path('M11.5 3v6.5l2-1.5 2 1.5V3', { stroke: A, fill: A }),
  ]),
  'teacher_profile.svg': svg([
    rect(2.5, 5, 19, 14, 2.75, cardShape),
    circle(8.5, 10.25, 2, cardLine),
    path('M5.25 16a3.25 3.25 0 0 1 6.5 0', cardLine),
    path('M14.25 10h4.25M14.25 13.5h3', cardLine),
  ]),
  'questions.svg': svg([
    path(
      'M5 4.5h14a2.5 2.5 0 0 1 2.5 2.5v8.5A2.5 2.5 0 0 1 19 18h-7l-4.5 3.25V18H5a2.5 2.5 0 0 1-2.5-2.5V7A2.5 2.5 0 0 1 5 4.5z',
      cardShape,
    ),
    path('M9.75 9.5a2.25 2.25 0 1 1 3.2 2.05c-.6.3-.95.75-.95 1.4v.3', cardLine),
    dot(12, 15.5, A, 1.05),
  ]),
};
