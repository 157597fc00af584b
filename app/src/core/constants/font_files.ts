// Only the weights the kit draws with; each weight's file is required on its own so the
// build does not copy every weight of every family.
export type FontFamily = 'Poppins' | 'Noto Sans';
export type FontWeightValue = 400 | 500 | 600 | 700 | 800;

export interface FontFace {
  /** Name the face is registered under on devices. */
  name: string;
  family: FontFamily | 'Noto Sans Sinhala';
  weight: FontWeightValue;
  italic: boolean;
  file: number;
}

export const fontFaces: FontFace[] = [
  face(
    'Poppins_400Regular',
    'Poppins',
    400,
    false,
    require('@expo-google-fonts/poppins/400Regular/Poppins_400Regular.ttf'),
  ),
  face(
    'Poppins_500Medium',
    'Poppins',
    500,
    false,
    require('@expo-google-fonts/poppins/500Medium/Poppins_500Medium.ttf'),
  ),
  face(
    'Poppins_600SemiBold',
    'Poppins',
    600,
    false,
    require('@expo-google-fonts/poppins/600SemiBold/Poppins_600SemiBold.ttf'),
  ),
  face(
    'Poppins_700Bold',
    'Poppins',
    700,
    false,
    require('@expo-google-fonts/poppins/700Bold/Poppins_700Bold.ttf'),
  ),
  face(
    'Poppins_800ExtraBold',
    'Poppins',
    800,
    false,
    require('@expo-google-fonts/poppins/800ExtraBold/Poppins_800ExtraBold.ttf'),
  ),
  face(
    'NotoSans_400Regular',
    'Noto Sans',
    400,
    false,
    require('@expo-google-fonts/noto-sans/400Regular/NotoSans_400Regular.ttf'),
  ),
  face(
    'NotoSans_400Regular_Italic',
    'Noto Sans',
    400,
    true,
    require('@expo-google-fonts/noto-sans/400Regular_Italic/NotoSans_400Regular_Italic.ttf'),
  ),
  face(
    'NotoSans_500Medium',
    'Noto Sans',
    500,
    false,
    require('@expo-google-fonts/noto-sans/500Medium/NotoSans_500Medium.ttf'),
  ),
  face(
    'NotoSans_600SemiBold',
    'Noto Sans',
    600,
    false,
    require('@expo-google-fonts/noto-sans/600SemiBold/NotoSans_600SemiBold.ttf'),
  ),
  face(
    'NotoSans_700Bold',
    'Noto Sans',
    700,
    false,
    require('@expo-google-fonts/noto-sans/700Bold/NotoSans_700Bold.ttf'),
  ),
  face(
    'NotoSans_800ExtraBold',
    'Noto Sans',
    800,
    false,
    require('@expo-google-fonts/noto-sans/800ExtraBold/NotoSans_800ExtraBold.ttf'),
  ),
  face(
    'NotoSansSinhala_400Regular',
    'Noto Sans Sinhala',
    400,
    false,
    require('@expo-google-fonts/noto-sans-sinhala/400Regular/NotoSansSinhala_400Regular.ttf'),
  ),
  face(
    'NotoSansSinhala_500Medium',
    'Noto Sans Sinhala',
    500,
    false,
    require('@expo-google-fonts/noto-sans-sinhala/500Medium/NotoSansSinhala_500Medium.ttf'),
  ),
  face(
    'NotoSansSinhala_600SemiBold',
    'Noto Sans Sinhala',
    600,
    false,
    require('@expo-google-fonts/noto-sans-sinhala/600SemiBold/NotoSansSinhala_600SemiBold.ttf'),
  ),
  face(
    'NotoSansSinhala_700Bold',
    'Noto Sans Sinhala',
    700,
    false,
    require('@expo-google-fonts/noto-sans-sinhala/700Bold/NotoSansSinhala_700Bold.ttf'),
  ),
  face(
    'NotoSansSinhala_800ExtraBold',
    'Noto Sans Sinhala',
    800,
    false,
    require('@expo-google-fonts/noto-sans-sinhala/800ExtraBold/NotoSansSinhala_800ExtraBold.ttf'),
  ),
];

function face(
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
