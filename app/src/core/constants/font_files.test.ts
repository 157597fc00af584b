// The fonts the app ships: each weight the kit draws with has a face of its own, and the cut-down
// files still hold what English and Sinhala text need, with the layout rules that shape it.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import type { TextStyle } from 'react-native';

import { platformFont } from './app_fonts';
import type { FontFace, FontFamily } from './font_face';
// The lint resolver reads './font_files' as the web file; jest loads the phones' list.
// eslint-disable-next-line import/no-duplicates
import { fontFaces as deviceFaces } from './font_files';
// eslint-disable-next-line import/no-duplicates
import { fontFaces as webFaces } from './font_files.web';
import { TextType, textTypeStyle } from './text_type';

/**
 * Indexing the optional property keeps `undefined` in the type, so a case can pass a missing
 * weight.
 */
type Weight = TextStyle['fontWeight'];

/**
 * Noto Sans Sinhala stays out because the devices' list has no such face; the web's is checked by
 * its own expectation below.
 */
const families: FontFamily[] = ['Poppins', 'Noto Sans'];
// The text kinds' weights and the ones widgets ask for by name.
const kitWeights: Weight[] = [
  ...Object.values(TextType)
    .filter((t): t is TextType => typeof t === 'number')
    .map((t) => textTypeStyle(t).fontWeight),
  '400',
  '500',
  '600',
  '700',
  '800',
];

describe('faces for the weights', () => {
  // Two families times fourteen weights (nine text kinds and five literals) give 28 cases; a
  // weight that occurs twice just runs again.
  it.each(families.flatMap((family) => kitWeights.map((weight) => [family, weight] as const)))(
    '%s %s is drawn with a face of that weight on both platforms',
    (family, weight) => {
      const name = platformFont(family, weight).fontFamily;
      // On devices a face is found by its name alone. A name that isn't in the list gives
      // undefined here, which fails the match below.
      const device = deviceFaces.find((f) => f.name === name);
      expect(device).toMatchObject({ family, weight: Number(weight), italic: false });
      // Web faces are matched by family and weight, without comparing names.
      expect(webFaces).toContainEqual(
        expect.objectContaining({ family, weight: Number(weight), italic: false }),
      );
      // Sinhala in any text of the web comes from the Sinhala face of the same weight.
      expect(webFaces).toContainEqual(
        expect.objectContaining({ family: 'Noto Sans Sinhala', weight: Number(weight) }),
      );
    },
  );

  it('italic rich text gets the italic face on devices', () => {
    const name = platformFont('Noto Sans', '400', true).fontFamily;
    // The 400 weight of Noto Sans is the one italic in the devices' list.
    expect(deviceFaces.find((f) => f.name === name)).toMatchObject({ italic: true });
  });

  // These weights have no face of their own, or are not numbers. The test doesn't fix which face
  // stands in, just that its name is in the devices' list.
  it.each<Weight>(['100', '300', '900', 300, 'bold', 'normal', 'light', undefined])(
    'any other weight (%s) still names a face that is loaded on devices',
    (weight) => {
      for (const family of families) {
        const name = platformFont(family, weight).fontFamily;
        expect(deviceFaces.map((f) => f.name)).toContain(name);
      }
    },
  );
});

// Reading just enough of a font file: its tables, the characters its cmap maps, its feature tags.
type Tables = Map<string, Buffer>;

/**
 * Splits a TTF by its table directory: the count is at byte 4 and 16-byte records start at byte
 * 12, each with tag, checksum, offset and length. The second record is thus at 28, its offset at
 * 36 and its length at 40. The tables are views into `data`, not copies.
 */
function sfntTables(data: Buffer): Tables {
  const tables: Tables = new Map();
  for (let i = 0; i < data.readUInt16BE(4); i++) {
    const at = 12 + 16 * i;
    const offset = data.readUInt32BE(at + 8);
    tables.set(
      data.toString('latin1', at, at + 4),
      data.subarray(offset, offset + data.readUInt32BE(at + 12)),
    );
  }
  return tables;
}

// WOFF2 names its tables by an index into a fixed list; only these few matter here.
const woff2Known: Record<number, string> = {
  0: 'cmap',
  10: 'glyf',
  11: 'loca',
  27: 'GPOS',
  28: 'GSUB',
};

