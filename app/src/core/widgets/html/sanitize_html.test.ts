/*
 * Runs the web sanitiser and the picture address resolver on small inputs. jsdom supplies the
 * window that sanitizeHtml takes as a parameter, and the returned string is parsed again into a
 * detached element, so most cases check elements, attributes and parsed styles rather than raw
 * markup. Styles read through `style` come back normalised, which is why hex colours in the input
 * are expected as `rgb(...)` and a plain 0 as `0px`.
 */
import { JSDOM } from 'jsdom';

import { setAppConfig, readAppConfig } from '@/core/config/app_config';
import { contrastRatio } from '@/core/theme/contrast';

import { resolvePictureSource } from './picture_source';
import { sanitizeHtml } from './sanitize_html';

const { window } = new JSDOM('<!doctype html><html><body></body></html>');

// Relative picture paths are resolved against this base URL, both directly and inside
// sanitizeHtml, so it has to be set before the first case runs.
beforeAll(() => setAppConfig(readAppConfig({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' })));
afterAll(() => setAppConfig(null));

/**
 * Leaves out the ground colour, so these cases run on sanitizeHtml's default one; the dark-ground
 * case calls it directly instead.
 */
function clean(html: string): Element {
  const holder = window.document.createElement('div');
  holder.innerHTML = sanitizeHtml(html, window as never);
  return holder;
}

describe('resolvePictureSource', () => {
  // A path with or without its leading slash ends at the same media address. Anything with a
  // scheme, and the host-relative `//` form, passes through as written.
  it.each([
    ['uploads/a.png', 'http://127.0.0.1:9/media/uploads/a.png'],
    ['/uploads/a.png', 'http://127.0.0.1:9/media/uploads/a.png'],
    ['http://127.0.0.1:9/media/b.png', 'http://127.0.0.1:9/media/b.png'],
    ['https://example.test/c.png', 'https://example.test/c.png'],
    ['//example.test/d.png', '//example.test/d.png'],
    ['data:image/png;base64,AAAA', 'data:image/png;base64,AAAA'],
    ['', ''],
  ])('%s', (src, expected) => {
    expect(resolvePictureSource(src)).toBe(expected);
  });
});

describe('sanitizeHtml', () => {
  it('makes inline text colours read on a dark ground, and leaves them on a light one', () => {
    const html = '<h2 style="color: #5548FA;">Mr. Teacher</h2><p style="color: #F1F1F3">Light</p>';
    const holder = window.document.createElement('div');
    holder.innerHTML = sanitizeHtml(html, window as never, '#1E1E24');
    const heading = holder.querySelector('h2') as HTMLElement;
    expect(contrastRatio(heading.style.color, '#1E1E24')).toBeGreaterThanOrEqual(4.5);
    // #F1F1F3 already reads on the dark ground, so it comes back as the same colour: F1 is 241 and
    // F3 is 243.
    expect((holder.querySelector('p') as HTMLElement).style.color).toBe('rgb(241, 241, 243)');
    const light = clean(html).querySelector('h2') as HTMLElement;
    // Without the dark ground the heading keeps its own colour: 55, 48 and FA in hex are 85, 72
    // and 250.
    expect(light.style.color).toBe('rgb(85, 72, 250)');
  });

  it('drops scripts, event handlers and javascript: links', () => {
    const html = clean(
      '<p>Hi</p><script>window.__pwned = 1</script>' +
        '<img src="x.png" onerror="window.__pwned = 2">' +
        '<a href="javascript:alert(1)">bad</a><div onclick="alert(1)">tap</div>' +
        '<svg><script>alert(1)</script></svg><iframe src="https://example.test"></iframe>',
    );
    expect(html.querySelector('script')).toBeNull();
    expect(html.querySelector('iframe')).toBeNull();
    // The element itself has to survive with only its handler removed; if the whole picture were
    // dropped, the lookup would give null and this line would throw.
    expect(html.querySelector('img')!.hasAttribute('onerror')).toBe(false);
    expect(html.querySelector('div')!.hasAttribute('onclick')).toBe(false);
    expect(html.querySelector('a')!.getAttribute('href')).toBeNull();
    // Searching the whole markup also catches script source left behind as plain text, which the
    // element lookups above would miss.
    expect(html.innerHTML).not.toMatch(/alert|__pwned/);
  });

  it('keeps inline styles, so hidden captions stay hidden', () => {
    const html = clean('<figcaption  style="display:none;">cv.pdf</figcaption><b>kept</b>');
    // Compares the raw attribute, so a style that needs no change must come back character for
    // character, without a space added after the colon.
    expect(html.querySelector('figcaption')!.getAttribute('style')).toBe('display:none;');
    expect(html.querySelector('b')!.textContent).toBe('kept');
  });

  it('keeps pictures, relative ones from the media host', () => {
    const html = clean('<img src="uploads/a.png" alt="a"><img src="https://example.test/b.png">');
    const pictures = [...html.querySelectorAll('img')] as HTMLImageElement[];
    // getAttribute gives the address as written in the markup, whereas the `src` property would
    // give one the browser had already resolved.
    const sources = pictures.map((img) => img.getAttribute('src'));
    expect(sources).toEqual([
      'http://127.0.0.1:9/media/uploads/a.png',
      'https://example.test/b.png',
    ]);
    // Wide uploads shrink to the card instead of overflowing it.
    expect(pictures.map((img) => img.style.maxWidth)).toEqual(['100%', '100%']);
  });

  it('opens links in a new tab, apart from the app', () => {
    const link = clean('<a href="https://example.test/x">x</a>').querySelector('a')!;
    expect(link.getAttribute('href')).toBe('https://example.test/x');
    expect(link.getAttribute('target')).toBe('_blank');
    // `noopener` keeps the opened page from reaching this one through `window.opener`, and
    // `noreferrer` withholds the referring address.
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });

  it('drops forms and style sheets that would reach beyond the card', () => {
    const html = clean(
      '<style>body{display:none}</style><form action="/x"><input></form><p>ok</p>',
    );
    expect(html.querySelector('style')).toBeNull();
    expect(html.querySelector('form')).toBeNull();
    // The exact text also shows that the style sheet's rules did not stay behind as visible words.
    expect(html.textContent).toBe('ok');
  });

  it('keeps backend HTML inside its card: no fixed or sticky pieces, no negative margins', () => {
    const html = clean(
      '<div style="position: fixed; inset: 0; z-index: 9999; background-color: #FF0000">over the app</div>' +
        '<p style="position: sticky; top: 0">stuck</p>' +
        '<p style="position: -webkit-sticky">stuck too</p>' +
        '<p style="margin: -300px 0 0 -40px; color: #272727">pulled out</p>' +
        '<p style="margin-left: calc(0px - 100vw)">pulled left</p>' +
        '<div style="position: fixed">only that</div>',
    );
    // querySelectorAll returns elements in document order, so the six names follow the order of
    // the markup above; a new piece there needs its name at the same place here.
    const [overlay, sticky, webkit, pulled, left, bare] = [
      ...html.querySelectorAll('div, p'),
    ] as HTMLElement[];
    // A removed property reads as an empty string. Only the offending declarations go, so the
    // background colour beside them remains.
    expect(overlay!.style.position).toBe('');
    expect(overlay!.style.backgroundColor).toBe('rgb(255, 0, 0)');
    expect(sticky!.style.position).toBe('');
    expect(webkit!.style.position).toBe('');
    // The margin shorthand is judged side by side: top (-300px) and left (-40px) go, right and
    // bottom stay at 0. On devices withoutEscapes drops such a shorthand whole.
    expect([pulled!.style.marginTop, pulled!.style.marginLeft]).toEqual(['', '']);
    expect([pulled!.style.marginRight, pulled!.style.marginBottom]).toEqual(['0px', '0px']);
    expect(pulled!.style.color).toBe('rgb(39, 39, 39)');
    // The offset is negative although no number in the calc() carries a minus sign of its own.
    expect(left!.style.marginLeft).toBe('');
    // Once its last declaration is gone, the attribute goes too instead of staying empty.
    expect(bare!.hasAttribute('style')).toBe(false);
    // Taking away styles must not cost content: the text of all six pieces is still there, in
    // order.
    expect(html.textContent).toBe('over the appstuckstuck toopulled outpulled leftonly that');
  });

  it('keeps the inline styles a page is laid out with', () => {
    const html = clean(
      '<figcaption class="attachment__caption" style="display:none;">cv.pdf</figcaption>' +
        '<div style="position: relative; margin: 12px 0; text-align: center"><span style="position: absolute; top: 4px">badge</span></div>',
    );
    expect(html.querySelector('figcaption')!.getAttribute('style')).toBe('display:none;');
    const box = html.querySelector('div') as HTMLElement;
    expect([box.style.position, box.style.margin, box.style.textAlign]).toEqual([
      'relative',
      '12px 0px',
      'center',
    ]);
    // Relative and absolute positions are kept on the web, unlike fixed and sticky ones; the badge
    // is placed against its relative parent.
    expect((html.querySelector('span') as HTMLElement).style.position).toBe('absolute');
  });
});
