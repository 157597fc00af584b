// Checks of what a screen draws, measured in the page from the elements' boxes and computed
// styles: touch target sizes, headings, checked state, text alternatives, contrast, and text
// that breaks inside a word. Each returns the offending elements, so a failure names them.
import type { Page } from '@playwright/test';

export const MIN_TARGET = 44;
export const TEXT_CONTRAST = 4.5;
export const GRAPHIC_CONTRAST = 3;

/** Interactive elements drawn smaller than 44 × 44. */
export async function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate((min) => {
    const selector =
      'button, a[href], input, select, textarea, [role="button"], [role="link"], [role="tab"],' +
      ' [role="checkbox"], [role="radio"], [role="switch"], [role="combobox"], [role="textbox"]';
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>(selector))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      // A link inside a sentence of the backend's HTML is sized by the sentence (the inline
      // exception of the target-size rule); links and buttons of the app's own are not.
      if (el.matches('a') && el.closest('[data-testid="html-content"]')) continue;
      // A field's own box counts for the field inside it.
      if (el.matches('input, textarea') && el.parentElement?.closest('[role="textbox"]')) continue;
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      if (box.width === 0 || box.height === 0 || style.visibility === 'hidden') continue;
      // An input that only carries the keyboard under drawn boxes (the code boxes) is not a target.
      if (Number(style.opacity) === 0) continue;
      if (box.width < min - 0.5 || box.height < min - 0.5) {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        found.push(
          `${el.getAttribute('data-testid') ?? el.tagName} "${name}" ` +
            `${box.width.toFixed(0)}×${box.height.toFixed(0)}`,
        );
      }
    }
    return found;
  }, MIN_TARGET);
}

/** The texts of the screen's headings. */
export async function headings(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('h1, h2, h3, h4, h5, h6, [role="heading"]'))
      .filter((el) => !el.closest('[aria-hidden="true"], [inert]') && el.getClientRects().length)
      .map((el) => (el.textContent ?? '').trim()),
  );
}

/** Checkboxes, radios and switches that do not say whether they are on. */
export async function stateless(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll<HTMLElement>(
        '[role="checkbox"], [role="radio"], [role="switch"], input[type="checkbox"]',
      ),
    )
      .filter((el) =>
        el.tagName === 'INPUT'
          ? false
          : !['true', 'false'].includes(el.getAttribute('aria-checked') ?? ''),
      )
      .map((el) => el.getAttribute('data-testid') ?? el.outerHTML.slice(0, 80)),
  );
}

/** Pictures a screen reader would skip or read as a file name. */
export async function picturesWithoutText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('img, [role="img"]'))) {
      if (el.closest('[aria-hidden="true"], [inert]')) continue;
      const box = el.getBoundingClientRect();
      // react-native-web draws a picture as a box with a hidden <img> inside carrying its text.
      const holder = el.tagName === 'IMG' ? el.parentElement : el;
      const holderBox = holder?.getBoundingClientRect() ?? box;
      if (holderBox.width === 0 || holderBox.height === 0) continue;
      const text =
        el.getAttribute('aria-label') ??
        (el.tagName === 'IMG' ? (el as HTMLImageElement).alt : '') ??
        '';
      const labelledHolder = holder?.getAttribute('aria-label');
      // Inside a named control the control's name speaks for the picture.
      const named = el.parentElement?.closest(
        '[aria-label][role="button"], [aria-label][role="link"]',
      );
      if (text.trim() === '' && !labelledHolder && !named) {
        found.push(el.getAttribute('src')?.slice(-60) ?? el.outerHTML.slice(0, 100));
      }
    }
    return found;
  });
}

/**
 * Texts below 4.5:1 against what is drawn behind them, and field borders and icons below 3:1.
 * The background is the nearest solid one behind the element; text over a picture or gradient,
 * and disabled controls, are left out.
 */