/**
 * Reads the WOFF2 directory after the 48-byte header, then unpacks the one Brotli stream that
 * holds all tables. Transformed tables stay in their transformed form, which does no harm as the
 * tests read just cmap, GSUB and GPOS.
 */
function woff2Tables(data: Buffer): Tables {
  if (data.toString('latin1', 0, 4) !== 'wOF2') throw new Error('not a WOFF2 file');
  let at = 48;
  // Reads a variable-length number and moves `at` past it: seven bits a byte, with the high bit
  // set while more follow. Bytes 0x81 0x00 give 1 * 128 + 0 = 128.
  const base128 = () => {
    let value = 0;
    for (;;) {
      const byte = data.readUInt8(at++);
      value = value * 128 + (byte & 0x7f);
      if (byte < 0x80) return value;
    }
  };
  const entries: { tag: string; length: number }[] = [];
  for (let i = 0; i < data.readUInt16BE(12); i++) {
    const flags = data.readUInt8(at++);
    // An index outside the short list still gets a placeholder name, since its length is needed to
    // find the tables after it.
    let tag = woff2Known[flags & 0x3f] ?? `#${flags & 0x3f}`;
    // Index 63 means that the tag itself follows as four characters, before the lengths.
    if ((flags & 0x3f) === 0x3f) {
      tag = data.toString('latin1', at, at + 4);
      at += 4;
    }
    const length = base128();
    const version = flags >> 6;
    // For glyf and loca version 0 is the transformed form; for other tables it is the plain one.
    const transformed = tag === 'glyf' || tag === 'loca' ? version === 0 : version !== 0;
    // A transformed table has a second length, the one it takes up in the stream. It must be read
    // exactly when present, or `at` is wrong for every later entry.
    entries.push({ tag, length: transformed ? base128() : length });
  }
  const stream = brotliDecompressSync(data.subarray(at, at + data.readUInt32BE(20)));
  const tables: Tables = new Map();
  let offset = 0;
  // Tables lie in the stream in directory order without padding, so a running sum of lengths gives
  // each start.
  for (const { tag, length } of entries) {
    tables.set(tag, stream.subarray(offset, offset + length));
    offset += length;
  }
  return tables;
}

/**
 * Joins the characters of all format 4 and format 12 subtables; other formats are passed over.
 */
function mappedCharacters(cmap: Buffer): Set<number> {
  const chars = new Set<number>();
  for (let i = 0; i < cmap.readUInt16BE(2); i++) {
    const sub = cmap.subarray(cmap.readUInt32BE(4 + 8 * i + 4));
    if (sub.readUInt16BE(0) === 4) {
      const segments = sub.readUInt16BE(6) / 2;
      const ends = 14;
      // The extra 2 skips a padding field after the end codes. With three segments, starts are at
      // 22, deltas at 28 and range offsets at 34.
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const rangeAt = rangeOffsets + 2 * s;
        for (let c = sub.readUInt16BE(starts + 2 * s); c <= sub.readUInt16BE(ends + 2 * s); c++) {
          const range = sub.readUInt16BE(rangeAt);
          // A non-zero range offset counts bytes from its own position in the table, hence
          // `rangeAt + range`, then two bytes for each character past the segment's start.
          let glyph =
            range === 0
              ? c
              : sub.readUInt16BE(rangeAt + range + 2 * (c - sub.readUInt16BE(starts + 2 * s)));
          // The delta wraps at 65536: character 65 with delta 65504 gives glyph 33. A glyph 0
          // looked up through a range offset means "missing" and must not be shifted into a real
          // one.
          if (range === 0 || glyph !== 0)
            glyph = (glyph + sub.readUInt16BE(deltas + 2 * s)) & 0xffff;
          // 0xffff is the end mark of the segment list, not a character.
          if (glyph !== 0 && c !== 0xffff) chars.add(c);
        }
      }
    } else if (sub.readUInt16BE(0) === 12) {
      // Groups of 12 bytes follow a 16-byte header, with first and last character inclusive.
      for (let g = 0; g < sub.readUInt32BE(12); g++) {
        const at = 16 + 12 * g;
        for (let c = sub.readUInt32BE(at); c <= sub.readUInt32BE(at + 4); c++) chars.add(c);
      }
    }
  }
  return chars;
}

