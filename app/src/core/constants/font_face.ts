// What a face is, shared by the phones' list (font_files.ts) and the web's (font_files.web.ts).
export type FontFamily = 'Poppins' | 'Noto Sans';
export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

export interface FontFace {
  /** Name the face is registered under on devices; also the name of its files in assets/fonts. */
  name: string;
  family: FontFamily | 'Noto Sans Sinhala';
  weight: FontWeightValue;
  italic: boolean;
  file: number;
}

export function face(
  name: string,
  family: FontFace['family'],
  weight: FontWeightValue,
  italic: boolean,
  file: number,
): FontFace {
  return { name, family, weight, italic, file };
}

/** The nearest weight we ship for any requested weight. */
export function shippedWeight(weight: number | string | undefined): FontWeightValue {
  const numeric =
    weight === 'bold' ? 700 : weight === undefined || weight === 'normal' ? 400 : Number(weight);
  if (!Number.isFinite(numeric) || numeric <= 400) return 400;
  if (numeric >= 800) return 800;
  return (Math.round(numeric / 100) * 100) as FontWeightValue;
}
