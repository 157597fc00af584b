/** The two colour schemes the app draws in. */
export type ColourScheme = 'light' | 'dark';

// Roles, not hues: a name says where a colour goes, and each scheme gives it a value that reads
// there. Text roles hold at least 4.5:1 on `surface` and `background`, borders and icons 3:1.
export const lightPalette = {
  /** Fills of primary buttons, selected tabs and headers (white on top), icons and bars. */
  accent: '#5548FA',
  /** Accent-coloured text on a surface: links, focused labels. */
  link: '#5548FA',
  /** Fills and icons of errors (white on top). */
  error: '#E4112B',
  /** Error text on a surface. */
  errorText: '#E4112B',
  heading: '#272727',
  body: '#4E4E4E',
  secondaryText: '#6D6D6D',
  hint: '#757272',
  inputBorder: '#8980FF',
  lightAccent: '#E5DFFC',
  /** Quieter text on an accent fill. */
  onAccentSoft: '#F0EDFD',
  focusedBorder: '#5548FA',
  positive: '#288742',
  /** The student's wrong pick on the results. */
  wrongPick: '#FDECEE',
  /** Marks a saved question in the question map. */
  saved: '#CD7E00',
  background: '#F9F9F9',
  /** Cards, panels, fields, pop-ups and bars. */
  surface: '#FFFFFF',
  /** The theme's plain text. */
  text: '#000000',
  label: '#6D6D6D',
  inputText: 'rgba(64, 64, 64, 0.933)',
  disabledButton: '#E0E0E0',
  secondaryButton: '#D9D9D9',
  imagePlaceholder: '#F5F6F5',
  navIdle: '#5F5F5F',
  chartGrid: '#ECECEC',
  /** The letter disc of the correct answer. */
  correctDisc: '#3B854F',
  paperWise: '#FF5638',
  /** `paperWise` at 20 %: the circle behind its icon and its bar's track. */
  paperWiseFaint: 'rgba(255, 86, 56, 0.2)',
  lessonWise: '#09A76D',
  /** `lessonWise` at 20 %. */
  lessonWiseFaint: 'rgba(9, 167, 109, 0.2)',
  /** Behind pop-ups and loading veils. */
  scrim: 'rgba(0, 0, 0, 0.4)',
  shadow: 'rgba(0, 0, 0, 0.06)',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
} as const;

export type ColourName = keyof typeof lightPalette;
export type Palette = Record<ColourName, string>;

export const darkPalette: Palette = {
  accent: '#5D51FA',
  link: '#9B93FF',
  error: '#E4112B',
  errorText: '#FF6B7D',
  heading: '#F1F1F3',
  body: '#D4D4D8',
  secondaryText: '#A8A8AE',
  hint: '#9A9AA0',
  inputBorder: '#7A72D6',
  lightAccent: '#2E2A4A',
  onAccentSoft: '#F0EDFD',
  focusedBorder: '#9B93FF',
  positive: '#288742',
  wrongPick: '#4A1F27',
  saved: '#E08A00',
  background: '#121214',
  surface: '#1E1E24',
  text: '#F1F1F3',
  label: '#A8A8AE',
  inputText: '#E6E6EA',
  disabledButton: '#3A3A40',
  secondaryButton: '#3A3A44',
  imagePlaceholder: '#26262C',
  navIdle: '#A8A8AE',
  chartGrid: '#34343C',
  correctDisc: '#3B854F',
  paperWise: '#FF8C78',
  paperWiseFaint: 'rgba(255, 140, 120, 0.2)',
  lessonWise: '#2BC48A',
  lessonWiseFaint: 'rgba(43, 196, 138, 0.2)',
  scrim: 'rgba(0, 0, 0, 0.6)',
  shadow: 'rgba(0, 0, 0, 0.4)',
  black: '#000000',
  white: '#FFFFFF',
  transparent: 'transparent',
};

export const palettes: Record<ColourScheme, Palette> = { light: lightPalette, dark: darkPalette };

export const colourNames = Object.keys(lightPalette) as ColourName[];