export async function lowContrast(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ textMin, graphicMin }) => {
      type Rgba = [number, number, number, number];
      const parse = (css: string): Rgba | undefined => {
        const m = /rgba?\(([^)]+)\)/.exec(css);
        if (!m) return undefined;
        const [r, g, b, a = '1'] = m[1]!.split(/[ ,/]+/).filter(Boolean);
        return [Number(r), Number(g), Number(b), Number(a)];
      };
      const over = (top: Rgba, under: Rgba): Rgba => {
        const a = top[3];
        return [
          top[0] * a + under[0] * (1 - a),
          top[1] * a + under[1] * (1 - a),
          top[2] * a + under[2] * (1 - a),
          1,
        ];
      };
      const luminance = ([r, g, b]: Rgba) => {
        const lin = (v: number) => {
          const c = v / 255;
          return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
        };
        return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
      };
      const ratio = (a: Rgba, b: Rgba) => {
        const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
        return (x + 0.05) / (y + 0.05);
      };
      // The colour drawn behind `el`: its ancestors' backgrounds, composited; undefined over a
      // picture or a gradient.
      const backdrop = (el: Element | null): Rgba | undefined => {
        const layers: Rgba[] = [];
        for (let node = el; node; node = node.parentElement) {
          const style = getComputedStyle(node);
          if (style.backgroundImage !== 'none') return undefined;
          const colour = parse(style.backgroundColor);
          if (colour && colour[3] > 0) {
            layers.push(colour);
            if (colour[3] >= 1) break;
          }
        }
        let result: Rgba = [255, 255, 255, 1];
        for (const layer of layers.reverse()) result = over(layer, result);
        return result;
      };
      const hidden = (el: Element) =>
        el.closest('[aria-hidden="true"], [inert], [aria-disabled="true"], [disabled]') !== null;
      const found: string[] = [];
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      const seen = new Set<Element>();
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || seen.has(el) || (node.textContent ?? '').trim() === '') continue;
        seen.add(el);
        if (hidden(el) || el.closest('script, style, noscript')) continue;
        const box = el.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        const style = getComputedStyle(el);
        if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
        const back = backdrop(el);
        const colour = parse(style.color);
        if (!back || !colour) continue;
        const r = ratio(over(colour, back), back);
        if (r < textMin) {
          found.push(`text "${node.textContent!.trim().slice(0, 30)}" ${r.toFixed(2)}:1`);
        }
      }
      // Borders of the fields, and icons drawn in the current colour.
      const fields = document.querySelectorAll<HTMLElement>(
        '[role="textbox"], input:not([type="hidden"]), [data-testid="otp-box"]',
      );
      for (const field of Array.from(fields)) {
        if (hidden(field)) continue;
        // A field's frame is the nearest box around it that draws a border.
        let el: HTMLElement = field;
        for (let up = 0; up < 3 && el.parentElement; up++) {
          if (parseFloat(getComputedStyle(el).borderTopWidth) > 0) break;
          el = el.parentElement;
        }
        const style = getComputedStyle(el);
        if (parseFloat(style.borderTopWidth) === 0 || Number(style.opacity) === 0) continue;
        const back = backdrop(el.parentElement);
        const border = parse(style.borderTopColor);
        if (!back || !border) continue;
        const r = ratio(over(border, back), back);
        if (r < graphicMin) {
          const name = field.getAttribute('data-testid') ?? field.tagName;
          found.push(`border of ${name} ${r.toFixed(2)}:1`);
        }
      }
      // An icon reads when one of its colours stands out from what is behind it. (Larger
      // drawings are charts, whose grid lines are only guides.)
      for (const svg of Array.from(document.querySelectorAll<SVGElement>('svg'))) {
        const width = svg.getBoundingClientRect().width;
        if (hidden(svg) || width === 0 || width > 48) continue;
        const back = backdrop(svg.parentElement);
        if (!back) continue;
        const paints = Array.from(
          svg.querySelectorAll('path, rect, circle, line, polyline, polygon'),
        )
          .flatMap((shape) => {
            const style = getComputedStyle(shape);
            return [style.fill, style.stroke];
          })
          .map(parse)
          .filter((c): c is Rgba => c !== undefined && c[3] > 0);
        if (paints.length === 0) continue;
        const best = Math.max(...paints.map((c) => ratio(over(c, back), back)));
        if (best < graphicMin) {
          const owner = svg.closest('[aria-label], [data-testid]');
          const name = owner?.getAttribute('aria-label') ?? owner?.getAttribute('data-testid');
          found.push(`icon in ${name ?? 'page'} ${best.toFixed(2)}:1`);
        }
      }
      return found;
    },
    { textMin: TEXT_CONTRAST, graphicMin: GRAPHIC_CONTRAST },
  );
}

/**
 * Words the layout breaks across lines (a box too narrow for the text), and texts pushed out
 * of the page sideways.
 */
export async function brokenText(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const found: string[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    const range = document.createRange();
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const el = node.parentElement;
      if (!el || el.closest('[aria-hidden="true"], [inert], script, style')) continue;
      // Texts for screen readers only are drawn in a one-pixel box on purpose.
      if (el.getBoundingClientRect().width < 2 || Number(getComputedStyle(el).opacity) === 0)
        continue;
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        const lines = new Set(Array.from(range.getClientRects()).map((r) => Math.round(r.top)));
        if (lines.size > 1) found.push(`"${match[0]}" broken over ${lines.size} lines`);
      }
    }
    const overflow = document.scrollingElement!.scrollWidth - window.innerWidth;
    if (overflow > 1) found.push(`the page is ${overflow}px wider than the window`);
    return found;
  });
}

/** Boxes of the given elements that overlap each other. */
export async function overlapping(page: Page, selector: string): Promise<string[]> {
  return page.evaluate((sel) => {
    const boxes = Array.from(document.querySelectorAll<HTMLElement>(sel)).map((el) => ({
      name: (el.textContent ?? '').trim(),
      box: el.getBoundingClientRect(),
    }));
    const found: string[] = [];
    boxes.forEach((a, i) =>
      boxes.slice(i + 1).forEach((b) => {
        const x = Math.min(a.box.right, b.box.right) - Math.max(a.box.left, b.box.left);
        const y = Math.min(a.box.bottom, b.box.bottom) - Math.max(a.box.top, b.box.top);
        if (x > 0.5 && y > 0.5) found.push(`"${a.name}" and "${b.name}"`);
      }),
    );
    return found;
  }, selector);
}

/** Draws text at `factor` times its size, as a reader's larger default font size does. */
export async function scaleText(page: Page, factor: number): Promise<void> {
  await page.addInitScript((f) => {
    document.addEventListener('DOMContentLoaded', () => {
      document.documentElement.style.fontSize = `${16 * f}px`;
    });
  }, factor);
}
