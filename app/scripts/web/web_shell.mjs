// What the exported web build needs beyond Expo's output: the web app manifest and its icons,
// and a page that starts the first screen's fonts with itself and carries no inline script.
import { copyFileSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const APP_NAME = 'Velmo Quiz';
export const THEME_COLOUR = '#5548FA';
export const BACKGROUND_COLOUR = '#F9F9F9';

// The faces the signed-out first screen draws (its title, byline and buttons). A browser test
// checks this list against the faces that screen really loads.
export const FIRST_SCREEN_FACES = [
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_800ExtraBold',
];

const ICONS = [
  { file: 'icon-192.png', sizes: '192x192', purpose: 'any' },
  { file: 'icon-512.png', sizes: '512x512', purpose: 'any' },
  { file: 'icon-maskable-512.png', sizes: '512x512', purpose: 'maskable' },
];

export function manifest() {
  return {
    name: APP_NAME,
    short_name: APP_NAME,
    description: 'Practise Advanced Level questions by lesson or past paper.',
    id: '/',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    orientation: 'portrait',
    lang: 'en',
    theme_color: THEME_COLOUR,
    background_color: BACKGROUND_COLOUR,
    icons: ICONS.map(({ file, sizes, purpose }) => ({
      src: `/icons/${file}`,
      sizes,
      type: 'image/png',
      purpose,
    })),
  };
}

/** The built address of each named font face, found by its name in the export's assets. */
export function fontUrls(dist, names) {
  const dir = path.join(dist, 'assets', 'assets', 'fonts');
  const files = readdirSync(dir);
  return names.map((name) => {
    const file = files.find((f) => f.startsWith(`${name}.`) && f.endsWith('.woff2'));
    if (!file) throw new Error(`the web build has no ${name} font (looked in ${dir})`);
    return `/assets/assets/fonts/${file}`;
  });
}

/** The page with its head completed; refuses a page that runs inline script. */
export function completePage(html, { fonts }) {
  const inline = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)].filter(
    ([, attrs, body]) => !/\ssrc=/.test(attrs) || body.trim() !== '',
  );
  if (inline.length > 0) {
    throw new Error('index.html has inline script, which the content security policy refuses');
  }
  const head = [
    `<meta name="theme-color" content="${THEME_COLOUR}" />`,
    `<meta name="description" content="${manifest().description}" />`,
    '<link rel="manifest" href="/manifest.webmanifest" />',
    '<link rel="apple-touch-icon" href="/icons/apple-touch-icon.png" />',
    ...fonts.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
    ),
  ];
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  // Expo's template writes the React spelling of the attribute, which browsers ignore.
  const cleaned = html.replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '');
  return cleaned.replace('</head>', `\n    ${head.join('\n    ')}\n  </head>`);
}

/** Adds the manifest, the icons and the completed page to an exported build. */
export function completeWebShell(dist, { assetsDir }) {
  const iconsDir = path.join(dist, 'icons');
  mkdirSync(iconsDir, { recursive: true });
  for (const file of [...ICONS.map((i) => i.file), 'apple-touch-icon.png']) {
    copyFileSync(path.join(assetsDir, 'web', file), path.join(iconsDir, file));
  }
  writeFileSync(
    path.join(dist, 'manifest.webmanifest'),
    JSON.stringify(manifest(), null, 2) + '\n',
  );
  const page = path.join(dist, 'index.html');
  const fonts = fontUrls(dist, FIRST_SCREEN_FACES);
  writeFileSync(page, completePage(readFileSync(page, 'utf8'), { fonts }));
  return { fonts };
}
