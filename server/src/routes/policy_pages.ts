// The terms of use and the privacy policy, which the app opens in a web view from the policy host.

function page(title: string, sections: [string, string][]): string {
  // Titles, headings and texts are inserted as HTML, so a literal < or & in them has to be written
  // as an entity. The html tag must keep this exact spelling, because inScheme searches for it to
  // add the class. In the styles, the light class switches off the dark rules of the system
  // setting, and the dark class applies the same colours without it.
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Velmo Quiz</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; padding: 20px; color: #272727; line-height: 1.6; }
  h1 { font-size: 22px; color: #5548FA; }
  h2 { font-size: 16px; margin-top: 24px; }
  /* Dark with the system, or when the app asks for it (?scheme=dark) */
  :root { color-scheme: light dark; }
  @media (prefers-color-scheme: dark) {
    :root:not(.light) body { background: #1E1E24; color: #F1F1F3; }
    :root:not(.light) h1 { color: #9B93FF; }
  }
  :root.dark body { background: #1E1E24; color: #F1F1F3; }
  :root.dark h1 { color: #9B93FF; }
</style>
</head>
<body>
<h1>${title}</h1>
${sections.map(([heading, text]) => `<h2>${heading}</h2>\n<p>${text}</p>`).join('\n')}
</body>
</html>
`;
}

/**
 * Built once when the module loads, so each request starts from the same string. Each pair is a
 * heading and its paragraph, shown in this order.
 */
export const TERMS_OF_USE = page('Terms of use', [
  [
    'Using the app',
    'Velmo Quiz is for students of the class preparing for the Advanced Level examination. ' +
      'Your account is for you alone; do not share your sign-in codes.',
  ],
  [
    'Content',
    'Questions, study materials, photos and videos belong to the class and are for your own ' +
      'study. Do not copy or sell them.',
  ],
  [
    'Changes',
    'We may change the app and these terms. The version on this page is the one that applies.',
  ],
]);

/**
 * The strings joined with + form one paragraph; a new paragraph needs a pair of its own.
 */
export const PRIVACY_POLICY = page('Privacy policy', [
  [
    'What we keep',
    'Your name, mobile number, city, school, examination year and class registration number, ' +
      'and the answers you give in the app.',
  ],
  [
    'Why',
    'To sign you in, to show your progress and to let the teacher follow the class. ' +
      'We do not sell your details or show advertising.',
  ],
  [
    'Closing your account',
    'You can close your account from the settings screen; your details and answers are then deleted.',
  ],
]);
