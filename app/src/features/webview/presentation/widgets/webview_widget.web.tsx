import { AppColors } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';
import { useColourScheme } from '@/core/theme/colour_scheme';

import { inScheme } from './page_scheme';

/** The policy page in a frame of its own; its scripts run there, apart from the app. */
export function WebviewWidget({ url }: { url: string }) {
  const scheme = useColourScheme();
  return (
    <iframe
      data-testid="webview"
      src={inScheme(url, scheme)}
      title={t('web page')}
      style={{ flex: 1, width: '100%', border: 0, backgroundColor: AppColors.surface }}
    />
  );
}
