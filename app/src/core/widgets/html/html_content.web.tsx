import { lazyComponent } from '@/core/widgets/lazy_component';

// The sanitiser is a fifth of the code every page shares, and only the pages with backend HTML
// need it: it loads with the first of them, starting as soon as one's code has arrived.
export const HtmlContent = lazyComponent(
  () => import('./sanitized_html.web'),
  'SanitizedHtml',
  null,
);
HtmlContent.preload();
