// Builds the web app into app/dist, but only when a source is newer than the last build: Expo's
// export, then the manifest, the completed page with the first screen drawn into it, the
// animation player's frame, the service worker and the compressed copies.
// Usage: node app/scripts/build_web.mjs [--force]   (or FORCE_WEB_BUILD=1)
import { spawn } from 'node:child_process';
import { readdirSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildAnimationFrame } from './web/animation_frame.mjs';
import { precompress } from './web/precompress.mjs';
import { prerenderFirstScreen } from './web/prerender.mjs';
import { buildServiceWorker } from './web/service_worker.mjs';
import { completeWebShell } from './web/web_shell.mjs';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(appDir, 'dist');
const indexHtml = path.join(dist, 'index.html');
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

function staleReason() {
  if (process.argv.includes('--force') || process.env.FORCE_WEB_BUILD === '1') return 'forced';
  const built = mtimeOf(indexHtml);
  if (built === undefined) return 'no dist/index.html yet';
  for (const input of inputs) {
    if (newest(path.join(appDir, input)) > built) return `${input} changed since the last build`;
  }
  return undefined;
}

const reason = staleReason();
if (!reason) {
  console.log('[build:web] app/dist is up to date; skipping the web build');
  process.exit(0);
}

console.log(`[build:web] building the web app (${reason})`);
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
    () => console.log(`[build:web] done in ${((Date.now() - started) / 1000).toFixed(1)} s`),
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
  const drawn = await prerenderFirstScreen(dist);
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
}
