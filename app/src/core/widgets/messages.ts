import { t } from '@/core/i18n/i18n';
/** What a form screen shows when a failure carries no message of its own. */
export const unknownErrorText = (): string => t('An unknown error occurred. Please try again.');

/** Under each field still empty once the student has tried to send the form. */
export const missingFieldText = (): string => t('Required');
