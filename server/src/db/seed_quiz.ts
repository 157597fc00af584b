// Demo quiz content: ten lessons, ten past papers of 50 questions each. Generated from a fixed
// PRNG seed, so every database gets the same questions with the same ids.
import type { Db } from './database.ts';
import type { SqlStore } from './store.ts';
import {
  DEFAULT_EXAM,
  DEFAULT_SUBJECT_ID,
  loadQuizContent,
  type QuizContentInput,
} from './quiz_content.ts';

/**
 * Links a lesson to its templates. TEMPLATES is a Record over this union, so a key added here does
 * not compile until it has templates too.
 */
type LessonKey =
  | 'measurement'
  | 'mechanics'
  | 'waves'
  | 'heat'
  | 'gravitation'
  | 'current'
  | 'electrostatics'
  | 'magnetism'
  | 'matter'
  | 'electronics';

// Sinhala names keep their zero-width joiners (U+200D): without them the conjuncts fall apart.
export const QUIZ_LESSONS: readonly {
  /**
   * Used as the category id, and also as the position of the lesson's figure (id - 1) and to
   * choose which lessons get a video (odd ids). Keep the ids running from 1 without gaps.
   */
  id: number;
  /**
   * Used only to look up templates; it is not part of the import document.
   */
  key: LessonKey;
  name: string;
  name_en: string;
}[] = [
  { id: 1, key: 'measurement', name: 'මිනුම්', name_en: 'Measurement' },
  { id: 2, key: 'mechanics', name: 'යාන්ත්\u200dර විද්\u200dයාව', name_en: 'Mechanics' },
  { id: 3, key: 'waves', name: 'දෝලන හා තරංග', name_en: 'Oscillations and Waves' },
  { id: 4, key: 'heat', name: 'තාපය', name_en: 'Thermal Physics' },
  {
    id: 5,
    key: 'gravitation',
    name: 'ගුරුත්වාකර්ෂණ ක්ෂේත්\u200dර',
    name_en: 'Gravitational Fields',
  },
  { id: 6, key: 'current', name: 'ධාරා විද්\u200dයුතය', name_en: 'Current Electricity' },
  {
    id: 7,
    key: 'electrostatics',
    name: 'විද්\u200dයුත් ස්ථිති ක්ෂේත්\u200dර',
    name_en: 'Electrostatic Fields',
  },
  { id: 8, key: 'magnetism', name: 'චුම්බක ක්ෂේත්\u200dර', name_en: 'Magnetic Fields' },
  {
    id: 9,
    key: 'matter',
    name: 'පදාර්ථයේ යාන්ත්\u200dරික ගුණ',
    name_en: 'Mechanical Properties of Matter',
  },
  { id: 10, key: 'electronics', name: 'ඉලෙක්ට්\u200dරොනික විද්\u200dයාව', name_en: 'Electronics' },
];

/**
 * Gives '2015' to '2024', oldest first. The order counts: the last entry is the paper left without
 * an exam length, and the papers draw from the dice in this order.
 */
export const QUIZ_YEARS: readonly string[] = Array.from({ length: 10 }, (_, i) => String(2015 + i));
/**
 * Has to divide evenly by the number of lessons. 50 / 10 gives 5 slots per lesson, but with 11
 * lessons Array.from would cut 4.54 down to 4 and the paper would have only 44 questions.
 */
export const QUESTIONS_PER_PAPER = 50;
/**
 * One right choice and four wrong ones. numeric() and verbal() stop at this number, while graphs()
 * reaches it because there are exactly five graphs.
 */
export const ANSWERS_PER_QUESTION = 5;

/** The pictures questions point at, all under server/media/. */
export const FIGURE_IMAGES: readonly string[] = Array.from(
  { length: 10 },
  (_, i) => `questions/figure_${String(i + 1).padStart(2, '0')}.png`,
);
/**
 * The keys form the Graph type, and GRAPH_NAMES needs an entry for each of them. A sixth graph
 * would give picture questions a sixth choice.
 */
export const GRAPH_IMAGES = {
  line: 'questions/graph_line.png',
  flat: 'questions/graph_flat.png',
  parabola: 'questions/graph_parabola.png',
  decay: 'questions/graph_decay.png',
  sine: 'questions/graph_sine.png',
} as const;
/**
 * Derived from the object above so that the list of graphs is kept in one place.
 */
type Graph = keyof typeof GRAPH_IMAGES;

/**
 * Another value gives a different set of questions to databases seeded from then on. Databases
 * already seeded keep the ones they have.
 */
const PRNG_SEED = 0x5eed_2015;

/** mulberry32: small, fast and the same on every machine. */
function prng(seed: number): () => number {
  // The whole state of the generator, kept in the closure. The shift by zero holds it to an
  // unsigned 32-bit integer here and after each step.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul multiplies in 32 bits. An ordinary product can exceed what a double holds exactly
    // and would lose its low bits.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1.
    // Dice relies on that to keep its indexes in range.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Turns the raw number sequence into choices. All calls advance the same sequence, so adding,
 * removing or reordering a single draw changes everything generated after it.
 */
class Dice {
  constructor(private readonly next: () => number) {}
  /**
   * Both ends are included. int(2, 12) has 11 possible values: a draw of 0 gives 2, and a draw of
   * 0.99 gives 2 + floor(10.89) = 12.
   */
  int(min: number, max: number): number {
    return min + Math.floor(this.next() * (max - min + 1));
  }
  /**
   * Takes one draw. The list must not be empty, because the result would then be undefined in
   * spite of its type.
   */
  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.next() * items.length)]!;
  }
  /**
   * Takes one draw whatever the outcome, so the sequence moves on equally for yes and no.
   */
  chance(p: number): boolean {
    return this.next() < p;
  }
  /**
   * A Fisher–Yates shuffle on a copy, so shared lists such as DISTRACTOR_FACTORS keep their order.
   * It uses one draw fewer than there are items.
   */
  shuffle<T>(items: readonly T[]): T[] {
    const copy = [...items];
    for (let i = copy.length - 1; i > 0; i--) {
      // The range includes i itself, so an item may stay where it is; leaving it out would make
      // some orders impossible.
      const j = Math.floor(this.next() * (i + 1));
      [copy[i], copy[j]] = [copy[j]!, copy[i]!];
    }
    return copy;
  }
}