/**
 * Follows the offset at byte 6 to the feature list: a count, then records of a four-character tag
 * and a two-byte offset. The second tag is at bytes 8 to 11. Repeated tags merge, and an absent
 * table gives an empty set.
 */
function featureTags(table: Buffer | undefined): Set<string> {
  const tags = new Set<string>();
  if (!table) return tags;
  const list = table.subarray(table.readUInt16BE(6));
  for (let i = 0; i < list.readUInt16BE(0); i++) {
    tags.add(list.toString('latin1', 2 + 6 * i, 6 + 6 * i));
  }
  return tags;
}

/**
 * Spreading splits by code point, so a surrogate pair stays one character.
 */
function codePoints(text: string): number[] {
  return [...text].map((c) => c.codePointAt(0)!);
}

/**
 * Both ends are included: 0x20 to 0x7e gives 95 values.
 */
function range(first: number, last: number): number[] {
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

// What question texts use: English with its punctuation, science and money signs.
const latinNeeds = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  ...codePoints('–—‘’“”•…‰αβγδεθλμπρσφωΔΣΩ⁰¹²³⁴⁵⁶⁷⁸⁹⁺⁻₀₁₂₃₄€₨√∞≈≠≤≥−\u0301\u0308\u0338'),
];
/**
 * Besides the Sinhala block: the two zero-width joiner controls, which steer conjuncts, and the
 * dotted circle that carries a lone vowel sign.
 */
const sinhalaNeeds = [...range(0xd80, 0xdff), 0x200c, 0x200d, 0x25cc];
// Conjuncts, vowel signs and their placement, and kerning; and the same for Latin.
const sinhalaFeatures = [
  'akhn',
  'rphf',
  'vatu',
  'pstf',
  'pres',
  'abvs',
  'blws',
  'psts',
  'abvm',
  'mark',
  'kern',
];
const latinFeatures = ['ccmp', 'locl', 'liga', 'kern', 'mark', 'mkmk'];
// Scripts the app never shows; their presence means a full font slipped in.
const foreign = codePoints('Жжक');

const packages: Record<string, string> = {
  Poppins: 'poppins',
  NotoSans: 'noto-sans',
  NotoSansSinhala: 'noto-sans-sinhala',
};

/**
 * Loads the uncut font by the parts of the face's name: `NotoSans_400Regular_Italic` is read from
 * folder `400Regular_Italic` of package `noto-sans`. A new family needs an entry in `packages`.
 */
function original(face: FontFace): Tables {
  const [prefix = '', ...weight] = face.name.split('_');
  const path = `@expo-google-fonts/${packages[prefix]}/${weight.join('_')}/${face.name}.ttf`;
  return sfntTables(readFileSync(require.resolve(path)));
}

const assets = join(__dirname, '../../../assets/fonts');
const shipped = [
  ...deviceFaces.map((face) => ['ttf', face.name, face] as const),
  ...webFaces.map((face) => ['woff2', face.name, face] as const),
];

describe.each(shipped)('the %s of %s', (ext, _name, face) => {
  // This runs while the tests are collected, so an unreadable file stops the suite before any case
  // runs.
  const data = readFileSync(join(assets, `${face.name}.${ext}`));
  const subset = ext === 'ttf' ? sfntTables(data) : woff2Tables(data);
  const full = original(face);
  const sinhala = face.family === 'Noto Sans Sinhala';

  it('maps every needed character the full font has', () => {
    const has = mappedCharacters(subset.get('cmap')!);
    const fullHas = mappedCharacters(full.get('cmap')!);
    // A character that the full font lacks too is not counted as missing.
    const missing = (sinhala ? sinhalaNeeds : latinNeeds).filter(
      (c) => fullHas.has(c) && !has.has(c),
    );
    expect(missing.map((c) => c.toString(16))).toEqual([]);
    expect(foreign.filter((c) => has.has(c))).toEqual([]);
  });

  it('keeps the layout features the full font has for that text', () => {
    for (const table of ['GSUB', 'GPOS']) {
      const wanted = [...featureTags(full.get(table))].filter((tag) =>
        (sinhala ? sinhalaFeatures : latinFeatures).includes(tag),
      );
      // Extra tags in the subset are allowed, and an empty `wanted` passes.
      expect([...featureTags(subset.get(table))]).toEqual(expect.arrayContaining(wanted));
    }
  });
});
