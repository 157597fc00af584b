import { useEffect, useState } from 'react';
import type { TextStyle } from 'react-native';

export const maxTextScale = 2;

// Browsers scale text through the root font size (the reader's default size); sizes in rem
// follow it, where pixel sizes would not. `min()` keeps a cap for tight places.
function size(px: number, maxScale: number): number {
  const css = maxScale >= maxTextScale ? `${px / 16}rem` : `min(${px / 16}rem, ${px * maxScale}px)`;
  return css as unknown as number;
}

export function scaledText(style: TextStyle, maxScale: number = maxTextScale): TextStyle {
  return {
    ...style,
    fontSize: style.fontSize === undefined ? undefined : size(style.fontSize, maxScale),
    lineHeight: style.lineHeight === undefined ? undefined : size(style.lineHeight, maxScale),
  };
}

function rootScale(): number {
  const root = globalThis.document?.documentElement;
  const px = root ? parseFloat(getComputedStyle(root).fontSize) : 16;
  return Math.min(Math.max((px || 16) / 16, 1), maxTextScale);
}

export function useTextScale(): number {
  const [scale, setScale] = useState(rootScale);
  useEffect(() => {
    // A change of the browser's text size reflows the page; a resize follows on most setups.
    const update = () => setScale(rootScale());
    globalThis.addEventListener?.('resize', update);
    return () => globalThis.removeEventListener?.('resize', update);
  }, []);
  return scale;
}
