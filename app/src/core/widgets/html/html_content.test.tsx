/*
 * Checks how backend HTML is drawn on devices, at two levels: whole snippets go through
 * HtmlContent and are looked up on screen, while the colour and style helpers are called directly
 * with style strings. The drawn pictures need the app config, since a relative path is resolved
 * against its base URL.
 */
import { render, screen } from '@testing-library/react-native';

import { readAppConfig, setAppConfig } from '@/core/config/app_config';
import { contrastRatio } from '@/core/theme/contrast';

import { HtmlContent, readableInlineColour, withoutEscapes } from './html_content';

beforeAll(() => setAppConfig(readAppConfig({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:9' })));
afterAll(() => setAppConfig(null));

describe('HtmlContent on devices', () => {
  it('draws pictures from the media host, scaled to the card', async () => {
    await render(
      <HtmlContent
        html={
          '<img src="uploads/a.png" width="640" height="360"><img src="https://example.test/b.png" width="100" height="50">'
        }
        width={300}
      />,
    );
    const pictures = screen.getAllByTestId('image-success');
    expect(pictures.map((image) => image.props.source)).toEqual([
      { uri: 'http://127.0.0.1:9/media/uploads/a.png' },
      { uri: 'https://example.test/b.png' },
    ]);
    // The 640 by 360 picture shrinks by 300 / 640 = 0.46875 to fit the width, so its height
    // becomes 360 × 0.46875 = 168.75.
    expect(pictures[0]!.props.style).toContainEqual({ width: 300, height: 168.75 });
  });

  it('shows neither scripts nor style sheets as text', async () => {
    await render(
      <HtmlContent
        html={'<p>Shown</p><script>window.__pwned = 1</script><style>p { color: red }</style>'}
        width={300}
      />,
    );
    expect(screen.getByText('Shown')).toBeTruthy();
    expect(screen.queryByText(/__pwned|color: red/)).toBeNull();
  });
});

describe('inline colours of backend HTML', () => {
  it.each([
    ['color: #5548FA;', '#1E1E24'],
    ['font-weight: bold; color:#B0AEAE', '#FFFFFF'],
  ])('%s is lifted to read on %s', (style, ground) => {
    const colour = /color\s*:\s*([^;]+)/.exec(readableInlineColour(style, ground))![1]!;
    // 4.5 is the WCAG AA minimum contrast for normal text. The exact shade is left open, so the
    // lifting method can change without breaking this.
    expect(contrastRatio(colour, ground)).toBeGreaterThanOrEqual(4.5);
  });

  it('keeps colours that already read, and the other declarations', () => {
    expect(readableInlineColour('margin: 0; color: #272727', '#FFFFFF')).toBe(
      'margin: 0; color: #272727',
    );
    // The pattern wants `color` at the start or right after a semicolon, so the tail of
    // `background-color` does not match.
    expect(readableInlineColour('background-color: #5548FA', '#1E1E24')).toBe(
      'background-color: #5548FA',
    );
  });
});

describe('what keeps backend HTML inside its card on devices', () => {
  // Declarations are split and rejoined at semicolons, so the space after a dropped one stays in
  // the expected text. A margin shorthand goes as a whole if one side is negative. The semicolon
  // inside the data URL cuts that declaration in two, but both halves are kept and joined again
  // unchanged.
  it.each([
    ['position: absolute; top: -500px; left: 0; color: red', ' color: red'],
    ['z-index: 99; inset: 0; display: none', ' display: none'],
    ['margin: -40px 0 0 0; padding: 4px', ' padding: 4px'],
    ['margin-top:-12px;margin-bottom:12px', 'margin-bottom:12px'],
    ['display:none;', 'display:none;'],
    [
      'background-image: url("data:image/png;base64,AAAA"); margin: 8px',
      'background-image: url("data:image/png;base64,AAAA"); margin: 8px',
    ],
  ])('%s keeps %s', (style, kept) => {
    expect(withoutEscapes(style)).toBe(kept);
  });
});
