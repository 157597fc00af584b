// Builds the Android and iOS JavaScript bundles the way a store build does (`expo export`) and
// reports what they weigh: the bytecode per platform and the fonts shipped beside it.
// `node scripts/phone_bundles.mjs` exits non-zero when either build fails; `--budgets` also
// when a platform's JavaScript or its fonts are over budget. `--packages [n]` also builds the
// source maps and prints the n packages (default 15) with the most bytecode per platform.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const appDir = path.join(root, 'app');
export const PLATFORMS = ['android', 'ios'];
export const BUDGET_PHONE_JS = 4 * 1000 * 1000; // bytes per platform
export const BUDGET_PHONE_FONTS = 2 * 1000 * 1000; // bytes per platform
const FONT_EXTS = new Set(['ttf', 'otf']);

const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;

function exportBundles(outDir, { sourceMaps = false } = {}) {
  const args = ['expo', 'export', '--output-dir', outDir];
  for (const platform of PLATFORMS) args.push('--platform', platform);
  if (sourceMaps) args.push('--source-maps');
  return new Promise((resolve, reject) => {
    const env = { ...process.env, EXPO_OFFLINE: '1', CI: '1' };
    const child = spawn('npx', args, {
      cwd: appDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let log = '';
    child.stdout.on('data', (d) => (log += d));
    child.stderr.on('data', (d) => (log += d));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code === 0) resolve(log);
      else
        reject(new Error(`expo export exited ${code}:\n${log.split('\n').slice(-40).join('\n')}`));
    });
  });
}

/** Sizes of each platform's bundle and fonts, read from the export's metadata. */
export function readSizes(outDir) {
  const meta = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  const sizeOf = (rel) => statSync(path.join(outDir, rel)).size;
  return PLATFORMS.map((platform) => {
    const files = meta.fileMetadata?.[platform];
    if (!files?.bundle) throw new Error(`the export has no ${platform} bundle`);
    const fonts = files.assets.filter((a) => FONT_EXTS.has(a.ext));
    return {
      platform,
      js: sizeOf(files.bundle),
      fonts: fonts.reduce((sum, a) => sum + sizeOf(a.path), 0),
      fontFiles: fonts.length,
    };
  });
}

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** The numbers of one source-map segment (base-64 VLQ). */
function decodeSegment(segment) {
  const numbers = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    if (digit < 0) throw new Error(`not a source-map segment: ${segment}`);
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
    } else {
      numbers.push(value % 2 ? -(value - 1) / 2 : value / 2);
      value = 0;
      shift = 0;
    }
  }
  return numbers;
}

/** `react-native`, `@scope/name`, or `app` for the app's own files and Metro's prelude. */
export function packageOf(source) {
  const parts = source.split(/[\\/]node_modules[\\/]/);
  if (parts.length < 2) return 'app';
  const [first = '', second = ''] = parts.at(-1).split(/[\\/]/);
  return first.startsWith('@') ? `${first}/${second}` : first;
}

/**
 * Bytes of a bundle by package, from its source map: each mapped stretch of generated code
 * counts for the source it came from. A Hermes map covers the functions' bytecode only (the
 * string table and the file's other sections are left out); `lineLengths` gives a JavaScript
 * bundle's lines, so that each line's last stretch is counted too.
 */
export function bytesByPackage(map, lineLengths) {
  const sizes = new Map();
  const add = (sourceIndex, bytes) => {
    const name = packageOf(map.sources[sourceIndex] ?? '');
    sizes.set(name, (sizes.get(name) ?? 0) + bytes);
  };
  let source = 0; // carried from line to line, as the format says; columns start afresh
  map.mappings.split(';').forEach((line, lineIndex) => {
    let column = 0;
    let last = null;
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const [columnStep = 0, sourceStep] = decodeSegment(segment);
      column += columnStep;
      if (last) add(last.source, column - last.column);
      if (sourceStep !== undefined) source += sourceStep;
      last = sourceStep === undefined ? null : { source, column };
    }
    if (last && lineLengths) add(last.source, lineLengths[lineIndex] - last.column);
  });
  return [...sizes].map(([name, bytes]) => ({ name, bytes })).sort((a, b) => b.bytes - a.bytes);
}

function readPackages(outDir) {
  const meta = JSON.parse(readFileSync(path.join(outDir, 'metadata.json'), 'utf8'));
  return Object.fromEntries(
    PLATFORMS.map((platform) => {
      const bundle = path.join(outDir, meta.fileMetadata[platform].bundle);
      const map = JSON.parse(readFileSync(`${bundle}.map`, 'utf8'));
      const bytecode = bundle.endsWith('.hbc');
      const lines = bytecode ? undefined : readFileSync(bundle, 'utf8').split('\n');
      return [
        platform,
        bytesByPackage(
          map,
          lines?.map((line) => line.length),
        ),
      ];
    }),
  );
}

/**
 * Builds both bundles into a scratch folder and returns their sizes. Asked for packages, it
 * builds them again with source maps, which also moves the bytecode's debug information out
 * into the maps (as the Android release build's default compiler flags do), so that build is
 * smaller: its sizes come beside the breakdown.
 */
export async function measurePhoneBundles({ packages = false } = {}) {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-phone-'));
  const mappedDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-phone-maps-'));
  try {
    const started = Date.now();
    await exportBundles(outDir);
    const seconds = (Date.now() - started) / 1000;
    if (!packages) return { seconds, platforms: readSizes(outDir) };
    await exportBundles(mappedDir, { sourceMaps: true });
    return {
      seconds,
      platforms: readSizes(outDir),
      mapped: readSizes(mappedDir),
      packages: readPackages(mappedDir),
    };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
    rmSync(mappedDir, { recursive: true, force: true });
  }
}

/** Prints one line per platform; returns whether every figure is within its budget. */
export function reportPhoneBundles({ seconds, platforms, mapped, packages }, { top = 15 } = {}) {
  console.log(`\nPhone bundles (expo export, ${seconds.toFixed(0)} s)`);
  let ok = true;
  for (const p of platforms) {
    const jsOk = p.js <= BUDGET_PHONE_JS;
    const fontsOk = p.fonts <= BUDGET_PHONE_FONTS;
    ok &&= jsOk && fontsOk;
    console.log(
      `  ${p.platform.padEnd(8)} JavaScript ${mb(p.js)} (budget ${mb(BUDGET_PHONE_JS)}) ` +
        `${jsOk ? 'PASS' : 'MISS'}; fonts ${mb(p.fonts)} in ${p.fontFiles} files ` +
        `(budget ${mb(BUDGET_PHONE_FONTS)}) ${fontsOk ? 'PASS' : 'MISS'}`,
    );
    const sizes = packages?.[p.platform];
    const withMaps = mapped?.find((m) => m.platform === p.platform);
    if (sizes && withMaps) {
      const counted = sizes.reduce((sum, { bytes }) => sum + bytes, 0);
      console.log(
        `    built with source maps: ${mb(withMaps.js)}; functions' bytecode by package ` +
          `(${mb(counted)} of it):`,
      );
      for (const { name, bytes } of sizes.slice(0, top)) {
        console.log(`    ${(bytes / 1000).toFixed(1).padStart(8)} kB  ${name}`);
      }
    }
  }
  return ok;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const asked = process.argv.indexOf('--packages');
    const top = Number(process.argv[asked + 1]) || 15;
    const ok = reportPhoneBundles(await measurePhoneBundles({ packages: asked >= 0 }), { top });
    if (process.argv.includes('--budgets') && !ok) process.exitCode = 1;
  } catch (err) {
    console.error(err.message);
    process.exitCode = 1;
  }
}
