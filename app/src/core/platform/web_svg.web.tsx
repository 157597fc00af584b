import { createElement, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

// In the browser the app's icons and spinner draw with the page's own SVG elements: the drawing
// library's web layer (transforms, touch handling, its own style extraction) was a twentieth of
// the start-up script for a handful of paths, rectangles and circles. The library itself still
// draws the charts, which load later. See metro.config.js for where imports are sent here.
type SvgProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  /** What `currentColor` is inside the drawing. */
  color?: string;
  testID?: string;
  [attribute: string]: unknown;
};

function svgElement(tag: string) {
  function SvgElement({ children, style, color, testID, ...attributes }: SvgProps) {
    const css = { ...(StyleSheet.flatten(style) as object), ...(color ? { color } : null) };
    return createElement(tag, { ...attributes, style: css, 'data-testid': testID }, children);
  }
  SvgElement.displayName = tag;
  return SvgElement;
}

export const Svg = svgElement('svg');
export const Path = svgElement('path');
export const Rect = svgElement('rect');
export const Circle = svgElement('circle');
export const G = svgElement('g');
export default Svg;