/**
 * Pairs characters by position, so both strings must list the minus sign and the digits in the
 * same order.
 */
const SUPERSCRIPT: Record<string, string> = Object.fromEntries(
  [...'-0123456789'].map((c, i) => [c, '⁻⁰¹²³⁴⁵⁶⁷⁸⁹'[i]!]),
);

/** Three significant figures; powers of ten for very large or small values. */
export function formatNumber(value: number): string {
  // Handled first because the logarithm of zero is minus infinity, which would spoil the exponent
  // below.
  if (value === 0) return '0';
  const exponent = Math.floor(Math.log10(Math.abs(value)));
  // 252000 has exponent 5 and becomes 2.52 × 10⁵, while 40000 has exponent 4 and stays as it is.
  // At the small end 0.0025 has exponent -3 and is also written out in full.
  if (exponent >= 5 || exponent <= -4) {
    // Converting back to a number drops trailing zeros, so 1.50 is shown as 1.5.
    const mantissa = Number((value / 10 ** exponent).toPrecision(3));
    const power = [...String(exponent)].map((c) => SUPERSCRIPT[c] ?? c).join('');
    return `${mantissa} × 10${power}`;
  }
  // toPrecision may answer in exponent form: 1234 gives 1.23e+3. Going through Number turns that
  // into 1230 and also drops trailing zeros.
  return String(Number(value.toPrecision(3)));
}

/**
 * What a template hands to buildQuizContent(), before the choices are mixed and a figure or video
 * is added.
 */
interface Generated {
  /**
   * Here bold and italic open and close with the same tag, as in <b>5 kg<b>. The explanation is
   * ordinary HTML with closing tags.
   */
  text: string;
  /** The correct choice first; the rest are wrong. */
  choices: { name: string; image?: string }[];
  /**
   * The time allowed for the question in seconds, stored as time_sec.
   */
  timeSec: number;
  /** A worked answer in HTML. */
  explanation?: string;
}

/**
 * A question with its worked answer: paragraphs of HTML, given the right choice as shown, the
 * last one ending on it.
 */
function explained(generated: Generated, steps: (answer: string) => string[]): Generated {
  // Takes the name from the first choice, so this has to run before the choices are mixed. The
  // name already holds the rounding and the unit, which keeps the worked answer identical to the
  // choice shown.
  const paragraphs = steps(generated.choices[0]!.name);
  return { ...generated, explanation: paragraphs.map((p) => `<p>${p}</p>`).join('') };
}

/** A picture of the graph that is the answer, as an explanation shows it. */
const graphPicture = (graph: Graph) =>
  `<img src="${GRAPH_IMAGES[graph]}" alt="${GRAPH_NAMES[graph]}">`;

/**
 * None of the factors is 1, which would repeat the right value. There are ten for four places, so
 * the wrong values are not always the same multiples.
 */
const DISTRACTOR_FACTORS = [0.5, 2, 1.5, 0.25, 4, 0.8, 1.25, 3, 0.1, 10];

/** A numeric question: the right value and four wrong ones that look plausible. */
function numeric(dice: Dice, text: string, value: number, unit: string, timeSec = 90): Generated {
  // The right value goes first, as Generated requires. For 10 N on 2 kg it is 5, and the factors
  // 0.5 and 2 would offer 2.5 and 10.
  const right = formatNumber(value);
  const names = [right];
  for (const factor of dice.shuffle(DISTRACTOR_FACTORS)) {
    const wrong = formatNumber(value * factor);
    // Compares the rounded text, since that is what the student sees. A value of zero would make
    // every product 0 and leave a single choice, so templates must give a value other than zero.
    if (!names.includes(wrong)) names.push(wrong);
    if (names.length === ANSWERS_PER_QUESTION) break;
  }
  // An empty unit leaves the bare number without a trailing space; the voltage gain question uses
  // this.
  return { text, choices: names.map((n) => ({ name: unit ? `${n} ${unit}` : n })), timeSec };
}

/** A question whose choices are words, the right one first. */
function verbal(dice: Dice, text: string, right: string, pool: readonly string[]): Generated {
  // The pool may contain the right choice, which is removed first. At least four different others
  // must remain, or the question ends up with too few choices.
  const wrong = dice.shuffle(pool.filter((p) => p !== right)).slice(0, ANSWERS_PER_QUESTION - 1);
  return { text, choices: [right, ...wrong].map((name) => ({ name })), timeSec: 60 };
}

/**
 * Shown as the text of a picture choice and as the alt text in explanations. graphPicture() above
 * may refer to it because it runs only when a template is called, after the module has loaded.
 */
const GRAPH_NAMES: Record<Graph, string> = {
  line: 'A straight line through the origin',
  flat: 'A horizontal straight line',
  parabola: 'A curve rising ever more steeply',
  decay: 'A curve falling ever more slowly',
  sine: 'A sine curve',
};

