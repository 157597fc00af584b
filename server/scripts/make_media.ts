// Writes the seed pictures under server/media/. Run: npx tsx server/scripts/make_media.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { encodePng, hsl, type Rgb } from '../src/media/png.ts';

const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');

const BANNER_WIDTH = 1280;
const BANNER_HEIGHT = 720;

// One hue per banner file; each is a left-to-right gradient with a lighter band across the middle.
const banners: { file: string; hue: number }[] = [
  { file: 'banners/welcome.png', hue: 210 },
  { file: 'banners/sign_in.png', hue: 160 },
  { file: 'banners/home_1.png', hue: 25 },
  { file: 'banners/home_2.png', hue: 280 },
  { file: 'banners/home_3.png', hue: 340 },
  { file: 'banners/home_4.png', hue: 95 },
];

function banner(hue: number) {
  return (x: number, y: number): Rgb => {
    const t = x / (BANNER_WIDTH - 1);
    const inBand = y > BANNER_HEIGHT * 0.4 && y < BANNER_HEIGHT * 0.6;
    return hsl(hue + t * 40, 0.65, (inBand ? 0.72 : 0.45) + t * 0.1);
  };
}

for (const { file, hue } of banners) {
  const target = path.join(mediaDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const png = encodePng(BANNER_WIDTH, BANNER_HEIGHT, banner(hue));
  fs.writeFileSync(target, png);
  console.log(`${path.relative(process.cwd(), target)} ${png.length} bytes`);
}
