// Builds the Android and iOS JavaScript bundles the way a store build does (`expo export`) and
// reports what they weigh: the bytecode per platform and the fonts shipped beside it.
// `node scripts/phone_bundles.mjs` exits non-zero when either build fails; `--budgets` also
// when a platform's JavaScript or its fonts are over budget.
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

function exportBundles(outDir) {
  const args = ['expo', 'export', '--output-dir', outDir];
  for (const platform of PLATFORMS) args.push('--platform', platform);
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

/** Builds both bundles into a scratch folder and returns their sizes. */
export async function measurePhoneBundles() {
  const outDir = mkdtempSync(path.join(os.tmpdir(), 'velmo-phone-'));
  try {
    const started = Date.now();
    await exportBundles(outDir);
    return { seconds: (Date.now() - started) / 1000, platforms: readSizes(outDir) };
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}

/** Prints one line per platform; returns whether every figure is within its budget. */
export function reportPhoneBundles({ seconds, platforms }) {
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
  }
  return ok;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  try {
    const ok = reportPhoneBundles(await measurePhoneBundles());
    if (process.argv.includes('--budgets') && !ok) process.exitCode = 1;
  } catch (err) {
    console.error(err.message);
    process.exitCode = 1;
  }
}
