// Regenerates the app artwork: `node scripts/artwork/generate.mjs [--no-png]` from app/.
// PNGs need Chromium (on PATH or CHROMIUM_PATH); SVG and Lottie files do not.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import {
  adaptiveBackground,
  adaptiveForeground,
  appIcon,
  favicon,
  maskableIcon,
  monochromeIcon,
  splashIcon,
} from './app_icon.mjs';
import { icons } from './icons.mjs';
import { correctAnswer, wrongAnswer } from './lottie.mjs';
import { encodePng } from './png.mjs';
import { bannerSample, resultsImage, signInImage, youtubeBadge } from './pictures.mjs';
import { assertPlainSvg } from './svg.mjs';

/**
 * Resolved from this script's location, not the working directory; the trailing slash lets write
 * append relative names.
 */
const assets = fileURLToPath(new URL('../../assets/', import.meta.url));

/**
 * Creates missing folders, so a name like icons/navbar/home.svg needs no setup, and overwrites an
 * existing file. The logged size is in bytes, also for strings.
 */
function write(rel, data) {
  const file = assets + rel;
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, data);
  console.log(`${rel}  ${Buffer.byteLength(data)} B`);
}

// The check comes before the write, so a throw leaves that file untouched, though icons earlier in
// the loop are already written.
for (const [name, text] of Object.entries(icons)) {
  assertPlainSvg(name, text);
  write(`icons/${name}`, text);
}
assertPlainSvg('results_image.svg', resultsImage);
write('images/results_image.svg', resultsImage);
write('lottie/correct_answer.json', JSON.stringify(correctAnswer));
write('lottie/wrong_answer.json', JSON.stringify(wrongAnswer));

// chromium.mjs imports playwright-core at its top, so it is loaded only here, once PNGs are really
// wanted.
if (!process.argv.includes('--no-png')) {
  const { openRasteriser } = await import('./chromium.mjs');
  const r = await openRasteriser();
  try {
    // appIcon is rasterised afresh at 1024, 512, 192 and 180 pixels instead of being scaled down
    // from one bitmap. Rows without a fifth entry pass undefined options to encodePng.
    for (const [rel, text, w, h, opts] of [
      ['images/sign_in_image.png', signInImage, 600, 450],
      ['images/banner_sample.png', bannerSample, 1280, 720],
      ['images/youtube.png', youtubeBadge, 128, 90],
      // The app config names these files and sizes.
      ['icon.png', appIcon, 1024, 1024, { opaque: true }],
      ['android-icon-background.png', adaptiveBackground, 512, 512, { opaque: true }],
      ['android-icon-foreground.png', adaptiveForeground, 512, 512],
      ['android-icon-monochrome.png', monochromeIcon, 432, 432],
      ['splash-icon.png', splashIcon, 1024, 1024],
      ['favicon.png', favicon, 48, 48],
      // The web app manifest's icons and the home-screen icon of iOS Safari.
      ['web/icon-192.png', appIcon, 192, 192, { opaque: true }],
      ['web/icon-512.png', appIcon, 512, 512, { opaque: true }],
      ['web/icon-maskable-512.png', maskableIcon, 512, 512, { opaque: true }],
      ['web/apple-touch-icon.png', appIcon, 180, 180, { opaque: true }],
    ]) {
      write(rel, encodePng(w, h, await r.rasterise(text, w, h), opts));
    }
  } finally {
    // Runs even when a drawing fails, so no Chromium process is left behind.
    await r.close();
  }
}