/** Picture answers: the five graphs, the right one first. */
function graphs(text: string, right: Graph): Generated {
  // Only the first place has a meaning here. The others follow the order of GRAPH_IMAGES and are
  // mixed later in buildQuizContent().
  const order = [right, ...(Object.keys(GRAPH_IMAGES) as Graph[]).filter((g) => g !== right)];
  return {
    text,
    choices: order.map((g) => ({ name: GRAPH_NAMES[g], image: GRAPH_IMAGES[g] })),
    timeSec: 60,
  };
}

/**
 * The values also serve as the pool of choices, so they must all differ. A quantity that shares
 * its dimensions with another, as torque does with energy, could put the same choice in a question
 * twice.
 */
const DIMENSIONS: Record<string, string> = {
  force: 'MLT⁻²',
  energy: 'ML²T⁻²',
  power: 'ML²T⁻³',
  pressure: 'ML⁻¹T⁻²',
  momentum: 'MLT⁻¹',
  frequency: 'T⁻¹',
  'surface tension': 'MT⁻²',
};

/**
 * Each phrase completes both the question and the first line of the explanation, so it starts in
 * lower case and has no full stop. It must fit one gate only, or a question would have two right
 * choices.
 */
const GATES: Record<string, string> = {
  AND: 'gives 1 only when both inputs are 1',
  OR: 'gives 1 when at least one input is 1',
  NAND: 'gives 0 only when both inputs are 1',
  NOR: 'gives 1 only when both inputs are 0',
  XOR: 'gives 1 only when the two inputs differ',
};

// Why each quantity has its dimensions, from its defining equation.
const DIMENSION_REASONS: Record<string, string> = {
  force: 'Force = mass × acceleration = M × LT⁻²',
  energy: 'Energy = force × distance = MLT⁻² × L',
  power: 'Power = energy / time = ML²T⁻² / T',
  pressure: 'Pressure = force / area = MLT⁻² / L²',
  momentum: 'Momentum = mass × velocity = M × LT⁻¹',
  frequency: 'Frequency = 1 / period = 1 / T',
  'surface tension': 'Surface tension = force / length = MLT⁻² / L',
};

/**
 * Needs the same keys as GATES. The lookup asserts that the entry exists, so a missing one would
 * appear as the word undefined in the explanation.
 */
const GATE_REASONS: Record<string, string> = {
  AND: 'Its output is <i>A</i>·<i>B</i>: 1 for the inputs 1 and 1, 0 for 00, 01 and 10.',
  OR: 'Its output is <i>A</i> + <i>B</i>: 0 only for the inputs 0 and 0.',
  NAND: 'It is an AND gate followed by NOT: 0 only for the inputs 1 and 1, 1 otherwise.',
  NOR: 'It is an OR gate followed by NOT: 1 only for the inputs 0 and 0, 0 otherwise.',
  XOR: 'Its output is 1 for the inputs 01 and 10, and 0 for 00 and 11.',
};

/**
 * Covers only the graphs that the motion template can pick. A motion added there with another
 * graph needs an entry here as well.
 */
const MOTION_REASONS: Partial<Record<Graph, string>> = {
  line: 'With uniform velocity the displacement grows by the same amount every second (<i>s</i> = <i>vt</i>), so it is a straight line through the origin whose gradient is the velocity.',
  flat: 'Uniform velocity does not change with time, so the graph of velocity against time is a horizontal line.',
  parabola:
    'From rest with uniform acceleration, <i>s</i> = ½<i>at</i>²: the displacement grows with the square of the time, a curve that gets steeper and steeper.',
};

/**
 * Gets its randomness only from the dice passed in, which is what keeps the content repeatable.
 */
type Template = (dice: Dice) => Generated;

/**
 * Templates of a lesson are picked with equal chance. Adding or reordering them changes the demo
 * content of databases seeded afterwards. Each template puts its numbers in the question and in
 * the working, so a changed range needs no second edit.
 */
