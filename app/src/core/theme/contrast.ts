type Rgb = [number, number, number];

function parse(colour: string): Rgb | undefined {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
  }
  const rgb = /^rgba?\(\s*(\d+)[\s,]+(\d+)[\s,]+(\d+)/i.exec(colour.trim());
  return rgb ? [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])] : undefined;
}

function luminance([r, g, b]: Rgb): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The WCAG contrast ratio of two colours (1 to 21); undefined when either cannot be read. */
export function contrastRatio(a: string, b: string): number | undefined {
  const x = parse(a);
  const y = parse(b);
  if (!x || !y) return undefined;
  const [hi, lo] = [luminance(x), luminance(y)].sort((p, q) => q - p) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/**
 * `colour`, or the nearest shade of it towards white (on a dark ground) or black (on a light
 * one) that reaches `min` against `background`. Colours it cannot read come back unchanged.
 */
export function readableOn(colour: string, background: string, min = 4.5): string {
  const c = parse(colour);
  const bg = parse(background);
  if (!c || !bg || (contrastRatio(colour, background) ?? 21) >= min) return colour;
  const towards = luminance(bg) < 0.18 ? 255 : 0;
  for (let k = 0.05; k <= 1; k += 0.05) {
    const mixed = c.map((v) => Math.round(v + (towards - v) * k)) as Rgb;
    const css = `rgb(${mixed.join(', ')})`;
    if ((contrastRatio(css, background) ?? 0) >= min) return css;
  }
  return towards === 255 ? '#FFFFFF' : '#000000';
}
