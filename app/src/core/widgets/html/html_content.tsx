import * as Linking from 'expo-linking';
import RenderHTML, { type MixedStyleRecord } from 'react-native-render-html';

import { AppColors, themed } from '@/core/constants/app_colors';
import { useScreenSize } from '@/core/constants/app_constants';
import { keptPictureOf } from '@/core/storage/kept_pictures';
import { readableOn } from '@/core/theme/contrast';

import { resolvePictureSource } from './picture_source';

// The renderer draws native views and never runs the HTML's scripts. An inline text colour
// picked for a light page is made to read on the card it is drawn on.
const domVisitors = themed(() => ({
  onElement(element: { tagName: string; attribs: Record<string, string> }) {
    const src = element.attribs.src;
    if (element.tagName === 'img' && src) {
      // A picture kept for offline on this device is drawn from its kept copy.
      const resolved = resolvePictureSource(src);
      element.attribs.src = keptPictureOf(resolved) ?? resolved;
    }
    const style = element.attribs.style;
    if (style) {
      element.attribs.style = readableInlineColour(withoutEscapes(style), AppColors.surface);
    }
  },
}));

/**
 * `style` without what would lay the element outside its card: positioning (the renderer
 * takes absolute, which would place it over the screen around the card) and negative margins.
 */
export function withoutEscapes(style: string): string {
  return style
    .split(';')
    .filter((declaration) => {
      const [name = '', ...value] = declaration.split(':');
      const property = name.trim().toLowerCase();
      if (['position', 'top', 'right', 'bottom', 'left', 'z-index', 'inset'].includes(property)) {
        return false;
      }
      return !(property.startsWith('margin') && value.join(':').includes('-'));
    })
    .join(';');
}

/** `style` with its `color` declaration moved to a shade that reads on `ground`. */
export function readableInlineColour(style: string, ground: string): string {
  return style.replace(
    /(^|;)(\s*color\s*:\s*)([^;]+)/i,
    (_, start: string, name: string, value: string) =>
      `${start}${name}${readableOn(value.trim(), ground)}`,
  );
}

const renderersProps = {
  a: {
    // Links open outside the app.
    onPress: (_event: unknown, href: string) => void Linking.openURL(href),
  },
};

const tagsStyles = themed((): MixedStyleRecord => ({ body: { color: AppColors.body } }));

/** Backend HTML drawn as one column of blocks that grows with its content. */
export function HtmlContent({ html, width }: { html: string; width: number }) {
  const window = useScreenSize();
  return (
    <RenderHTML
      source={{ html }}
      contentWidth={width > 0 ? width : window.width}
      domVisitors={domVisitors}
      renderersProps={renderersProps}
      tagsStyles={tagsStyles}
      ignoredDomTags={['script', 'style', 'iframe', 'form']}
    />
  );
}