const TEMPLATES: Record<LessonKey, readonly Template[]> = {
  measurement: [
    (d) => {
      // Main scale readings run from 2 to 9 cm in steps of 0.1. With at most 0.09 added the length
      // stays below 10 cm, so three figures show it exactly: 4.3 + 7 × 0.01 = 4.37.
      const main = d.int(20, 90) / 10;
      const n = d.int(1, 9);
      return explained(
        numeric(
          d,
          `The main scale reading of a vernier calliper is <b>${main} cm<b> and the ${n}th vernier division coincides with a main scale division. The least count is 0.01 cm. What is the length measured?`,
          main + n * 0.01,
          'cm',
        ),
        (answer) => [
          'Length = main scale reading + (coinciding vernier division × least count).',
          `= ${main} cm + ${n} × 0.01 cm = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The three possible answers are 0.01, 0.005 and 0.0025 mm, all large enough to be written
      // without a power of ten.
      const n = d.pick([50, 100, 200]);
      return explained(
        numeric(
          d,
          `A micrometer screw gauge has a pitch of 0.5 mm and <i>${n}<i> divisions on its circular scale. What is its least count?`,
          0.5 / n,
          'mm',
          60,
        ),
        (answer) => [
          'The least count of a micrometer is its pitch divided by the number of divisions on the circular scale.',
          `0.5 mm ÷ ${n} = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The same key looks up the right choice and its reason, so DIMENSIONS and DIMENSION_REASONS
      // must have matching keys.
      const quantity = d.pick(Object.keys(DIMENSIONS));
      return explained(
        verbal(
          d,
          `Which of the following gives the dimensions of <b>${quantity}<b>?`,
          DIMENSIONS[quantity]!,
          Object.values(DIMENSIONS),
        ),
        (answer) => [
          `${DIMENSION_REASONS[quantity]!}, so its dimensions are <b>${answer}</b>.`,
          'Write each quantity from its defining equation and replace mass, length and time by M, L and T.',
        ],
      );
    },
  ],
  mechanics: [
    (d) => {
      // Most pairs do not divide evenly, so the answer is rounded: 20 N on 3 kg gives 6.67 m s⁻².
      const m = d.int(2, 12);
      const f = d.int(4, 60);
      return explained(
        numeric(
          d,
          `A body of mass <b>${m} kg<b> is acted on by a resultant force of <b>${f} N<b>.<br>Find the acceleration of the body.`,
          f / m,
          'm s⁻²',
        ),
        (answer) => [
          "By Newton's second law, <i>F</i> = <i>ma</i>, so <i>a</i> = <i>F</i> / <i>m</i>.",
          `<i>a</i> = ${f} N ÷ ${m} kg = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // For 3 m s⁻² over 4 s the distance is 0.5 × 3 × 16 = 24 m.
      const a = d.int(1, 6);
      const t = d.int(2, 12);
      return explained(
        numeric(
          d,
          `A car starts from rest and accelerates uniformly at ${a} m s⁻² for ${t} s. How far does it travel in that time?`,
          0.5 * a * t * t,
          'm',
        ),
        (answer) => [
          'From rest (<i>u</i> = 0), <i>s</i> = <i>ut</i> + ½<i>at</i>² becomes <i>s</i> = ½<i>at</i>².',
          `<i>s</i> = ½ × ${a} × ${t}² = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The divisor 20 in the value below is 2g with g = 10, as the question states. A speed of 30
      // gives 900 / 20 = 45 m.
      const u = d.int(5, 40);
      return explained(
        numeric(
          d,
          `A stone is thrown vertically upwards with a speed of ${u} m s⁻¹.<br>Taking <i>g<i> = 10 m s⁻², find the greatest height it reaches.`,
          (u * u) / 20,
          'm',
        ),
        (answer) => [
          'At the highest point the velocity is zero. With <i>v</i>² = <i>u</i>² − 2<i>gh</i> and <i>v</i> = 0, <i>h</i> = <i>u</i>² / 2<i>g</i>.',
          `<i>h</i> = ${u}² ÷ (2 × 10) = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // Phrase and graph are drawn as one pair, so they cannot get out of step. The explicit type
      // argument keeps the second item a Graph instead of a plain string.
      const [motion, graph] = d.pick<[string, Graph]>([
        ['the displacement of a body moving with uniform velocity varies with time', 'line'],
        ['the velocity of a body moving with uniform velocity varies with time', 'flat'],
        [
          'the displacement of a body starting from rest with uniform acceleration varies with time',
          'parabola',
        ],
      ]);
      // The choice names describe the curve in words, so the explanation can end on a name
      // although the choices are pictures.
      return explained(graphs(`Which graph best shows how ${motion}?`, graph), (answer) => [
        MOTION_REASONS[graph]!,
        graphPicture(graph),
        `So the answer is: <b>${answer}</b>.`,
      ]);
    },
  ],
  waves: [
    (d) => {
      // At 340 m s⁻¹ a frequency of 170 Hz gives exactly 2 m; at 330 m s⁻¹ it gives 1.94 m.
      const f = d.pick([50, 100, 170, 250, 340, 500, 680]);
      const v = d.pick([330, 340, 1500]);
      return explained(
        numeric(
          d,
          `A sound wave of frequency <b>${f} Hz<b> travels with a speed of ${v} m s⁻¹. What is its wavelength?`,
          v / f,
          'm',
        ),
        (answer) => [
          'Wave speed = frequency × wavelength, so <i>λ</i> = <i>v</i> / <i>f</i>.',
          `<i>λ</i> = ${v} m s⁻¹ ÷ ${f} Hz = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // Most of these lengths have a short square root: 0.64 m gives 2 × 0.8 = 1.6 s. A length of
      // 0.4 m is rounded to 1.26 s.
      const l = d.pick([0.25, 0.4, 0.64, 0.81, 1, 1.44, 2.25]);
      // With g = 10 and π² = 10, T = 2π√(l/g) reduces to 2√l.
      return explained(
        numeric(
          d,
          `A simple pendulum has a length of ${l} m. Taking <i>g<i> = 10 m s⁻² and π² = 10, find its period.`,
          2 * Math.sqrt(l),
          's',
        ),
        (answer) => [
          '<i>T</i> = 2π√(<i>l</i>/<i>g</i>). With <i>g</i> = 10 and π² = 10, 2π/√<i>g</i> = √(4π²/10) = 2, so <i>T</i> = 2√<i>l</i>.',
          `<i>T</i> = 2 × √${l} = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The mass is never zero, so the division below is defined. 50 N m⁻¹ with 0.5 kg gives √100
      // = 10 rad s⁻¹.
      const m = d.pick([0.1, 0.2, 0.5, 1, 2]);
      const k = d.pick([20, 50, 80, 200, 500]);
      return explained(
        numeric(
          d,
          `A mass of ${m} kg hangs from a spring of stiffness ${k} N m⁻¹ and oscillates vertically. Find the angular frequency of the oscillation.`,
          Math.sqrt(k / m),
          'rad s⁻¹',
        ),
        (answer) => [
          'For a mass on a spring, <i>ω</i> = √(<i>k</i>/<i>m</i>); gravity only moves the centre of the oscillation.',
          `<i>ω</i> = √(${k} ÷ ${m}) = <b>${answer}</b>`,
        ],
      );
    },
    () =>
      explained(
        graphs(
          'Which graph best shows how the displacement of a particle in simple harmonic motion varies with time?',
          'sine',
        ),
        (answer) => [
          'In simple harmonic motion the displacement is <i>x</i> = <i>A</i> sin <i>ωt</i>: it swings between +<i>A</i> and −<i>A</i> with the same period for ever.',
          graphPicture('sine'),
          `So the answer is: <b>${answer}</b>.`,
        ],
      ),
  ],
  heat: [
    (d) => {
      // Masses go from 0.5 to 4 kg in half kilograms. 2 kg heated by 30 K needs 252000 J, shown as
      // 2.52 × 10⁵ J.
      const m = d.int(1, 8) / 2;
      const dt = d.int(5, 60);
      return explained(
        numeric(
          d,
          `How much heat is needed to raise the temperature of ${m} kg of water by ${dt} K?<br>(Specific heat capacity of water = 4200 J kg⁻¹ K⁻¹)`,
          m * 4200 * dt,
          'J',
        ),
        (answer) => [
          'Heat needed = mass × specific heat capacity × rise in temperature (<i>Q</i> = <i>mcθ</i>).',
          `<i>Q</i> = ${m} × 4200 × ${dt} = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      const l = d.int(1, 5);
      // Holds only the figure in front of 10⁻⁵. The value below multiplies by 1e-5 and then by
      // 1000 to turn metres into millimetres: 2 m, 1.2 and 100 K give 0.0024 m, so 2.4 mm.
      const alpha = d.pick([1.2, 1.7, 1.9, 2.3]);
      const dt = d.int(20, 200);
      return explained(
        numeric(
          d,
          `A metal rod of length ${l} m has a linear expansivity of ${alpha} × 10⁻⁵ K⁻¹. It is heated through <b>${dt} K<b>. Find the increase in its length.`,
          l * alpha * 1e-5 * dt * 1000,
          'mm',
        ),
        (answer) => [
          'Increase in length = original length × linear expansivity × rise in temperature (Δ<i>l</i> = <i>lαθ</i>).',
          `Δ<i>l</i> = ${l} × ${alpha} × 10⁻⁵ × ${dt} m = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      const p = d.pick([100, 120, 150, 200]);
      const v = d.int(2, 9);
      const drawn = d.int(1, 12);
      // Makes sure that the volume really changes, since otherwise the answer would be the
      // pressure already given. With v = 4 and 4 drawn, the new volume is 5 and 120 kPa becomes 96
      // kPa.
      const v2 = drawn === v ? v + 1 : drawn;
      return explained(
        numeric(
          d,
          `A fixed mass of an ideal gas at ${p} kPa occupies ${v} L. At <i>constant temperature<i> its volume is changed to ${v2} L. Find the new pressure.`,
          (p * v) / v2,
          'kPa',
        ),
        (answer) => [
          "At constant temperature Boyle's law holds: <i>p</i>₁<i>V</i>₁ = <i>p</i>₂<i>V</i>₂.",
          `<i>p</i>₂ = ${p} kPa × ${v} L ÷ ${v2} L = <b>${answer}</b>`,
        ],
      );
    },
  ],
  gravitation: [
    (d) => {
      const m = d.int(50, 900);
      // All below the 10 N kg⁻¹ used for questions near the surface, as befits an orbit. A 200 kg
      // satellite at 4.9 N kg⁻¹ weighs 980 N.
      const g = d.pick([2.5, 4.9, 6.4, 8.1]);
      return explained(
        numeric(
          d,
          `A satellite of mass ${m} kg orbits where the gravitational field strength is ${g} N kg⁻¹. What is its weight there?`,
          m * g,
          'N',
        ),
        (answer) => [
          'Weight = mass × gravitational field strength (<i>W</i> = <i>mg</i>); the field strength is the one where the satellite is.',
          `<i>W</i> = ${m} kg × ${g} N kg⁻¹ = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      const m1 = d.int(2, 50);
      const m2 = d.int(2, 50);
      // Starts at 1 because the force is divided by its square. Masses of 10 and 20 kg at 2 m give
      // 3.35 × 10⁻⁹ N, a case for the small end of formatNumber().
      const r = d.int(1, 5);
      return explained(
        numeric(
          d,
          `Two masses of ${m1} kg and ${m2} kg are ${r} m apart.<br>Find the gravitational force between them (<i>G<i> = 6.7 × 10⁻¹¹ N m² kg⁻²).`,
          (6.7e-11 * m1 * m2) / (r * r),
          'N',
        ),
        (answer) => [
          "Newton's law of gravitation: <i>F</i> = <i>Gm</i>₁<i>m</i>₂ / <i>r</i>².",
          `<i>F</i> = 6.7 × 10⁻¹¹ × ${m1} × ${m2} ÷ ${r}² = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // With g = 10, raising 5 kg through 12 m gains 600 J.
      const m = d.int(1, 20);
      const h = d.int(2, 30);
      return explained(
        numeric(
          d,
          `A body of mass <b>${m} kg<b> is raised through ${h} m near the Earth's surface (<i>g<i> = 10 m s⁻²). Find its gain in potential energy.`,
          m * 10 * h,
          'J',
        ),
        (answer) => [
          'Near the surface the gain in potential energy is <i>mgh</i>.',
          `${m} kg × 10 m s⁻² × ${h} m = <b>${answer}</b>`,
        ],
      );
    },
  ],
  current: [
    (d) => {
      // Currents go from 0.5 to 5 A in half amperes, so 2.5 A through 20 Ω gives 50 V.
      const i = d.int(1, 10) / 2;
      const r = d.int(2, 50);
      return explained(
        numeric(
          d,
          `A current of ${i} A flows through a resistor of ${r} Ω. Find the potential difference across it.`,
          i * r,
          'V',
        ),
        (answer) => [
          "Ohm's law: <i>V</i> = <i>IR</i>.",
          `<i>V</i> = ${i} A × ${r} Ω = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The two lists overlap, so both resistors can be equal and the result is then half of one.
      // 6 Ω with 3 Ω gives 18 / 9 = 2 Ω.
      const r1 = d.pick([2, 3, 4, 6, 10, 12]);
      const r2 = d.pick([3, 4, 6, 12, 15, 20]);
      return explained(
        numeric(
          d,
          `Resistors of <b>${r1} Ω<b> and <b>${r2} Ω<b> are connected in parallel. Find their effective resistance.`,
          (r1 * r2) / (r1 + r2),
          'Ω',
        ),
        (answer) => [
          'For two resistors in parallel, 1/<i>R</i> = 1/<i>R</i>₁ + 1/<i>R</i>₂, which gives <i>R</i> = <i>R</i>₁<i>R</i>₂ / (<i>R</i>₁ + <i>R</i>₂). It is always less than the smaller one.',
          `<i>R</i> = ${r1} × ${r2} ÷ (${r1} + ${r2}) = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // None of these ratings divides evenly by 230 or 240, so the current is a rounded figure:
      // 1500 W at 230 V gives 6.52 A.
      const p = d.pick([500, 750, 1000, 1500, 2000]);
      const v = d.pick([230, 240]);
      return explained(
        numeric(
          d,
          `An electric heater is rated ${p} W, ${v} V. What current does it draw from a ${v} V supply?`,
          p / v,
          'A',
          60,
        ),
        (answer) => [
          'Power = voltage × current, so <i>I</i> = <i>P</i> / <i>V</i> at the rated voltage.',
          `<i>I</i> = ${p} W ÷ ${v} V = <b>${answer}</b>`,
        ],
      );
    },
  ],
  electrostatics: [
    (d) => {
      const q1 = d.int(1, 9);
      const q2 = d.int(1, 9);
      // In metres already, while the charges are in microcoulombs and get a factor of 1e-6 each in
      // the value below. 2 μC and 3 μC at 0.3 m give 0.054 / 0.09 = 0.6 N.
      const r = d.pick([0.1, 0.2, 0.3, 0.5]);
      return explained(
        numeric(
          d,
          `Two point charges of ${q1} μC and ${q2} μC are ${r} m apart in air.<br>Find the force between them (1/4πε₀ = 9 × 10⁹ N m² C⁻²).`,
          (9e9 * q1 * 1e-6 * q2 * 1e-6) / (r * r),
          'N',
          120,
        ),
        (answer) => [
          "Coulomb's law: <i>F</i> = (1/4πε₀) <i>q</i>₁<i>q</i>₂ / <i>r</i>², with the charges in coulombs (1 μC = 10⁻⁶ C).",
          `<i>F</i> = 9 × 10⁹ × ${q1} × 10⁻⁶ × ${q2} × 10⁻⁶ ÷ ${r}² = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // Kept in microfarads on purpose: times volts this gives microcoulombs directly, so 4.7 μF
      // at 12 V holds 56.4 μC.
      const c = d.pick([2, 4.7, 10, 22, 47, 100]);
      const v = d.pick([6, 9, 12, 50, 100]);
      return explained(
        numeric(
          d,
          `A capacitor of ${c} μF is charged to a potential difference of <b>${v} V<b>. What charge does it store?`,
          c * v,
          'μC',
        ),
        (answer) => [
          'The charge stored is <i>Q</i> = <i>CV</i>; microfarads times volts give microcoulombs.',
          `<i>Q</i> = ${c} μF × ${v} V = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // Drawn in millimetres and turned into metres in the value below. 200 V across 5 mm gives
      // 40000 V m⁻¹, and 1000 V across 2 mm gives 5 × 10⁵ V m⁻¹.
      const mm = d.int(2, 20);
      const v = d.pick([100, 200, 500, 1000]);
      return explained(
        numeric(
          d,
          `Two parallel plates ${mm} mm apart are kept at a potential difference of ${v} V. Find the electric field strength between them.`,
          v / (mm * 1e-3),
          'V m⁻¹',
        ),
        (answer) => [
          'Between parallel plates the field is uniform: <i>E</i> = <i>V</i> / <i>d</i>, with <i>d</i> in metres.',
          `<i>E</i> = ${v} V ÷ ${mm} × 10⁻³ m = <b>${answer}</b>`,
        ],
      );
    },
    () =>
      explained(
        graphs(
          'A charged capacitor discharges through a resistor. Which graph best shows how the charge on the capacitor varies with time?',
          'decay',
        ),
        (answer) => [
          'The current, and so the rate at which charge leaves, is proportional to the charge left: <i>Q</i> = <i>Q</i>₀e<sup>−<i>t</i>/<i>RC</i></sup>. The charge falls quickly at first and ever more slowly after.',
          graphPicture('decay'),
          `So the answer is: <b>${answer}</b>.`,
        ],
      ),
  ],
  magnetism: [
    (d) => {
      // Lengths go from 0.1 to 1 m. A field of 0.2 T, 5 A and 0.4 m give 0.4 N.
      const l = d.int(1, 10) / 10;
      const i = d.int(1, 10);
      const b = d.pick([0.05, 0.1, 0.2, 0.4]);
      return explained(
        numeric(
          d,
          `A straight wire of length ${l} m carries a current of ${i} A at right angles to a uniform magnetic field of ${b} T. Find the force on the wire.`,
          b * i * l,
          'N',
        ),
        (answer) => [
          'The force on a current at right angles to a field is <i>F</i> = <i>BIl</i>.',
          `<i>F</i> = ${b} T × ${i} A × ${l} m = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // Counts millions of metres per second, and the field is in millitesla; both are converted
      // in the value below. 3 and 2 give 1.6 × 10⁻¹⁹ × 3 × 10⁶ × 2 × 10⁻³ = 9.6 × 10⁻¹⁶ N.
      const v = d.int(1, 9);
      const b = d.pick([1, 2, 5, 10]);
      return explained(
        numeric(
          d,
          `An electron moves at ${v} × 10⁶ m s⁻¹ at right angles to a magnetic field of <b>${b} mT<b>.<br>Find the force on it (<i>e<i> = 1.6 × 10⁻¹⁹ C).`,
          1.6e-19 * v * 1e6 * b * 1e-3,
          'N',
          120,
        ),
        (answer) => [
          'The force on a charge moving at right angles to a field is <i>F</i> = <i>Bqv</i>, with the field in teslas (1 mT = 10⁻³ T).',
          `<i>F</i> = ${b} × 10⁻³ × 1.6 × 10⁻¹⁹ × ${v} × 10⁶ = <b>${answer}</b>`,
        ],
      );
    },
  ],
  matter: [
    (d) => {
      // The area is in mm² and is multiplied by 1e-6 to get m². 100 N on 0.5 mm² gives 2 × 10⁸ N
      // m⁻².
      const a = d.pick([0.5, 1, 2, 4]);
      const f = d.int(10, 400);
      return explained(
        numeric(
          d,
          `A wire of cross-sectional area ${a} mm² carries a load of <b>${f} N<b>. Find the tensile stress in the wire.`,
          f / (a * 1e-6),
          'N m⁻²',
        ),
        (answer) => [
          'Tensile stress = force / cross-sectional area, with the area in m² (1 mm² = 10⁻⁶ m²).',
          `${f} N ÷ ${a} × 10⁻⁶ m² = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The question shows centimetres while the working shows metres, because the answer is in N
      // m⁻¹. 10 N over 4 cm gives 10 / 0.04 = 250.
      const x = d.int(1, 10);
      const f = d.int(2, 40);
      return explained(
        numeric(
          d,
          `A spring extends by ${x} cm under a load of ${f} N within its elastic limit. Find its spring constant.`,
          f / (x / 100),
          'N m⁻¹',
        ),
        (answer) => [
          "Within the elastic limit Hooke's law holds: <i>F</i> = <i>kx</i>, so <i>k</i> = <i>F</i> / <i>x</i> with <i>x</i> in metres.",
          `<i>k</i> = ${f} N ÷ ${x / 100} m = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // The factor 1000 below turns g cm⁻³ into kg m⁻³: 50 g in 20 cm³ is 2.5 g cm⁻³, so 2500 kg
      // m⁻³.
      const v = d.pick([10, 20, 25, 40, 50]);
      const m = d.int(20, 400);
      return explained(
        numeric(
          d,
          `A block of volume ${v} cm³ has a mass of ${m} g. Find its density.`,
          (m / v) * 1000,
          'kg m⁻³',
          60,
        ),
        (answer) => [
          'Density = mass / volume. In grams per cubic centimetre first, then 1 g cm⁻³ = 1000 kg m⁻³.',
          `${m} g ÷ ${v} cm³ × 1000 = <b>${answer}</b>`,
        ],
      );
    },
  ],
  electronics: [
    (d) => {
      // Gain times a base current in μA gives μA, so the value is divided by 1000 for mA: 100 × 25
      // μA = 2.5 mA.
      const beta = d.pick([50, 80, 100, 150, 200]);
      const ib = d.int(5, 60);
      return explained(
        numeric(
          d,
          `A transistor in common-emitter mode has a current gain <i>β<i> = ${beta}. If the base current is ${ib} μA, find the collector current.`,
          (beta * ib) / 1000,
          'mA',
        ),
        (answer) => [
          'In common-emitter mode the collector current is the current gain times the base current: <i>I</i><sub>C</sub> = <i>βI</i><sub>B</sub>.',
          `<i>I</i><sub>C</sub> = ${beta} × ${ib} μA = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // Both resistors are in kΩ, so the units cancel and numeric() gets an empty unit. 47 kΩ over
      // 2 kΩ gives 23.5.
      const rf = d.pick([10, 22, 47, 100, 220]);
      const ri = d.pick([1, 2, 5, 10]);
      return explained(
        numeric(
          d,
          `An ideal operational amplifier is used as an inverting amplifier with a feedback resistor of ${rf} kΩ and an input resistor of ${ri} kΩ.<br>Find the magnitude of its voltage gain.`,
          rf / ri,
          '',
        ),
        (answer) => [
          'An inverting amplifier has a gain of −<i>R</i><sub>f</sub> / <i>R</i><sub>in</sub>; its magnitude is the ratio of the resistors.',
          `${rf} kΩ ÷ ${ri} kΩ = <b>${answer}</b>`,
        ],
      );
    },
    (d) => {
      // There are just five gates, so a gate question offers all of them and only the right one
      // and the order vary.
      const gate = d.pick(Object.keys(GATES));
      return explained(
        verbal(d, `Which logic gate ${GATES[gate]!}?`, gate, Object.keys(GATES)),
        (answer) => [`The <b>${answer}</b> gate ${GATES[gate]!}.`, GATE_REASONS[gate]!],
      );
    },
  ],
};

/**
 * Makes a link of the right form from eleven random characters. It uses eleven draws, and only for
 * questions that get a video.
 */
function videoLink(dice: Dice): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  const id = Array.from({ length: 11 }, () => dice.pick([...letters])).join('');
  return `https://www.youtube.com/watch?v=${id}`;
}

/** The demo content as an import document; the same on every call. */
export function buildQuizContent(): QuizContentInput {
  // Made anew on each call, so the sequence starts over. Dice shared between calls would give the
  // second call different questions.
  const dice = new Dice(prng(PRNG_SEED));
  // The list is optional in the import type; NonNullable removes that so that push is allowed.
  const questions: NonNullable<QuizContentInput['questions']> = [];
  for (const year of QUIZ_YEARS) {
    // Five questions of each lesson per paper, in an order of its own.
    const slots = dice.shuffle(
      QUIZ_LESSONS.flatMap((lesson) =>
        Array.from({ length: QUESTIONS_PER_PAPER / QUIZ_LESSONS.length }, () => lesson),
      ),
    );
    // The position in the shuffled list becomes the question number, so numbers run from 1 to 50
    // in each paper with the lessons mixed.
    slots.forEach((lesson, i) => {
      // The first draw picks the template, which then takes its own numbers from the same dice.
      const generated = dice.pick(TEMPLATES[lesson.key])(dice);
      let text = generated.text;
      let image: string | null = null;
      // Some questions carry a figure, drawn where the text holds the image tag.
      if (!generated.choices[0]!.image && dice.chance(0.12)) {
        // Lesson 1 gets figure_01.png and lesson 10 gets figure_10.png. Questions with picture
        // answers never come here, because the condition above rules them out.
        image = FIGURE_IMAGES[lesson.id - 1]!;
        // Image and tag are set together, so a question has both or neither.
        text = `Study the figure below.<br><image><br>${text}`;
      }
      // Drawn apart from the shuffle of the wrong choices, so the right one lands on each of the
      // five places with equal chance.
      const correctAt = dice.int(0, ANSWERS_PER_QUESTION - 1);
      // Depends on the rule that templates put the right choice first. Destructuring leaves the
      // generated list itself unchanged.
      const [right, ...wrong] = generated.choices;
      const ordered = dice.shuffle(wrong);
      // With correctAt = 2 the order is wrong, wrong, right, wrong, wrong; with 4 the right one is
      // appended. Further down the correct flag is found by object identity, not by text, so
      // exactly one answer gets it.
      ordered.splice(correctAt, 0, right!);
      questions.push({
        category_id: lesson.id,
        year_of_exam: year,
        sort: i + 1,
        time_sec: generated.timeSec,
        name: text,
        image,
        video: dice.chance(0.2) ? videoLink(dice) : null,
        explanation: generated.explanation ?? null,
        answers: ordered.map((choice) => ({
          name: choice.name,
          image: choice.image ?? null,
          correct: choice === right,
        })),
      });
    });
  }
  // A plain document with nothing written yet. It goes through loadQuizContent(), the same
  // function that takes in other quiz content.
  return {
    subject_id: DEFAULT_SUBJECT_ID,
    exam: DEFAULT_EXAM,
    // every other lesson has a video, so both kinds of lesson figures show
    lessons: QUIZ_LESSONS.map(({ id, name, name_en }) => ({
      id,
      name,
      name_en,
      ...(id % 2 === 1 && {
        video: `https://www.youtube.com/watch?v=velmoLsn${String(id).padStart(3, '0')}`,
      }),
    })),
    // The A/L MCQ paper is a two-hour sitting; the newest paper is left without a length, so
    // both kinds show.
    papers: QUIZ_YEARS.map((year, i) =>
      i === QUIZ_YEARS.length - 1 ? { year } : { year, exam_minutes: 120 },
    ),
    questions,
  };
}

/**
 * Inserts the demo content once. A database that already holds lessons (content imported before
 * the first start) is left as it is.
 */
export async function seedQuiz(db: Db, store: SqlStore, now: number): Promise<void> {
  // The marker is a key of its own, apart from seeded_at, so a database that already has its
  // cities and banners can still receive the quiz content once.
  if (db.prepare("SELECT 1 FROM meta WHERE key = 'quiz_seeded_at'").get()) return;
  // A single lesson is enough to count as existing content. Demo lessons use fixed ids from 1 to
  // 10 and are not to be mixed with imported ones.
  if (!db.prepare('SELECT 1 FROM categories LIMIT 1').get()) {
    // Awaited before the marker is written. If the load throws, no marker is set and the next
    // start tries again.
    await loadQuizContent(store, buildQuizContent());
  }
  // Written even when the load was skipped. Without it, deleting the imported lessons later would
  // bring in the demo content at the next start. seed() calls this inside its transaction, so
  // content and marker are committed together.
  db.prepare("INSERT INTO meta (key, value) VALUES ('quiz_seeded_at', ?)").run(
    new Date(now).toISOString(),
  );
}
