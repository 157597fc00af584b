import { t } from '@/core/i18n/i18n';

/** Two hours: a paper the backend gives no length for. */
export const defaultExamMinutes = 120;

export type ClockWarning = 'tenMinutes' | 'oneMinute';

/** "1:59:58", or "9:05" under an hour. */
export function clockText(seconds: number): string {
  const s = Math.max(0, Math.ceil(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  const rest = String(s % 60).padStart(2, '0');
  return h > 0 ? `${h}:${String(m).padStart(2, '0')}:${rest}` : `${m}:${rest}`;
}

/** The warning due at `seconds` left: from 10 minutes, then from 1 minute. */
export function clockWarning(seconds: number): ClockWarning | null {
  if (seconds <= 60) return 'oneMinute';
  if (seconds <= 600) return 'tenMinutes';
  return null;
}

export function warningText(warning: ClockWarning): string {
  return warning === 'oneMinute' ? t('1 minute left') : t('10 minutes left');
}

export interface ExamCounts {
  answered: number;
  flagged: number;
  open: number;
}

/**
 * Answered and open split the paper; flagged counts the flagged questions whether answered
 * or not, as the student flagged them to look at again.
 */
export function examCounts(
  questionIds: readonly number[],
  chosen: ReadonlyMap<number, number>,
  flagged: ReadonlySet<number>,
): ExamCounts {
  const answered = questionIds.filter((id) => chosen.has(id)).length;
  return {
    answered,
    flagged: questionIds.filter((id) => flagged.has(id)).length,
    open: questionIds.length - answered,
  };
}

export function finishQuestion(counts: ExamCounts): string {
  const open =
    counts.open === 0 ? t('Every question is answered.') : t('Open questions score nothing.');
  const told = t('Answered {{answered}}, flagged {{flagged}}, open {{open}}.', { ...counts });
  return `${told} ${open} ${t('Once finished, answers cannot be changed.')}`;
}
