import { format } from 'date-fns/format';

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
    detail: `${record.correctAnswersWithRepeatsCount} out of ${record.questionsWithRepeatsCount} correct`,
  }));
}

/** The window of the axis: the last `visibleCategories` columns. */
export function columnsInView<T>(columns: readonly T[]): T[] {
  return columns.slice(Math.max(0, columns.length - visibleCategories));
}

// date-fns formats in English (US) unless told otherwise.
export function formatDate(date: Date, pattern: string): string {
  return format(date, pattern);
}

/** The dashed line at the average, or none when the average is 0. */
export function averageLine(average: number): { position: number; label: string } | null {
  return average === 0 ? null : { position: average, label: `AVG: ${average}` };
}

// Poppins averages about 0.6 em per character at the sizes the axis uses.
const characterWidth = 0.6;
const labelGap = 4;

/**
 * Axis labels with those that would overlap blanked: every k-th label is kept, counted from the
 * last one, so the newest category is always labelled.
 */
export function spacedLabels(
  labels: readonly string[],
  categoryWidth: number,
  fontSize: number,
): string[] {
  const widest = Math.max(0, ...labels.map((label) => label.length));
  const needed = widest * fontSize * characterWidth + labelGap;
  const step = categoryWidth <= 0 ? labels.length : Math.max(1, Math.ceil(needed / categoryWidth));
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

/** Categories share the plot's width; fewer columns than the window spread over all of it. */
export function chartGeometry(plotWidth: number, count: number): ChartGeometry {
  const slots = Math.max(1, Math.min(count, visibleCategories));
  const categoryWidth = plotWidth / slots;
  const barWidth = categoryWidth * columnShare;
  const spacing = categoryWidth - barWidth;
  return { categoryWidth, barWidth, spacing, initialSpacing: spacing / 2 };
}
