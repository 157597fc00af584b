import { AppColors } from '@/core/constants/app_colors';

/** The policy page in a frame of its own; its scripts run there, apart from the app. */
export function WebviewWidget({ url }: { url: string }) {
  return (
    <iframe
      data-testid="webview"
      src={url}
      title="web page"
      style={{ flex: 1, width: '100%', border: 0, backgroundColor: AppColors.white }}
    />
  );
}
