/*
 * Checks the contrast arithmetic on known pairs, then holds both palettes to its limits: 4.5 for
 * text and for white on fills, 3 for borders and icons. A palette value changed to a less readable
 * one fails here.
 */
import { contrastRatio, readableOn } from './contrast';
import { darkPalette, lightPalette, type ColourName } from './palette';

describe('contrast', () => {
  // One decimal place means within 0.05 of the given ratio. Black and white give (1 + 0.05) / (0 +
  // 0.05) = 21.
  it.each([
    ['#FFFFFF', '#000000', 21],
    ['#5548FA', '#FFFFFF', 5.69],
    ['rgb(176, 174, 174)', '#F9F9F9', 2.1],
  ])('of %s on %s is %s:1', (a, b, ratio) => {
    expect(contrastRatio(a, b)).toBeCloseTo(ratio, 1);
  });

  it('moves a colour that fails towards the readable side, and leaves one that passes', () => {
    // This pair starts at about 2.9:1; the ground is dark, so the colour is mixed towards white in
    // steps of 5% until it reaches 4.5.
    const lifted = readableOn('#5548FA', '#1E1E24');
    expect(contrastRatio(lifted, '#1E1E24')).toBeGreaterThanOrEqual(4.5);
    expect(readableOn('#272727', '#FFFFFF')).toBe('#272727');
    expect(contrastRatio(readableOn('#B0AEAE', '#FFFFFF'), '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(readableOn('not a colour', '#FFFFFF')).toBe('not a colour');
  });

  // Text roles read on every ground they are drawn on, in both schemes; so do borders and icons.
  const text: ColourName[] = [
    'heading',
    'body',
    'secondaryText',
    'hint',
    'label',
    'link',
    'errorText',
    'text',
  ];
  const graphics: ColourName[] = ['accent', 'inputBorder', 'focusedBorder', 'navIdle', 'error'];
  it.each([
    ['light', lightPalette],
    ['dark', darkPalette],
  ] as const)('holds in the %s palette', (_, palette) => {
    for (const ground of [palette.surface, palette.background]) {
      for (const name of text) {
        // The name is compared along with the result so that a failure shows which role broke. An
        // unreadable colour gives undefined, which also compares as false.
        expect([name, contrastRatio(palette[name], ground)! >= 4.5]).toEqual([name, true]);
      }
      for (const name of graphics) {
        expect([name, contrastRatio(palette[name], ground)! >= 3]).toEqual([name, true]);
      }
    }
    // white on the coloured fills: buttons, badges, the correct answer and its number
    for (const fill of ['accent', 'error', 'positive', 'correctDisc'] as const) {
      expect([fill, contrastRatio('#FFFFFF', palette[fill])! >= 4.5]).toEqual([fill, true]);
    }
  });
});
