// The answer pop-ups' animation player runs in a sandboxed frame of its own on the web: its WASM
// glue builds functions from strings, which the app's own content security policy refuses. The
// frame has an opaque origin (no allow-same-origin), so what it evaluates cannot reach the
// app's storage, and the backend sends it a policy of its own that allows eval.
//
// A sandboxed frame's own requests bypass the HTTP cache and the service worker, so the frame
// fetches nothing: the app fetches the player and its WASM from its own origin (cached, offline
// too) and hands them over by postMessage. This step writes the frame's page and a classic-script
// build of the player under dist/animation/, both named by their content's hash, and names them
// in index.html, so a page always asks for the files of its own release.
import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const appDir = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

/** The global the player build defines; the frame's boot script reads it. */
export const PLAYER_GLOBAL = 'velmoLottiePlayer';
/** index.html's meta elements that name the frame's page and the player. */
export const FRAME_META = 'velmo-animation-frame';
export const PLAYER_META = 'velmo-animation-player';

// Runs in the frame. Messages are told apart by their `velmoAnimation` member; only the parent
// may start the player, once. 'ready' says the page is ours and listening, 'playing' that the
// first frame is on the canvas.
const BOOT = `(function () {
  var canvas = document.getElementById('canvas');
  var started = false;
  function tell(state, detail) {
    parent.postMessage({ velmoAnimation: state, detail: detail }, '*');
  }
  addEventListener('message', function (event) {
    var message = event.data;
    if (event.source !== parent || started || !message || message.velmoAnimation !== 'play') return;
    started = true;
    try {
      (0, eval)(message.player);
      var DotLottie = self.${PLAYER_GLOBAL}.DotLottie;
      DotLottie.setWasmUrl(URL.createObjectURL(new Blob([message.wasm], { type: 'application/wasm' })));
      var player = new DotLottie({ canvas: canvas, data: message.data, loop: message.loop, autoplay: true });
      player.addEventListener('loadError', function (e) { tell('failed', String(e.error)); });
      player.addEventListener('render', function first() {
        player.removeEventListener('render', first);
        tell('playing');
      });
    } catch (error) {
      tell('failed', String(error));
    }
  });
  tell('ready');
})();`;

export function frameHtml() {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<style>html,body{margin:0;height:100%;overflow:hidden;background:transparent}canvas{display:block;width:100%;height:100%}</style>
</head>
<body>
<canvas id="canvas"></canvas>
<script>${BOOT}</script>
</body>
</html>
`;
}

const hashOf = (text) => createHash('md5').update(text).digest('hex');

/** The player as one classic script that defines `PLAYER_GLOBAL`, for the frame to evaluate. */
export async function bundlePlayer() {
  const result = await build({
    stdin: {
      contents: "export { DotLottie } from '@lottiefiles/dotlottie-web';",
      resolveDir: appDir,
      loader: 'js',
    },
    bundle: true,
    format: 'iife',
    globalName: PLAYER_GLOBAL,
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    write: false,
    logLevel: 'silent',
  });
  return result.outputFiles[0].text;
}

/** Writes the frame's page and the player into dist/animation/ and names them in index.html. */
export async function buildAnimationFrame(dist) {
  const dir = path.join(dist, 'animation');
  rmSync(dir, { recursive: true, force: true });
  mkdirSync(dir, { recursive: true });
  const player = await bundlePlayer();
  const html = frameHtml();
  const playerName = `player-${hashOf(player)}.js`;
  const frameName = `frame-${hashOf(html)}.html`;
  writeFileSync(path.join(dir, playerName), player);
  writeFileSync(path.join(dir, frameName), html);

  const indexHtml = path.join(dist, 'index.html');
  const page = readFileSync(indexHtml, 'utf8');
  if (!page.includes('</head>')) throw new Error('index.html has no </head>');
  const metas = [
    `<meta name="${FRAME_META}" content="/animation/${frameName}" />`,
    `<meta name="${PLAYER_META}" content="/animation/${playerName}" />`,
  ];
  const cleaned = page.replace(
    new RegExp(`\\s*<meta name="(${FRAME_META}|${PLAYER_META})"[^>]*>`, 'g'),
    '',
  );
  writeFileSync(indexHtml, cleaned.replace('</head>', `  ${metas.join('\n    ')}\n  </head>`));
  return {
    frame: `/animation/${frameName}`,
    player: `/animation/${playerName}`,
    bytes: Buffer.byteLength(player),
  };
}
