import createDOMPurify, { type DOMPurify, type WindowLike } from 'dompurify';

import { readableOn } from '@/core/theme/contrast';

import { resolvePictureSource } from './picture_source';

const purifiers = new WeakMap<object, DOMPurify>();

const MARGINS = [
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'margin-block-start',
  'margin-block-end',
  'margin-inline-start',
  'margin-inline-end',
];

/**
 * Keeps an element inside the card: fixed or sticky positioning would lay it over the app (its
 * tab bar included) and a negative margin pulls it out over what is around the card; both go,
 * and every other inline style stays.
 */
export function keepInsideCard(style: CSSStyleDeclaration): void {
  if (/fixed|sticky/i.test(style.getPropertyValue('position'))) style.removeProperty('position');
  const margins = MARGINS.map((name) => [name, style.getPropertyValue(name)] as const);
  if (margins.some(([, value]) => value.includes('-'))) {
    // Taken apart and set again side by side: a shorthand does not always give up one side.
    style.removeProperty('margin');
    for (const [name] of margins) style.removeProperty(name);
    for (const [name, value] of margins) {
      if (value !== '' && !value.includes('-')) style.setProperty(name, value);
    }
  }
}
// The ground of the sanitisation under way; the hook is made once per window.
let ground: string | undefined;

function purifierFor(win: WindowLike): DOMPurify {
  let purifier = purifiers.get(win);
  if (purifier) return purifier;
  purifier = createDOMPurify(win);
  purifier.addHook('afterSanitizeAttributes', (node) => {
    if (node.tagName === 'IMG') {
      const src = node.getAttribute('src');
      if (src) node.setAttribute('src', resolvePictureSource(src));
      // Pictures come at their upload size; the card is the width of a phone.
      const element = node as HTMLElement;
      element.style.maxWidth = '100%';
      element.style.height = 'auto';
    }
    // A figure's default side margins would squeeze its picture on a phone.
    if (node.tagName === 'FIGURE') {
      const figure = node as HTMLElement;
      if (!figure.style.margin) figure.style.margin = '12px 0';
    }
    const style = (node as HTMLElement).style as CSSStyleDeclaration | undefined;
    if (style && node.hasAttribute('style')) {
      keepInsideCard(style);
      if (style.length === 0) node.removeAttribute('style');
    }
    // A colour the author picked for a light page may not read on a dark one.
    if (ground && style?.color) style.color = readableOn(style.color, ground);
    // Links leave the app: a new tab, with no way back into this page.
    if (node.tagName === 'A' && node.hasAttribute('href')) {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  });
  purifiers.set(win, purifier);
  return purifier;
}

/**
 * Backend HTML made safe to put into the page: no scripts, no event handlers, no javascript:
 * addresses, no forms, nothing laid outside its card; inline styles (the hidden captions need
 * them) and pictures stay. Given
 * the `background` it is drawn on, inline text colours are made to read on it.
 */
export function sanitizeHtml(html: string, win: WindowLike = window, background?: string): string {
  ground = background;
  try {
    return purifierFor(win).sanitize(html, {
      FORBID_TAGS: ['form', 'style'],
    });
  } finally {
    ground = undefined;
  }
}
