// The HTML a question's explanation may hold: the subset the teacher's pages use (paragraphs,
// emphasis, lists, tables, figures, links out) and pictures from the media host. Anything else
// is refused at import rather than cleaned, so what is stored is what the author wrote and a
// fault shows at once. The app sanitises again when it draws; this keeps out what would only
// be removed there (scripts, handlers) and what would break out of the card (positioned or
// oversized boxes).

const TAGS = new Set([
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h2',
  'h3',
  'h4',
  'blockquote',
  'hr',
  'code',
  'table',
  'thead',
  'tbody',
  'tr',
  'th',
  'td',
  'figure',
  'figcaption',
  'img',
  'a',
]);
const EVERYWHERE = new Set(['class', 'style', 'title', 'lang', 'dir']);
const ATTRIBUTES: Record<string, ReadonlySet<string>> = {
  img: new Set(['src', 'alt', 'width', 'height']),
  a: new Set(['href']),
  td: new Set(['colspan', 'rowspan']),
  th: new Set(['colspan', 'rowspan']),
};

// Declarations that stay inside the card; sizes are never negative, widths at most the card's.
const LENGTH = String.raw`(?:0|\d+(?:\.\d+)?(?:px|em|rem|%))`;
const COLOUR = String.raw`(?:#[0-9a-f]{3,8}|[a-z]+|rgba?\(\s*[\d.\s,%]+\))`;
const STYLES: Record<string, RegExp> = {
  color: new RegExp(`^${COLOUR}$`, 'i'),
  'background-color': new RegExp(`^${COLOUR}$`, 'i'),
  'font-weight': /^(?:normal|bold|bolder|lighter|[1-9]00)$/i,
  'font-style': /^(?:normal|italic|oblique)$/i,
  'text-decoration': /^(?:none|underline|line-through|overline)$/i,
  'text-align': /^(?:left|right|center|justify|start|end)$/i,
  'vertical-align': /^(?:baseline|sub|super|top|middle|bottom)$/i,
  'border-collapse': /^(?:collapse|separate)$/i,
  border: new RegExp(`^(?:${LENGTH}\\s+)?(?:solid|dashed|dotted|none)(?:\\s+${COLOUR})?$`, 'i'),
  padding: new RegExp(`^${LENGTH}(?:\\s+${LENGTH}){0,3}$`, 'i'),
  width: /^(?:auto|(?:100|\d{1,2})(?:\.\d+)?%)$/i,
};

// A picture is a path under the media host, as the questions' own pictures are written.
const PICTURE = /^(?!\/)(?!.*\.\.)[A-Za-z0-9_\-./]+\.(?:png|jpe?g|gif|webp)$/i;
const LINK = /^https?:\/\/[^\s"'<>\\]+$/i;

const NAME = String.raw`[^\s"'<>/=]+`;
const VALUE = String.raw`(?:"[^"]*"|'[^']*'|[^\s"'=<>\x60]+)`;
const TAG = new RegExp(
  String.raw`^<(/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+${NAME}(?:\s*=\s*${VALUE})?)*)\s*/?>`,
);
const ATTRIBUTE = new RegExp(String.raw`(${NAME})(?:\s*=\s*(${VALUE}))?`, 'g');

export const MAX_EXPLANATION_LENGTH = 20_000;

function unquoted(value: string | undefined): string {
  if (value === undefined) return '';
  return /^["']/.test(value) ? value.slice(1, -1) : value;
}

function styleProblem(style: string): string | null {
  for (const declaration of style.split(';')) {
    if (declaration.trim() === '') continue;
    const colon = declaration.indexOf(':');
    const property = (colon < 0 ? declaration : declaration.slice(0, colon)).trim().toLowerCase();
    const value = colon < 0 ? '' : declaration.slice(colon + 1).trim();
    const rule = STYLES[property];
    if (!rule) return `the style "${property}" is not allowed`;
    if (!rule.test(value)) return `the style "${property}: ${value}" is not allowed`;
  }
  return null;
}

function attributeProblem(tag: string, name: string, value: string): string | null {
  if (name.startsWith('on')) return `event handlers (${name} on <${tag}>) are not allowed`;
  if (!EVERYWHERE.has(name) && !ATTRIBUTES[tag]?.has(name)) {
    return `the attribute ${name} is not allowed on <${tag}>`;
  }
  // Entities in an address could spell a scheme the checks below do not see.
  if ((name === 'src' || name === 'href') && value.includes('&')) {
    return `the ${name} of <${tag}> must not hold character references`;
  }
  if (name === 'src' && !PICTURE.test(value)) {
    return `the picture "${value}" is not a path in the media folder (such as questions/figure_01.png)`;
  }
  if (name === 'href' && !LINK.test(value)) {
    return `the link "${value}" is not an http(s) address`;
  }
  if ((name === 'width' || name === 'height') && !/^\d{1,4}$/.test(value)) {
    return `the ${name} of <${tag}> must be a whole number of pixels`;
  }
  if (name === 'style') return styleProblem(value);
  return null;
}

/** What is wrong with an explanation's HTML, or null when it is of the allowed subset. */
export function explanationProblem(html: string): string | null {
  if (html.length > MAX_EXPLANATION_LENGTH) {
    return `longer than ${MAX_EXPLANATION_LENGTH} characters`;
  }
  let at = 0;
  while ((at = html.indexOf('<', at)) >= 0) {
    const rest = html.slice(at);
    // "<" before a blank or a digit is text (a < b), as a browser reads it.
    if (!/^<[a-zA-Z/!?]/.test(rest)) {
      at++;
      continue;
    }
    if (rest.startsWith('<!--') || rest.startsWith('<!') || rest.startsWith('<?')) {
      return 'comments and declarations are not allowed';
    }
    const match = TAG.exec(rest);
    if (!match) return `a tag is not well formed near "${rest.slice(0, 30)}"`;
    const [whole, closing, rawName, attributes] = match;
    const tag = rawName!.toLowerCase();
    if (!TAGS.has(tag)) return `<${tag}> is not allowed`;
    if (closing && attributes!.trim() !== '') return `</${tag}> must not carry attributes`;
    for (const [, rawAttribute, value] of attributes!.matchAll(ATTRIBUTE)) {
      const problem = attributeProblem(tag, rawAttribute!.toLowerCase(), unquoted(value));
      if (problem) return problem;
    }
    at += whole!.length;
  }
  return null;
}
