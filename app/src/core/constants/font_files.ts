// The phones' faces: TTFs cut down to the app's characters by scripts/fonts/subset.mjs.
// No Sinhala face: a phone draws Sinhala with its system font whichever face a text names.
import { face, type FontFace } from './font_face';

export { shippedWeight, type FontFace, type FontFamily, type FontWeightValue } from './font_face';

/**
 * Poppins and Noto Sans each have upright faces at 400, 500, 600, 700 and 800; the sole italic is
 * Noto Sans 400. The first argument must equal the name that `platformFont` gives, as the tests
 * look a face up by it. It is also the asset's file name, and its parts around the underscores
 * lead the tests to the full font. The `require` paths stay literal because Metro resolves them
 * when it bundles. A weight added here needs its web twin.
 */
export const fontFaces: FontFace[] = [
  face(
    'Poppins_400Regular',
    'Poppins',
    400,
    false,
    require('@/assets/fonts/Poppins_400Regular.ttf'),
  ),
  face('Poppins_500Medium', 'Poppins', 500, false, require('@/assets/fonts/Poppins_500Medium.ttf')),
  face(
    'Poppins_600SemiBold',
    'Poppins',
    600,
    false,
    require('@/assets/fonts/Poppins_600SemiBold.ttf'),
  ),
  face('Poppins_700Bold', 'Poppins', 700, false, require('@/assets/fonts/Poppins_700Bold.ttf')),
  face(
    'Poppins_800ExtraBold',
    'Poppins',
    800,
    false,
    require('@/assets/fonts/Poppins_800ExtraBold.ttf'),
  ),
  face(
    'NotoSans_400Regular',
    'Noto Sans',
    400,
    false,
    require('@/assets/fonts/NotoSans_400Regular.ttf'),
  ),
  face(
    'NotoSans_400Regular_Italic',
    'Noto Sans',
    400,
    true,
    require('@/assets/fonts/NotoSans_400Regular_Italic.ttf'),
  ),
  face(
    'NotoSans_500Medium',
    'Noto Sans',
    500,
    false,
    require('@/assets/fonts/NotoSans_500Medium.ttf'),
  ),
  face(
    'NotoSans_600SemiBold',
    'Noto Sans',
    600,
    false,
    require('@/assets/fonts/NotoSans_600SemiBold.ttf'),
  ),
  face('NotoSans_700Bold', 'Noto Sans', 700, false, require('@/assets/fonts/NotoSans_700Bold.ttf')),
  face(
    'NotoSans_800ExtraBold',
    'Noto Sans',
    800,
    false,
    require('@/assets/fonts/NotoSans_800ExtraBold.ttf'),
  ),
];
