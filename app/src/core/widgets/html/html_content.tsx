import * as Linking from 'expo-linking';
import RenderHTML, { type MixedStyleRecord } from 'react-native-render-html';

import { AppColors, themed } from '@/core/constants/app_colors';
import { useScreenSize } from '@/core/constants/app_constants';

import { resolvePictureSource } from './picture_source';

// The renderer draws native views and never runs the HTML's scripts.
const domVisitors = {
  onElement(element: { tagName: string; attribs: Record<string, string> }) {
    const src = element.attribs.src;
    if (element.tagName === 'img' && src) element.attribs.src = resolvePictureSource(src);
  },
};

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
