// The signed-out first screen drawn into index.html at build time, so over a slow link its text
// shows as soon as the page has arrived, long before the start-up script has. The build runs
// the app it has just made in headless Chromium, with no backend (no banners, as on a failed
// fetch), and keeps what the browser drew: the markup and react-native-web's style rules.
// The copy is only a picture: inert, hidden from assistive technology, shown only to a
// signed-out visitor of the site's root, and removed by the app once it has drawn the real
// screen (see core/platform/prerendered_screen.web.ts).
import { createHash } from 'node:crypto';
import { existsSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { transformSync } from 'esbuild';
import { extname, join, normalize, sep } from 'node:path';
import { findChromium } from '../../../scripts/find_chromium.mjs';

export const PRERENDER_ID = 'prerender';
export const PRERENDERED_SCREEN = 'signed-out-screen';
const TOKEN_KEY = 'velmo.secure.TOKEN';
// The colour scheme chosen in Settings (see core/storage/scheme_choice_store.ts), set on the page
// before the copy shows, so a chosen scheme does not flash the system's one first.
const SCHEME_KEY = 'velmo.appearance';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.svg': 'image/svg+xml',
};

// The build on loopback: its files, the page for any other address, and no backend at all.
function serve(dist) {
  const page = readFileSync(join(dist, 'index.html'));
  const server = http.createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    if (pathname.startsWith('/api/') || pathname.startsWith('/media/')) {
      response.writeHead(503, { 'content-type': 'application/json' }).end('{}');
      return;
    }
    const file = normalize(join(dist, pathname));
    if (file.startsWith(dist + sep) && existsSync(file) && !file.endsWith(sep)) {
      try {
        const body = readFileSync(file);
        response.writeHead(200, {
          'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        });
        response.end(body);
        return;
      } catch {
        // a folder: the page below
      }
    }
    response.writeHead(200, { 'content-type': TYPES['.html'] }).end(page);
  });
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

/** What the browser drew for the signed-out first screen: { markup, css }. */
export async function snapshotFirstScreen(dist, chromiumPath) {
  const { chromium } = await import('playwright-core');
  const server = await serve(dist);
  const browser = await chromium.launch({ executablePath: chromiumPath, headless: true });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.fallback() : route.abort(),
    );
    await page.goto(`http://127.0.0.1:${server.address().port}/`);
    await page.locator(`#root [data-testid="${PRERENDERED_SCREEN}"]`).waitFor({ timeout: 60_000 });
    return await page.evaluate(async () => {
      await document.fonts.ready;
      // Pictures the screen shows are in before the copy is taken.
      await Promise.all([...document.images].map((img) => img.decode().catch(() => undefined)));
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      const root = document.getElementById('root');
      const copy = root.cloneNode(true);
      // Ids for tests and labels for assistive technology belong to the real screen only.
      for (const el of copy.querySelectorAll('[data-testid], [id]')) {
        el.removeAttribute('data-testid');
        el.removeAttribute('id');
      }
      // No pictures: the copy is also laid out, unseen, for a signed-in student, and a picture
      // would take bandwidth from the start-up script. The app draws them a moment later.
      for (const img of copy.querySelectorAll('img')) img.remove();
      for (const el of copy.querySelectorAll('[style*="background-image"]')) {
        el.style.backgroundImage = '';
      }
      const css = [...document.styleSheets]
        .filter((sheet) => sheet.ownerNode?.id !== 'expo-reset')
        .map((sheet) => [...sheet.cssRules].map((rule) => rule.cssText).join('\n'))
        .join('\n');
      return { markup: copy.innerHTML, css };
    });
  } finally {
    await browser.close();
    server.close();
  }
}

/**
 * Shows the copy to the visitors it is right for: a signed-out student at the site's root. It is
 * inline in the page's head (allowed by its hash in the content security policy), so the copy
 * shows as soon as the page has arrived, not when the first script file has; till then the copy
 * is laid out but invisible.
 */
export function bootScript() {
  return `(function () {
  try {
    var scheme = localStorage.getItem(${JSON.stringify(SCHEME_KEY)});
    if (scheme === 'light' || scheme === 'dark') {
      document.documentElement.setAttribute('data-scheme', scheme);
    }
  } catch (e) {}
  var show = location.pathname === '/';
  try {
    if (localStorage.getItem(${JSON.stringify(TOKEN_KEY)})) show = false;
  } catch (e) {
    show = false;
  }
  if (show) document.documentElement.classList.add('prerender-shown');
})();
`;
}

