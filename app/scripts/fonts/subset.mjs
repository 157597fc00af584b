// Cuts the app's fonts down to the characters it can show: `node scripts/fonts/subset.mjs` from app/.
// Reads the full files of the @expo-google-fonts packages and writes assets/fonts/: a TTF per face
// for the phones (React Native takes only TTF/OTF) and a WOFF2 per face for the web.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import subsetFont from 'subset-font';

const require = createRequire(import.meta.url);
const out = fileURLToPath(new URL('../../assets/fonts/', import.meta.url));

function range(first, last) {
  const chars = [];
  for (let c = first; c <= last; c++) chars.push(String.fromCodePoint(c));
  return chars.join('');
}

// English texts of the app and of the questions: Latin, the punctuation word processors put in,
// and what science and money texts use. A character a font lacks is simply left out.
const latin = [
  range(0x20, 0x7e),
  range(0xa0, 0xff),
  // the letters Windows-1252 adds to Latin-1, as pasted from office documents
  'ŒœŠšŸŽžƒˆ˜',
  // common combining accents; a font without ≠ also draws it as = and U+0338
  range(0x300, 0x30c) + '\u0327\u0328\u0338',
  range(0x370, 0x3ff), // Greek, for science
  range(0x2000, 0x206f), // dashes, quotes, bullets, ellipsis, joiners
  range(0x2070, 0x209f), // superscripts and subscripts
  '₨€₹',
  '℃℉ℓ№™Ω',
  range(0x2150, 0x215f), // fractions
  range(0x2190, 0x21ff), // arrows
  range(0x2200, 0x22ff), // mathematical operators
  '◊●○■□▲△▼▽◌✓✗',
].join('');

// Only the Sinhala letters: the web takes every other character from the Latin faces.
const sinhala = range(0xd80, 0xdff) + '\u200c\u200d\u25cc';

// [package, face]; the phones draw Sinhala with the system's font, so they get no Sinhala files.
const faces = [
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) => [
    'poppins',
    `Poppins_${w}`,
  ]),
  ...['400Regular', '400Regular_Italic', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map(
    (w) => ['noto-sans', `NotoSans_${w}`],
  ),
  ...['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((w) => [
    'noto-sans-sinhala',
    `NotoSansSinhala_${w}`,
  ]),
];

// Layout closure stays on and every OpenType feature is kept, so the glyphs that Sinhala
// conjuncts, vowel signs and kerning reach through GSUB/GPOS stay in. Hinting is dropped: the
// sources carry next to none, and phones and browsers draw without it.
const options = { noHinting: true };

mkdirSync(out, { recursive: true });
const total = { before: 0, ttf: 0, woff2: 0 };
for (const [pkg, name] of faces) {
  const weight = name.slice(name.indexOf('_') + 1);
  const source = readFileSync(require.resolve(`@expo-google-fonts/${pkg}/${weight}/${name}.ttf`));
  const text = pkg === 'noto-sans-sinhala' ? sinhala : latin;
  const sizes = [`${name}: ${source.length} B`];
  total.before += source.length;
  const targets = pkg === 'noto-sans-sinhala' ? ['woff2'] : ['ttf', 'woff2'];
  for (const ext of targets) {
    const format = ext === 'ttf' ? 'truetype' : 'woff2';
    const data = await subsetFont(source, text, { ...options, targetFormat: format });
    writeFileSync(`${out}${name}.${ext}`, data);
    total[ext] += data.length;
    sizes.push(`${ext} ${data.length} B`);
  }
  console.log(sizes.join(', '));
}
console.log(`full files ${total.before} B; subset TTF ${total.ttf} B, WOFF2 ${total.woff2} B`);
