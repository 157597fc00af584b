import { t } from '@/core/i18n/i18n';
/** One category of a percent column chart. */
export interface ChartColumn {
  date: Date;
  /** Correct answers in percent; null leaves the slot empty (nothing was answered). */
  percent: number | null;
  /** The tooltip's second line, e.g. "8 out of 10 correct". */
  detail?: string;
}

/** The counts of one day or month that a column is drawn from. */
export interface PeriodCounts {
  name: Date;
  questionsWithRepeatsCount: number;
  correctAnswersWithRepeatsCount: number;
}

/** How many categories the axis shows; earlier ones are out of view. */
export const visibleCategories = 8;

/** Column width as a share of its category. */
export const columnShare = 0.3;

/** One column per record, in the order given; a record without questions has no value. */
export function percentColumns(records: readonly PeriodCounts[]): ChartColumn[] {
  return records.map((record) => ({
    date: record.name,
    percent:
      record.questionsWithRepeatsCount === 0
        ? null
        : (record.correctAnswersWithRepeatsCount / record.questionsWithRepeatsCount) * 100,
    detail: t('{{correct}} out of {{count}} correct', {
      correct: record.correctAnswersWithRepeatsCount,
      count: record.questionsWithRepeatsCount,
    }),
  }));
}

/** The window of the axis: the last `visibleCategories` columns. */
export function columnsInView<T>(columns: readonly T[]): T[] {
  return columns.slice(Math.max(0, columns.length - visibleCategories));
}

/** The dashed line at the average, or none when the average is 0. */
export function averageLine(average: number): { position: number; label: string } | null {
  return average === 0 ? null : { position: average, label: `AVG: ${average}` };
}

// Poppins averages about 0.6 em per character at the sizes the axis uses.
const characterWidth = 0.6;
const labelGap = 4;

/** The width a label needs, with a little gap to its neighbours. */
export function labelWidth(label: string, fontSize: number): number {
  return label.length * fontSize * characterWidth + labelGap;
}

/** Every how many categories a label fits. */
export function labelStep(
  labels: readonly string[],
  categoryWidth: number,
  fontSize: number,
): number {
  const widest = Math.max(0, ...labels.map((label) => labelWidth(label, fontSize)));
  return categoryWidth <= 0 ? labels.length : Math.max(1, Math.ceil(widest / categoryWidth));
}

/**
 * Axis labels with those that would overlap blanked: every k-th label is kept, counted from the
 * last one, so the newest category is always labelled.
 */
export function spacedLabels(
  labels: readonly string[],
  categoryWidth: number,
  fontSize: number,
): string[] {
  const step = labelStep(labels, categoryWidth, fontSize);
  const last = labels.length - 1;
  return labels.map((label, index) => ((last - index) % step === 0 ? label : ''));
}

export interface ChartGeometry {
  categoryWidth: number;
  barWidth: number;
  spacing: number;
  /** Space before the first column, so each column sits in the middle of its category. */
  initialSpacing: number;
}

/**
 * Categories share the plot's width; fewer columns than the window spread over all of it. A
 * label wider than its category needs room past the last column: `endRoom` is kept free.
 */
export function chartGeometry(plotWidth: number, count: number, endRoom = 0): ChartGeometry {
  const slots = Math.max(1, Math.min(count, visibleCategories));
  const categoryWidth = Math.max(0, plotWidth - endRoom) / slots;
  const barWidth = categoryWidth * columnShare;
  const spacing = categoryWidth - barWidth;
  return { categoryWidth, barWidth, spacing, initialSpacing: spacing / 2 };
}

/** Room the newest label needs past its category's right edge. */
export function labelOverhang(label: string, plotWidth: number, count: number, fontSize: number) {
  const categoryWidth = plotWidth / Math.max(1, Math.min(count, visibleCategories));
  return Math.max(0, (labelWidth(label, fontSize) - categoryWidth) / 2);
}

/**
 * Where a data axis ends: the next ten above the highest value (a tenth more when every value
 * is 1 or less), so the highest column never touches the top; 10 when all are 0.
 */
export function dataAxisTop(values: readonly number[]): number {
  const highest = Math.max(0, ...values);
  if (highest === 0) return 10;
  return highest <= 1 ? highest * 1.1 : highest + 10 - (highest % 10);
}