/**
 * With a stored token the signed-in tree's code starts loading as soon as Metro's runtime runs.
 * Not from the page's head: over a slow link the chunk would then share the bandwidth with the
 * entry bundle from the start, and Home came later (10.4 s against 9.5 s over emulated slow 3G).
 */
export function preloadScript(signedInChunk) {
  return `(function () {
  try {
    if (!localStorage.getItem(${JSON.stringify(TOKEN_KEY)})) return;
  } catch (e) {
    return;
  }
  var link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'script';
  link.href = ${JSON.stringify(signedInChunk)};
  document.head.appendChild(link);
})();
`;
}

// One module definition of a Metro bundle: `__d(factory, id, deps)`, deps a list of ids or, with
// lazily loaded ones among them, an object of them and their files (null: an optional module
// that is not installed).
const MODULE_START = /(^|\n)(?=__d\(\(function\()/g;
const MODULE_END = /\}\),(\d+),(\[(?:\d+|null|,)*\]|\{.*\})(?:,"[^"]*")?\);\s*$/;

/** The module definitions of a bundle file: { id, deps (loaded at once), text }. */
export function bundleModules(code) {
  // Without the trailing comments and the entry bundle's calls that start it.
  const body = code.replace(/\n(\/\/# (sourceMappingURL|debugId)=.*|__r\(\d+\);)(?=\n|$)/g, '');
  const starts = [...body.matchAll(MODULE_START)].map((m) => m.index + m[1].length);
  if (starts[0] !== 0) throw new Error('a bundle file that does not start with a module');
  return starts.map((start, k) => {
    const text = body.slice(start, starts[k + 1] ?? body.length).replace(/\n$/, '');
    const end = MODULE_END.exec(text);
    if (!end) throw new Error(`a module definition without its id: ${text.slice(-80)}`);
    const list = JSON.parse(end[2]);
    const lazy = new Set(Object.keys(Array.isArray(list) ? {} : (list.paths ?? {})).map(Number));
    const deps = (Array.isArray(list) ? list : Object.entries(list))
      .map((entry) => (Array.isArray(entry) ? (entry[0] === 'paths' ? null : entry[1]) : entry))
      .filter((id) => typeof id === 'number' && !lazy.has(id));
    return { id: Number(end[1]), deps, text };
  });
}

/** The shared modules `chunkCode` needs at once, directly or through one another. */
function sharedNeeds(byId, chunkCode) {
  const needed = new Set();
  const queue = bundleModules(chunkCode).flatMap((m) => m.deps);
  while (queue.length > 0) {
    const id = queue.pop();
    if (!byId.has(id) || needed.has(id)) continue;
    needed.add(id);
    queue.push(...byId.get(id).deps);
  }
  return needed;
}

/**
 * Splits Metro's shared file in two: the modules the `first` files need (the signed-in tree, the
 * first screen a returning student sees, and the drawing of pop-ups and snack bars) and the
 * rest. A definition only registers its module, so the two files can load in any order before
 * a screen runs. `others` (name to code) are the other lazy files; `firstOnly` names those that
 * need nothing of the rest, `noShared` those that need nothing of either.
 */
export function splitSharedModules(commonCode, first, others = {}) {
  const shared = bundleModules(commonCode);
  const byId = new Map(shared.map((m) => [m.id, m]));
  const needed = new Set(first.flatMap((code) => [...sharedNeeds(byId, code)]));
  const file = (list) => `${list.map((m) => m.text).join('\n')}\n`;
  const needsOf = (name) => [...sharedNeeds(byId, others[name])];
  return {
    first: file(shared.filter((m) => needed.has(m.id))),
    rest: file(shared.filter((m) => !needed.has(m.id))),
    firstOnly: Object.keys(others).filter((name) => {
      const needs = needsOf(name);
      return needs.length > 0 && needs.every((id) => needed.has(id));
    }),
    noShared: Object.keys(others).filter((name) => needsOf(name).length === 0),
  };
}

/**
 * Metro puts the modules that two or more lazily loaded screens share into one file, which the
 * page loads with the start-up script, though the signed-out start draws none of them. The page
 * no longer loads it: the first lazy load fetches it beside the screen's own file (preloaded,
 * then run after the shared file, so no screen's module runs before the modules it needs are
 * there). The file is split in two (`splitSharedModules`): the signed-in tree loads only the
 * part it needs, which a stored token starts loading with the runtime; any other screen loads
 * both. Put at the top of Metro's runtime, which runs before the entry bundle sets the loader
 * this wraps.
 */
export function laterCodeScript({ common, first, rest, firstOnly, noShared }) {
  return `(function () {
  var common = ${JSON.stringify(common)};
  var firstOnly = ${JSON.stringify(firstOnly)};
  var noShared = ${JSON.stringify(noShared)};
  var files = {};
  function addScript(src) {
    return new Promise(function (resolve, reject) {
      var script = document.createElement('script');
      script.src = src;
      script.onload = function () {
        resolve();
      };
      script.onerror = function () {
        script.parentNode && script.parentNode.removeChild(script);
        files[src] = undefined;
        reject(new Error('Loading module ' + src + ' failed.'));
      };
      document.head.appendChild(script);
    });
  }
  function loadFile(src) {
    files[src] = files[src] || addScript(src);
    return files[src];
  }
  // The signed-in tree (and a file that needs no more than it) needs only the first part of the
  // shared code, a file of messages none; any other screen both.
  function loadShared(path) {
    if (noShared.indexOf(path) >= 0) return Promise.resolve();
    var parts = [loadFile(${JSON.stringify(first)})];
    if (firstOnly.indexOf(path) < 0) parts.push(loadFile(${JSON.stringify(rest)}));
    return Promise.all(parts);
  }
  try {
    if (localStorage.getItem(${JSON.stringify(TOKEN_KEY)})) loadFile(${JSON.stringify(first)});
  } catch (e) {}
  var inner;
  var innerSet;
  var innerReady = new Promise(function (resolve) {
    innerSet = resolve;
  });
  function load(path) {
    // Code that asks for a chunk before Metro's loader is in place waits for it.
    if (!inner) {
      return innerReady.then(function () {
        return load(path);
      });
    }
    if (path === common) return loadShared(common);
    var link = document.createElement('link');
    link.rel = 'preload';
    link.as = 'script';
    link.href = path;
    document.head.appendChild(link);
    return loadShared(path).then(function () {
      return inner(path);
    });
  }
  Object.defineProperty(globalThis, '__loadBundleAsync', {
    configurable: true,
    get: function () {
      return load;
    },
    set: function (value) {
      inner = value;
      innerSet();
    },
  });
})();
`;
}

/**
 * Writes the two parts of the shared file (named by their content's hash, as Metro names its
 * files) in its place, and answers what the loader needs to know of them.
 */
// The files whose shared code loads first: the signed-in tree, and the drawing of pop-ups and
// snack bars, which the app fetches once a later screen has loaded (see overlay_views.web.ts).
const FIRST_FILES = /^(navbar_controller_page|popup_dialog|snack_bar_list)-[0-9a-f]+\.js$/;

function splitCommon(jsDir, commonPath) {
  const commonName = commonPath.split('/').pop();
  const commonFile = join(jsDir, commonName);
  const url = (name) => `/_expo/static/js/web/${name}`;
  const lazyFiles = readdirSync(jsDir)
    .filter((f) => f.endsWith('.js') && f !== commonName)
    .filter((f) => !/^(index|__expo-metro-runtime)-/.test(f));
  const code = (f) => readFileSync(join(jsDir, f), 'utf8');
  // The start-up script needs nothing of the shared file at once, so a module there that it
  // names is one it loads lazily; Metro fetches nothing for such a module (it counted on the
  // whole shared file being there), so it has to come with a file of its own.
  const entry = readdirSync(jsDir).find((f) => /^index-[0-9a-f]+\.js$/.test(f));
  const sharedIds = new Set(bundleModules(code(commonName)).map((m) => m.id));
  const missing = bundleModules(code(entry)).flatMap((m) => m.deps.filter((d) => sharedIds.has(d)));
  if (missing.length > 0) {
    throw new Error(
      `the start-up script loads modules ${missing} of the shared file lazily: give each ` +
        'a module of its own to import (as app/presentation/questions_route.ts does)',
    );
  }
  const firstFiles = lazyFiles.filter((f) => FIRST_FILES.test(f));
  if (firstFiles.length !== 3) throw new Error(`expected 3 first files, found ${firstFiles}`);
  const { firstOnly, noShared, ...parts } = splitSharedModules(
    code(commonName),
    firstFiles.map(code),
    Object.fromEntries(lazyFiles.map((f) => [url(f), code(f)])),
  );
  const written = {};
  for (const [part, text] of Object.entries(parts)) {
    const name = `__common-${part}-${createHash('md5').update(text).digest('hex')}.js`;
    writeFileSync(join(jsDir, name), text);
    written[part] = url(name);
  }
  rmSync(commonFile);
  rmSync(`${commonFile}.map`, { force: true });
  return { common: commonPath, firstOnly, noShared, ...written };
}

/**
 * Puts the copy, its styles and the boot script into index.html, and the preload and the loader
 * of the screens' shared code at the top of Metro's runtime, which is renamed by its new
 * content's hash.
 */
export function insertFirstScreen(dist, { markup, css }) {
  const jsDir = join(dist, '_expo', 'static', 'js', 'web');
  const chunk = readdirSync(jsDir).find((f) => /^navbar_controller_page-[0-9a-f]+\.js$/.test(f));
  const file = join(dist, 'index.html');
  let html = readFileSync(file, 'utf8');
  const commonTag =
    /\s*<script src="(\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js)" defer><\/script>/.exec(
      html,
    );
  if (commonTag) html = html.replace(commonTag[0], '');
  if (chunk || commonTag) {
    const runtime = /\/_expo\/static\/js\/web\/(__expo-metro-runtime-[0-9a-f]+\.js)/.exec(
      html,
    )?.[1];
    if (!runtime) throw new Error('index.html loads no Metro runtime');
    // Minified as the bundles are: this is part of the start-up script.
    const added = transformSync(
      (commonTag ? laterCodeScript(splitCommon(jsDir, commonTag[1])) : '') +
        (chunk ? preloadScript(`/_expo/static/js/web/${chunk}`) : ''),
      { minify: true, target: 'es2019' },
    ).code;
    const preloaded = added + readFileSync(join(jsDir, runtime), 'utf8');
    const hash = createHash('md5').update(preloaded).digest('hex');
    const preloadedName = `__expo-metro-runtime-${hash}.js`;
    writeFileSync(join(jsDir, preloadedName), preloaded);
    rmSync(join(jsDir, runtime));
    html = html.replace(`/_expo/static/js/web/${runtime}`, `/_expo/static/js/web/${preloadedName}`);
  }
  const boot = bootScript();
  if (boot.includes('</')) throw new Error('the boot script would close its own element');

  const style = [
    css,
    // Above the app's own root until the app removes it, in the app's background colour.
    `#${PRERENDER_ID} { position: fixed; inset: 0; z-index: 1; display: flex; overflow: hidden;` +
      ' background-color: var(--vq-background, #F9F9F9); pointer-events: none;' +
      ' visibility: hidden; }',
    `html.prerender-shown #${PRERENDER_ID} { visibility: visible; }`,
  ].join('\n');
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html has no empty #root');
  // No "</" of the copy's CSS may close the style element early.
  const safeCss = style.replace(/<\//g, '<\\/');
  html = html.replace(
    '</head>',
    `  <script>${boot}</script>\n  <style id="prerender-style">${safeCss}</style>\n  </head>`,
  );
  html = html.replace(
    '<div id="root"></div>',
    `<div id="${PRERENDER_ID}" data-screen="${PRERENDERED_SCREEN}" aria-hidden="true" inert>` +
      `${markup}</div>\n    <div id="root"></div>`,
  );
  writeFileSync(file, html);
  return { bytes: markup.length + style.length };
}

/** Draws the first screen into the build; without a Chromium the page stays as it is. */
export async function prerenderFirstScreen(dist, { chromiumPath = findChromium() } = {}) {
  if (!chromiumPath) return { skipped: 'no Chromium on PATH (or CHROMIUM_PATH)' };
  const snapshot = await snapshotFirstScreen(dist, chromiumPath);
  return insertFirstScreen(dist, snapshot);
}
