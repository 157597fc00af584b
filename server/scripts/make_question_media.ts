// Writes the question pictures under server/media/questions/: one line drawing per lesson and the
// five graphs used as picture answers. Run: npx tsx server/scripts/make_question_media.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { FIGURE_IMAGES, GRAPH_IMAGES } from '../src/db/seed_quiz.ts';
import { encodePng, type Rgb } from '../src/media/png.ts';

const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');

type Point = readonly [number, number];
type Shape =
  | { kind: 'line'; from: Point; to: Point }
  | { kind: 'ring'; centre: Point; radius: number }
  | { kind: 'box'; from: Point; to: Point };

const PAPER: Rgb = [250, 250, 247];
const INK: Rgb = [39, 39, 39];
const ACCENT: Rgb = [85, 72, 250];

function distanceToSegment([x, y]: Point, [ax, ay]: Point, [bx, by]: Point): number {
  const dx = bx - ax;
  const dy = by - ay;
  const length = dx * dx + dy * dy;
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / length));
  return Math.hypot(x - (ax + t * dx), y - (ay + t * dy));
}

function touches(shape: Shape, p: Point, half: number): boolean {
  switch (shape.kind) {
    case 'line':
      return distanceToSegment(p, shape.from, shape.to) <= half;
    case 'ring':
      return (
        Math.abs(Math.hypot(p[0] - shape.centre[0], p[1] - shape.centre[1]) - shape.radius) <= half
      );
    case 'box':
      return (
        p[0] >= shape.from[0] && p[0] <= shape.to[0] && p[1] >= shape.from[1] && p[1] <= shape.to[1]
      );
  }
}

function polyline(points: Point[]): Shape[] {
  return points.slice(1).map((to, i) => ({ kind: 'line', from: points[i]!, to }));
}

function curve(f: (t: number) => Point, steps = 60): Shape[] {
  return polyline(Array.from({ length: steps + 1 }, (_, i) => f(i / steps)));
}

function zigzag(from: Point, to: Point, teeth: number, amplitude: number): Shape[] {
  const [ax, ay] = from;
  const [bx, by] = to;
  const length = Math.hypot(bx - ax, by - ay);
  const [ux, uy] = [(bx - ax) / length, (by - ay) / length];
  const points: Point[] = [from];
  for (let i = 1; i < teeth * 2; i++) {
    const along = (i / (teeth * 2)) * length;
    const side = i % 2 === 0 ? 0 : i % 4 === 1 ? amplitude : -amplitude;
    points.push([ax + ux * along - uy * side, ay + uy * along + ux * side]);
  }
  points.push(to);
  return polyline(points);
}

const line = (from: Point, to: Point): Shape => ({ kind: 'line', from, to });
const ring = (centre: Point, radius: number): Shape => ({ kind: 'ring', centre, radius });
const box = (from: Point, to: Point): Shape => ({ kind: 'box', from, to });

