// Writes the learning-content pictures under server/media/content/: study material pages, class
// photos and the two profile attachments. Run: npx tsx server/scripts/make_content_media.ts
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { PHOTO_IMAGES, PROFILE_IMAGES, STUDY_MATERIAL_IMAGES } from '../src/db/seed_content.ts';
import { encodePng, hsl, type Rgb } from '../src/media/png.ts';

const mediaDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');

const PAPER: Rgb = [250, 250, 247];
const LINE: Rgb = [200, 200, 205];

// A page of notes: a coloured heading band, then ruled lines of varying length.
function materialPage(hue: number, width: number, height: number) {
  return (x: number, y: number): Rgb => {
    if (y < height * 0.14) return hsl(hue, 0.6, 0.55);
    const row = Math.floor((y - height * 0.14) / 28);
    const inLine = (y - height * 0.14) % 28 < 6;
    const lineEnd = width * (0.55 + ((row * 37) % 40) / 100);
    return inLine && x > width * 0.08 && x < lineEnd ? LINE : PAPER;
  };
}

// A photo-like scene: sky gradient above a coloured floor, with a lighter block in the middle.
function scene(hue: number, width: number, height: number) {
  return (x: number, y: number): Rgb => {
    const inBlock = x > width * 0.3 && x < width * 0.7 && y > height * 0.35 && y < height * 0.75;
    if (inBlock) return hsl(hue + 180, 0.35, 0.7);
    return y < height * 0.6
      ? hsl(hue, 0.5, 0.75 - (y / height) * 0.3)
      : hsl(hue + 30, 0.45, 0.35 + (x / width) * 0.1);
  };
}

const pictures: { file: string; width: number; height: number; draw: typeof scene; hue: number }[] =
  [
    ...STUDY_MATERIAL_IMAGES.map((file, i) => ({
      file,
      width: 600,
      height: 800,
      draw: materialPage,
      hue: 200 + i * 45,
    })),
    ...PHOTO_IMAGES.map((file, i) => ({ file, width: 960, height: 640, draw: scene, hue: i * 43 })),
    ...PROFILE_IMAGES.map((file, i) => ({
      file,
      width: 640,
      height: 360,
      draw: scene,
      hue: 240 + i * 60,
    })),
  ];

for (const { file, width, height, draw, hue } of pictures) {
  const target = path.join(mediaDir, file);
  fs.mkdirSync(path.dirname(target), { recursive: true });
  const png = encodePng(width, height, draw(hue, width, height));
  fs.writeFileSync(target, png);
  console.log(`${path.relative(process.cwd(), target)} ${png.length} bytes`);
}
