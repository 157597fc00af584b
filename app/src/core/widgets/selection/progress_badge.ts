import { AppColors } from '@/core/constants/app_colors';
import { t } from '@/core/i18n/i18n';

export interface ProgressBadge {
  text: string;
  color: string;
}

/** The badge of a lesson or paper card from its total (t) and attempted (a) questions. */
export function progressBadge(total: number, attempted: number): ProgressBadge | null {
  if (total === attempted) return { text: t('Completed'), color: AppColors.positive };
  if (attempted < 1) return null;
  return {
    text: t('{{attempted}} / {{total}} Completed', { attempted, total }),
    color: attempted < total ? AppColors.accent : AppColors.positive,
  };
}