// One drawing per lesson, in lesson order, on a 480 × 270 canvas: ink strokes and accent parts.
const FIGURES: { ink: Shape[]; accent: Shape[] }[] = [
  // measurement: a rule with ticks and a rod on it
  {
    ink: [
      line([40, 170], [440, 170]),
      ...Array.from({ length: 41 }, (_, i) =>
        line([40 + i * 10, 170], [40 + i * 10, i % 5 === 0 ? 195 : 183]),
      ),
    ],
    accent: [box([90, 130], [330, 160])],
  },
  // mechanics: a block on an inclined plane
  {
    ink: [line([60, 220], [420, 220]), line([60, 220], [420, 80]), line([420, 80], [420, 220])],
    accent: polyline([
      [200, 166],
      [270, 139],
      [250, 88],
      [180, 115],
      [200, 166],
    ]),
  },
  // oscillations and waves: a wave with its wavelength marked
  {
    ink: [line([40, 135], [440, 135]), line([120, 60], [120, 210]), line([320, 60], [320, 210])],
    accent: curve((t) => [40 + t * 400, 135 - 60 * Math.sin(t * 4 * Math.PI)], 120),
  },
  // heat: a thermometer
  {
    ink: [
      line([225, 40], [225, 190]),
      line([255, 40], [255, 190]),
      line([225, 40], [255, 40]),
      ring([240, 215], 30),
    ],
    accent: [box([232, 110], [248, 200]), ring([240, 215], 20), ring([240, 215], 12)],
  },
  // gravitational fields: a planet and a satellite on its orbit
  {
    ink: [ring([240, 135], 110)],
    accent: [ring([240, 135], 45), ring([240, 135], 30), ring([350, 135], 10), ring([350, 135], 5)],
  },
  // current electricity: a cell and a resistor in a loop
  {
    ink: [
      line([80, 60], [400, 60]),
      line([80, 60], [80, 210]),
      line([400, 60], [400, 210]),
      line([80, 210], [225, 210]),
      line([255, 210], [400, 210]),
      line([225, 185], [225, 235]),
      line([255, 195], [255, 225]),
    ],
    accent: zigzag([180, 60], [300, 60], 5, 14),
  },
  // electrostatic fields: parallel plates with field lines
  {
    ink: [box([110, 50], [122, 220]), box([358, 50], [370, 220])],
    accent: Array.from({ length: 5 }, (_, i) => line([130, 70 + i * 32], [350, 70 + i * 32])),
  },
  // magnetic fields: a current-carrying wire and circular field lines
  {
    ink: [ring([240, 135], 8)],
    accent: [ring([240, 135], 40), ring([240, 135], 70), ring([240, 135], 100)],
  },
  // mechanical properties of matter: a loaded spring
  {
    ink: [line([160, 30], [320, 30]), line([240, 30], [240, 50])],
    accent: [...zigzag([240, 50], [240, 170], 8, 18), box([205, 170], [275, 225])],
  },
  // electronics: an amplifier symbol
  {
    ink: [line([80, 110], [180, 110]), line([80, 160], [180, 160]), line([300, 135], [400, 135])],
    accent: polyline([
      [180, 65],
      [300, 135],
      [180, 205],
      [180, 65],
    ]),
  },
];

// Graphs on 240 × 160: axes from (30, 130), the curve in accent.
const AXES: Shape[] = [line([30, 15], [30, 130]), line([30, 130], [225, 130])];
const plot = (f: (t: number) => number) => curve((t) => [30 + t * 190, 130 - f(t) * 105]);
const GRAPHS: Record<keyof typeof GRAPH_IMAGES, Shape[]> = {
  line: plot((t) => t),
  flat: plot(() => 0.6),
  parabola: plot((t) => t * t),
  decay: plot((t) => Math.exp(-3.5 * t)),
  sine: curve((t) => [30 + t * 190, 72 - 50 * Math.sin(t * 4 * Math.PI)]),
};

function draw(width: number, height: number, ink: Shape[], accent: Shape[]): Buffer {
  return encodePng(width, height, (x, y) => {
    const p: Point = [x + 0.5, y + 0.5];
    if (accent.some((shape) => touches(shape, p, 1.6))) return ACCENT;
    if (ink.some((shape) => touches(shape, p, 1.2))) return INK;
    return PAPER;
  });
}

function write(file: string, png: Buffer): void {
  const target = path.join(mediaDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  fs.writeFileSync(target, png);
  console.log(`${path.relative(process.cwd(), target)} ${png.length} bytes`);
}

FIGURES.forEach((figure, i) => write(FIGURE_IMAGES[i]!, draw(480, 270, figure.ink, figure.accent)));
for (const [name, shapes] of Object.entries(GRAPHS)) {
  write(GRAPH_IMAGES[name as keyof typeof GRAPH_IMAGES], draw(240, 160, AXES, shapes));
}
