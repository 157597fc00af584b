import { useMemo } from 'react';

import { AppColors, paletteOf } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { useColourScheme } from '@/core/theme/colour_scheme';

import { sanitizeHtml } from './sanitize_html';

/** Backend HTML, sanitised first, drawn by the browser inside the card. */
export function SanitizedHtml({ html }: { html: string; width: number }) {
  const scheme = useColourScheme();
  const safe = useMemo(() => sanitizeHtml(html, window, paletteOf(scheme).surface), [html, scheme]);
  return (
    <div
      data-testid="html-content"
      style={{
        ...(platformFont('Poppins', '400') as object),
        fontSize: 14,
        lineHeight: 1.5,
        color: AppColors.body,
        overflowWrap: 'break-word',
        maxWidth: '100%',
        // Whatever the HTML does, it stays in the card: positioned pieces are placed, and
        // clipped, within it, and no z-index of theirs reaches above the app around it.
        position: 'relative',
        overflowX: 'auto',
        contain: 'layout paint',
        isolation: 'isolate',
      }}
      dangerouslySetInnerHTML={{ __html: safe }}
    />
  );
}
