// The web's faces: WOFF2 files cut down to the app's characters by scripts/fonts/subset.mjs.
// The Sinhala faces join "Noto Sans" by unicode-range (see app_fonts.web.ts).
// Metro takes WOFF2 as an asset (metro.config.js), which the lint rule's list of assets lacks.
/* eslint-disable @typescript-eslint/no-require-imports */
import { face, type FontFace } from './font_face';

export { shippedWeight, type FontFace, type FontFamily, type FontWeightValue } from './font_face';

/**
 * The same Poppins and Noto Sans faces as on phones, followed by Sinhala ones at 400, 500, 600,
 * 700 and 800. The tests ask for a Sinhala face at each weight the kit uses, so a new weight means
 * a new entry for all three families, plus the phones' list. Sinhala has no italic entry. Family
 * and weight are what the tests match on here, while the name must still equal the file name
 * without its extension, because they open the WOFF2 by it. As on phones, Metro needs each
 * `require` path as a literal string.
 */
export const fontFaces: FontFace[] = [
  face(
    'Poppins_400Regular',
    'Poppins',
    400,
    false,
    require('@/assets/fonts/Poppins_400Regular.woff2'),
  ),
  face(
    'Poppins_500Medium',
    'Poppins',
    500,
    false,
    require('@/assets/fonts/Poppins_500Medium.woff2'),
  ),
  face(
    'Poppins_600SemiBold',
    'Poppins',
    600,
    false,
    require('@/assets/fonts/Poppins_600SemiBold.woff2'),
  ),
  face('Poppins_700Bold', 'Poppins', 700, false, require('@/assets/fonts/Poppins_700Bold.woff2')),
  face(
    'Poppins_800ExtraBold',
    'Poppins',
    800,
    false,
    require('@/assets/fonts/Poppins_800ExtraBold.woff2'),
  ),
  face(
    'NotoSans_400Regular',
    'Noto Sans',
    400,
    false,
    require('@/assets/fonts/NotoSans_400Regular.woff2'),
  ),
  face(
    'NotoSans_400Regular_Italic',
    'Noto Sans',
    400,
    true,
    require('@/assets/fonts/NotoSans_400Regular_Italic.woff2'),
  ),
  face(
    'NotoSans_500Medium',
    'Noto Sans',
    500,
    false,
    require('@/assets/fonts/NotoSans_500Medium.woff2'),
  ),
  face(
    'NotoSans_600SemiBold',
    'Noto Sans',
    600,
    false,
    require('@/assets/fonts/NotoSans_600SemiBold.woff2'),
  ),
  face(
    'NotoSans_700Bold',
    'Noto Sans',
    700,
    false,
    require('@/assets/fonts/NotoSans_700Bold.woff2'),
  ),
  face(
    'NotoSans_800ExtraBold',
    'Noto Sans',
    800,
    false,
    require('@/assets/fonts/NotoSans_800ExtraBold.woff2'),
  ),
  face(
    'NotoSansSinhala_400Regular',
    'Noto Sans Sinhala',
    400,
    false,
    require('@/assets/fonts/NotoSansSinhala_400Regular.woff2'),
  ),
  face(
    'NotoSansSinhala_500Medium',
    'Noto Sans Sinhala',
    500,
    false,
    require('@/assets/fonts/NotoSansSinhala_500Medium.woff2'),
  ),
  face(
    'NotoSansSinhala_600SemiBold',
    'Noto Sans Sinhala',
    600,
    false,
    require('@/assets/fonts/NotoSansSinhala_600SemiBold.woff2'),
  ),
  face(
    'NotoSansSinhala_700Bold',
    'Noto Sans Sinhala',
    700,
    false,
    require('@/assets/fonts/NotoSansSinhala_700Bold.woff2'),
  ),
  face(
    'NotoSansSinhala_800ExtraBold',
    'Noto Sans Sinhala',
    800,
    false,
    require('@/assets/fonts/NotoSansSinhala_800ExtraBold.woff2'),
  ),
];
