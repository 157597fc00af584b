// What the exported web build needs beyond Expo's output: a page that starts the first screen's
// fonts with itself and carries no inline script.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

// The faces the signed-out first screen draws (its title, byline and buttons). A browser test
// checks this list against the faces that screen really loads.
export const FIRST_SCREEN_FACES = [
  'Poppins_500Medium',
  'Poppins_600SemiBold',
  'Poppins_800ExtraBold',
];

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
    ...fonts.map(
      (href) => `<link rel="preload" href="${href}" as="font" type="font/woff2" crossorigin />`,
    ),
  ];
  if (!html.includes('</head>')) throw new Error('index.html has no </head>');
  // Expo's template writes the React spelling of the attribute, which browsers ignore.
  const cleaned = html.replace(/\s*<meta httpEquiv="X-UA-Compatible"[^>]*>/, '');
  return cleaned.replace('</head>', `\n    ${head.join('\n    ')}\n  </head>`);
}

/** Completes the page of an exported build. */
export function completeWebShell(dist) {
  const page = path.join(dist, 'index.html');
  const fonts = fontUrls(dist, FIRST_SCREEN_FACES);
  writeFileSync(page, completePage(readFileSync(page, 'utf8'), { fonts }));
  return { fonts };
}
