/*
 * Renders the web SVG components and compares the resulting tree with the element types and props
 * expected in the browser. One drawing covers the root element and two shapes inside it.
 */
import { render, screen } from '@testing-library/react-native';

import { Circle, Path, Svg } from './web_svg.web';

type Drawn = { type: string; props: Record<string, unknown>; children: Drawn[] };

// The browser's elements stand in for the drawing library's: what the library would have turned
// into attributes and styles must arrive on the elements the same way.
describe("the app's drawings as the page's own SVG elements", () => {
  it('makes color the current colour, flattens styles and keeps attributes and test ids', async () => {
    await render(
      <Svg
        testID="icon"
        width={24}
        height={24}
        viewBox="0 0 24 24"
        color="#5548FA"
        style={[{ marginRight: 4 }, { opacity: 0.5 }]}
      >
        <Path d="M6.5 6.5l11 11" stroke="currentColor" strokeWidth={1.75} strokeLinecap="round" />
        <Circle cx={12} cy={12} r={4} fill="none" />
      </Svg>,
    );
    const svg = screen.toJSON() as unknown as Drawn;
    expect(svg.type).toBe('svg');
    // `color` ends up in the style, where `currentColor` on the path can resolve to it, and
    // `testID` arrives as `data-testid`.
    expect(svg.props).toEqual({
      width: 24,
      height: 24,
      viewBox: '0 0 24 24',
      style: { marginRight: 4, opacity: 0.5, color: '#5548FA' },
      'data-testid': 'icon',
    });
    // The shapes were given neither style nor test id: they still get an empty style object, and
    // `toEqual` ignores a `data-testid` that is undefined.
    expect(svg.children.map((child) => [child.type, child.props])).toEqual([
      [
        'path',
        {
          d: 'M6.5 6.5l11 11',
          stroke: 'currentColor',
          strokeWidth: 1.75,
          strokeLinecap: 'round',
          style: {},
        },
      ],
      ['circle', { cx: 12, cy: 12, r: 4, fill: 'none', style: {} }],
    ]);
  });
});
