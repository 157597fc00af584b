// Bodymovin 5.7-style answer feedback: a disc pops in, then a white mark draws itself.
// Only shape layers, ellipse/path/fill/stroke/trim and transform keyframes, which
// every Lottie player (web, iOS, Android) supports.
const FPS = 60;
/**
 * Length in frames: 60 at 60 per second is one second. Every layer ends here, so strokes must
 * finish earlier.
 */
const OP = 60;
const SIZE = 200;

const still = (k) => ({ a: 0, k });
/**
 * Bezier handles for one keyframe, repeated n times; n must match the length of the animated
 * value.
 */
const ease = (n, ix, iy, ox, oy) => ({
  i: { x: Array(n).fill(ix), y: Array(n).fill(iy) },
  o: { x: Array(n).fill(ox), y: Array(n).fill(oy) },
});
// keys: [[frame, value], ...]; eased (ease out) between every pair.
function animated(keys, dims) {
  // The last key starts no segment, so it carries no easing.
  return {
    a: 1,
    k: keys.map(([t, s], idx) =>
      idx < keys.length - 1 ? { t, s, ...ease(dims, 0.3, 1, 0.6, 0) } : { t, s },
    ),
  };
}
/**
 * '#32A852' becomes [0.1961, 0.6588, 0.3216, 1], as Lottie colours run from 0 to 1.
 */
const hexToRgba = (hex) =>
  [1, 3, 5].map((i) => +(parseInt(hex.slice(i, i + 2), 16) / 255).toFixed(4)).concat(1);

const groupTransform = () => ({
  ty: 'tr',
  nm: 'Transform',
  p: still([0, 0]),
  a: still([0, 0]),
  s: still([100, 100]),
  r: still(0),
  o: still(100),
  sk: still(0),
  sa: still(0),
});

/**
 * The position puts the layer's origin at (100, 100), so shapes are drawn around (0, 0). ks is
 * spread last, so its entries replace the still defaults.
 */
function layer(ind, nm, ip, shapes, ks = {}) {
  return {
    ddd: 0,
    ind,
    ty: 4,
    nm,
    sr: 1,
    ks: {
      o: still(100),
      r: still(0),
      p: still([SIZE / 2, SIZE / 2, 0]),
      a: still([0, 0, 0]),
      s: still([100, 100, 100]),
      ...ks,
    },
    ao: 0,
    shapes,
    ip,
    op: OP,
    st: 0,
    bm: 0,
  };
}

/**
 * Overshoots to 112 % at frame 16, where the 160-wide disc measures 179.2 and still fits the 200
 * canvas, then settles by frame 26.
 */
function discLayer(color) {
  return layer(
    2,
    'disc',
    0,
    [
      {
        ty: 'gr',
        nm: 'disc',
        it: [
          { ty: 'el', nm: 'circle', d: 1, p: still([0, 0]), s: still([160, 160]) },
          { ty: 'fl', nm: 'fill', c: still(hexToRgba(color)), o: still(100), r: 1, bm: 0 },
          groupTransform(),
        ],
      },
    ],
    {
      s: animated(
        [
          [0, [0, 0, 100]],
          [16, [112, 112, 100]],
          [26, [100, 100, 100]],
        ],
        3,
      ),
      o: animated(
        [
          [0, [0]],
          [8, [100]],
        ],
        1,
      ),
    },
  );
}

// One open polyline stroke that is revealed from start to end between two frames.
function drawnStroke(nm, points, from, to) {
  // Tangents are relative to their points, so zeros give straight segments.
  const zeros = points.map(() => [0, 0]);
  return {
    ty: 'gr',
    nm,
    it: [
      { ty: 'sh', nm: 'path', d: 1, ks: still({ i: zeros, o: zeros, v: points, c: false }) },
      {
        ty: 'tm',
        nm: 'trim',
        s: still(0),
        e: animated(
          [
            [from, [0]],
            [to, [100]],
          ],
          1,
        ),
        o: still(0),
        m: 1,
      },
      {
        ty: 'st',
        nm: 'stroke',
        c: still([1, 1, 1, 1]),
        o: still(100),
        w: still(15),
        lc: 2,
        lj: 2,
        ml: 4,
        bm: 0,
      },
      groupTransform(),
    ],
  };
}

/**
 * Lottie lists the top layer first, so the mark covers the disc. markIp hides the mark until that
 * frame and should not exceed the first stroke's start.
 */
function animation(nm, color, strokes, markIp) {
  return {
    v: '5.7.0',
    fr: FPS,
    ip: 0,
    op: OP,
    w: SIZE,
    h: SIZE,
    nm,
    ddd: 0,
    assets: [],
    layers: [layer(1, 'mark', markIp, strokes), discLayer(color)],
    markers: [],
  };
}

/**
 * The tick starts just after the disc's peak and takes 24 frames, 0.4 seconds.
 */
export const correctAnswer = animation(
  'correct_answer',
  '#32A852',
  [
    drawnStroke(
      'tick',
      [
        [-34, 2],
        [-11, 25],
        [36, -22],
      ],
      18,
      42,
    ),
  ],
  18,
);

/**
 * The second stroke starts at 28, six frames before the first ends, and the finished cross holds
 * from 44.
 */
export const wrongAnswer = animation(
  'wrong_answer',
  '#EF233C',
  [
    drawnStroke(
      'stroke 1',
      [
        [-26, -26],
        [26, 26],
      ],
      18,
      34,
    ),
    drawnStroke(
      'stroke 2',
      [
        [26, -26],
        [-26, 26],
      ],
      28,
      44,
    ),
  ],
  18,
);
