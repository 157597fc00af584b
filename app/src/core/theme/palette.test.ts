import { darkPalette, lightPalette, type ColourName, type Palette } from './palette';

const rgb = (hex: string) => [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16));

describe('palette', () => {
  // A faint role is its colour at 20 %, in each scheme its own colour.
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)(
    'gives each faint role the colour it is named after, in the %s palette',
    (_, palette: Palette) => {
      const faint: [ColourName, ColourName][] = [
        ['paperWiseFaint', 'paperWise'],
        ['lessonWiseFaint', 'lessonWise'],
      ];
      for (const [name, of] of faint) {
        expect([name, palette[name]]).toEqual([name, `rgba(${rgb(palette[of]).join(', ')}, 0.2)`]);
      }
    },
  );
});
