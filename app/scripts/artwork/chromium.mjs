// Rasterises SVG text with headless Chromium; returns straight-alpha RGBA bytes.
import { existsSync } from 'node:fs';
import { delimiter, join } from 'node:path';
import { chromium } from 'playwright-core';

/**
 * CHROMIUM_PATH wins and is returned without a check that the file exists. Otherwise each PATH
 * directory is tried with all four names, so an earlier directory beats an earlier name.
 */
export function findChromium() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const names = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];
  for (const dir of (process.env.PATH || '').split(delimiter)) {
    for (const name of names) {
      const p = join(dir, name);
      if (existsSync(p)) return p;
    }
  }
  throw new Error('Chromium not found: put it on PATH or set CHROMIUM_PATH');
}

/**
 * One browser and page serve all rasterise calls; the caller must call close, or the browser keeps
 * running.
 */
export async function openRasteriser() {
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true });
  const page = await browser.newPage();
  // Nothing here needs the network.
  await page.route('**/*', (route) =>
    route.request().url().startsWith('data:') ? route.continue() : route.abort(),
  );
  await page.setContent('<!doctype html><html><body></body></html>');
  return {
    async rasterise(svgText, width, height) {
      const b64 = await page.evaluate(
        async ({ svgText, width, height }) => {
          const img = new Image();
          // btoa takes only characters up to 255, so the text first becomes UTF-8, one character
          // per byte.
          img.src = 'data:image/svg+xml;base64,' + btoa(unescape(encodeURIComponent(svgText)));
          await img.decode();
          const canvas = document.createElement('canvas');
          canvas.width = width;
          canvas.height = height;
          const ctx = canvas.getContext('2d');
          ctx.drawImage(img, 0, 0, width, height);
          const data = ctx.getImageData(0, 0, width, height).data;
          let s = '';
          // Chunks of 32768 bytes keep apply's argument count within engine limits: a 1024x1024
          // image has 4194304 bytes, so 128 chunks.
          for (let i = 0; i < data.length; i += 0x8000) {
            s += String.fromCharCode.apply(null, data.subarray(i, i + 0x8000));
          }
          return btoa(s);
        },
        { svgText, width, height },
      );
      return Buffer.from(b64, 'base64');
    },
    close: () => browser.close(),
  };
}
