// Builds the web app into app/dist, but only when a source is newer than the last build or the
// last build lacks what this machine can now add: Expo's export, then the manifest, the
// completed page with the first screen drawn into it, the animation player's frame, the service
// worker and the compressed copies. A finished build leaves a stamp saying what it holds.
// Usage: node app/scripts/build_web.mjs [--force] [--require-first-screen]   (or FORCE_WEB_BUILD=1)
//   --require-first-screen  fail unless the build (made now or kept) has the first screen drawn in
import { spawn } from 'node:child_process';
import { readdirSync, readFileSync, rmSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { findChromium, isExecutable } from '../../scripts/find_chromium.mjs';
import { buildAnimationFrame } from './web/animation_frame.mjs';
import { precompress } from './web/precompress.mjs';
import { prerenderFirstScreen } from './web/prerender.mjs';
import { buildServiceWorker } from './web/service_worker.mjs';
import { completeWebShell } from './web/web_shell.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(appDir, 'dist');
const indexHtml = path.join(dist, 'index.html');
// Written last: a build without it was cut short or made by an older script.
const stampFile = path.join(dist, 'build-stamp.json');
const requireFirstScreen = process.argv.includes('--require-first-screen');
const inputs = [
  'src',
  'assets',
  'scripts/web',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'package.json',
];

function mtimeOf(file) {
  try {
    return statSync(file).mtimeMs;
  } catch {
    return undefined;
  }
}

// Newest modification time among a file or everything below a folder.
function newest(entry) {
  let st;
  try {
    st = statSync(entry);
  } catch {
    return 0;
  }
  if (!st.isDirectory()) return st.mtimeMs;
  let max = st.mtimeMs; // a deleted file changes its folder's time
  for (const name of readdirSync(entry)) {
    max = Math.max(max, newest(path.join(entry, name)));
  }
  return max;
}

/** What the last finished build holds, or undefined when it left no stamp. */
function readStamp() {
  try {
    const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
    return typeof stamp?.firstScreen === 'boolean' ? stamp : undefined;
  } catch {
    return undefined;
  }
}

// A CHROMIUM_PATH that names nothing runnable counts as no Chromium: the build goes on without
// the drawn first screen rather than failing.
function usableChromium() {
  const found = findChromium();
  return found && isExecutable(found) ? found : undefined;
}

function staleReason(chromium) {
  if (process.argv.includes('--force') || process.env.FORCE_WEB_BUILD === '1') return 'forced';
  const built = mtimeOf(indexHtml);
  if (built === undefined) return 'no dist/index.html yet';
  const stamp = readStamp();
  if (!stamp) return 'the last build did not finish';
  if (!stamp.firstScreen && chromium) {
    return 'the last build has no first screen drawn in, and Chromium is now here to draw it';
  }
  for (const input of inputs) {
    if (newest(path.join(appDir, input)) > built) return `${input} changed since the last build`;
  }
  return undefined;
}

function checkRequirements() {
  if (!requireFirstScreen || readStamp()?.firstScreen) return;
  console.error(
    '[build:web] the build has no first screen drawn into index.html, which the browser tests ' +
      'need: install Chromium (or set CHROMIUM_PATH) and build again',
  );
  process.exit(1);
}

const chromium = usableChromium();
const reason = staleReason(chromium);
if (!reason) {
  console.log('[build:web] app/dist is up to date; skipping the web build');
  checkRequirements();
  process.exit(0);
}

console.log(`[build:web] building the web app (${reason})`);
rmSync(stampFile, { force: true });
const started = Date.now();
const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  cwd: appDir,
  stdio: 'inherit',
  env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
});
child.on('error', (err) => {
  console.error(`[build:web] could not start expo: ${err.message}`);
  process.exit(1);
});
child.on('exit', (code, signal) => {
  if (code !== 0) process.exit(code ?? (signal ? 1 : 0));
  finish().then(
    () => {
      console.log(`[build:web] done in ${((Date.now() - started) / 1000).toFixed(1)} s`);
      checkRequirements();
    },
    (err) => {
      console.error(`[build:web] ${err.stack ?? err}`);
      // A half-finished build must not look up to date.
      rmSync(indexHtml, { force: true });
      process.exit(1);
    },
  );
});

async function finish() {
  const { fonts } = completeWebShell(dist, { assetsDir: path.join(appDir, 'assets') });
  console.log(`[build:web] index.html preloads ${fonts.length} fonts; manifest and icons added`);
  const drawn = await prerenderFirstScreen(dist, { chromiumPath: chromium ?? null });
  console.log(
    drawn.skipped
      ? `[build:web] first screen not drawn into index.html: ${drawn.skipped}`
      : `[build:web] first screen drawn into index.html (${(drawn.bytes / 1000).toFixed(1)} kB)`,
  );
  // Before the service worker, which caches its files, and the compression, which packs them.
  const frame = await buildAnimationFrame(dist);
  console.log(
    `[build:web] animation frame ${frame.frame}, player ${(frame.bytes / 1000).toFixed(0)} kB`,
  );
  const sw = await buildServiceWorker(dist);
  console.log(`[build:web] sw.js precaches ${sw.count} files (${(sw.size / 1e6).toFixed(2)} MB)`);
  const packed = precompress(dist);
  console.log(
    `[build:web] brotli and gzip copies of ${packed.files} files: ` +
      `${(packed.raw / 1e6).toFixed(2)} MB -> ${(packed.br / 1e6).toFixed(2)} MB brotli`,
  );
  // After the service worker and the compression: the stamp is the build's own record, not a
  // file of the site.
  const stamp = { firstScreen: !drawn.skipped, ...(drawn.skipped && { skipped: drawn.skipped }) };
  writeFileSync(stampFile, `${JSON.stringify(stamp, null, 2)}\n`);
}
