// The two reference apps the web figures are compared with, built the way the app is and served
// by the same backend: the smallest Expo app (a text and a button) and a React DOM page with the
// same. Each lands in a folder of its own with brotli and gzip copies, like the app's build.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import { precompress } from '../../app/scripts/web/precompress.mjs';

const here = path.join(path.dirname(fileURLToPath(import.meta.url)), 'reference');

/** What the bench waits for in each reference: its button, drawn. */
export const REFERENCE_READY = '[data-testid="reference-ready"]';

function exportExpo(outDir) {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outDir], {
      cwd: path.join(here, 'minimal_expo'),
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
    });
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export of the minimal app exited ${code}`)),
    );
  });
}

async function buildReactDom(outDir) {
  const result = await build({
    entryPoints: [path.join(here, 'react_dom', 'main.jsx')],
    bundle: true,
    minify: true,
    write: false,
    format: 'iife',
    jsx: 'automatic',
    target: 'es2020',
    define: { 'process.env.NODE_ENV': '"production"' },
    logLevel: 'warning',
  });
  const code = result.outputFiles[0].contents;
  const name = `index-${createHash('md5').update(code).digest('hex')}.js`;
  mkdirSync(path.join(outDir, 'js'), { recursive: true });
  writeFileSync(path.join(outDir, 'js', name), code);
  writeFileSync(
    path.join(outDir, 'index.html'),
    '<!doctype html>\n<html lang="en">\n<head>\n<meta charset="utf-8" />\n' +
      '<meta name="viewport" content="width=device-width, initial-scale=1" />\n' +
      `<title>React DOM</title>\n<script src="/js/${name}" defer></script>\n</head>\n` +
      '<body>\n<div id="root"></div>\n</body>\n</html>\n',
  );
}

/** Builds both under `dir`; returns their folders as { minimalExpo, reactDom }. */
export async function buildReferences(dir) {
  const minimalExpo = path.join(dir, 'minimal_expo');
  const reactDom = path.join(dir, 'react_dom');
  rmSync(dir, { recursive: true, force: true });
  await exportExpo(minimalExpo);
  await buildReactDom(reactDom);
  precompress(minimalExpo);
  precompress(reactDom);
  return { minimalExpo, reactDom };
}
