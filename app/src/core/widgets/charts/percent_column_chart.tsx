import { useEffect, useRef, useState, type RefObject } from 'react';
import {
  Platform,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';
import { BarChart } from 'react-native-gifted-charts/dist/BarChart';

import { AppColors, themed } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { formatDate } from '@/core/shared/date_format';

import { CustomText } from '../custom_text';
import {
  averageLine,
  chartGeometry,
  columnsInView,
  labelOverhang,
  labelWidth,
  spacedLabels,
  type ChartColumn,
} from './percent_columns';

export interface PercentColumnChartProps {
  /** One column per category, in the order drawn; only the last 8 are in view. */
  columns: readonly ChartColumn[];
  /** Date pattern (see `formatDate`) of the axis labels, e.g. "MMM dd". */
  labelPattern: string;
  upperCaseLabels?: boolean;
  /** Date pattern of a tapped column's tooltip date; without it columns take no taps. */
  tooltipPattern?: string;
  /** A dashed line at this value, unless it is 0. */
  average: number;
  /**
   * `percent`: labelled 0 to 100 with horizontal grid lines; `data`: the range follows the
   * values, with neither labels nor horizontal lines, and thin lines between categories.
   */
  valueAxis?: 'percent' | 'data';
  /** Height of the plot, without the axis labels. */
  height?: number;
  testID?: string;
}

export const tooltipDuration = 3000;
export const growthDuration = 600;

const labelFontSize = 10;
const percentAxisWidth = 36;
// Where the chart draws its top grid line, below the top of its box.
const plotTop = 9;
const tooltipGap = 6;

const axisText = themed((): TextStyle => ({
  ...platformFont('Poppins', '400'),
  fontSize: labelFontSize,
  color: AppColors.secondaryText,
}));

/** A column chart of correct-answer percentages, with an average line and tap tooltips. */
export function PercentColumnChart({
  columns,
  labelPattern,
  upperCaseLabels = false,
  tooltipPattern,
  average,
  valueAxis = 'percent',
  height = 180,
  testID,
}: PercentColumnChartProps) {
  const [width, setWidth] = useState(0);
  const [tip, setTip] = useState<{ index: number } | null>(null);

  // Each tap is a new object, so a second tap starts the 3 s afresh.
  useEffect(() => {
    if (tip === null) return;
    const timer = setTimeout(() => setTip(null), tooltipDuration);
    return () => clearTimeout(timer);
  }, [tip]);

  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);

  const shown = columnsInView(columns);
  const percentAxis = valueAxis === 'percent';
  const axisWidth = percentAxis ? percentAxisWidth : 0;
  const plotWidth = Math.max(0, width - axisWidth);
  const allLabels = shown.map((column) => {
    const text = formatDate(column.date, labelPattern);
    return upperCaseLabels ? text.toUpperCase() : text;
  });
  const overhang = labelOverhang(allLabels.at(-1) ?? '', plotWidth, shown.length, labelFontSize);
  const geometry = chartGeometry(plotWidth, shown.length, overhang);
  const labels = spacedLabels(allLabels, geometry.categoryWidth, labelFontSize);
  const line = averageLine(average);
  const tapped = tip === null ? undefined : shown[tip.index];

  const data = shown.map((column, index) => {
    const empty = column.percent === null;
    return {
      value: column.percent ?? 0,
      label: labels[index],
      // A label may reach into the neighbouring categories, whose labels are blank.
      labelComponent: labels[index]
        ? () => (
            <AxisLabel
              text={labels[index]!}
              categoryWidth={geometry.categoryWidth}
              width={Math.max(geometry.categoryWidth, labelWidth(labels[index]!, labelFontSize))}
            />
          )
        : undefined,
      // An empty slot draws nothing and takes no taps.
      frontColor: empty ? AppColors.transparent : AppColors.accent,
      disablePress: empty || tooltipPattern === undefined,
    };
  });

  const container = useRef<View>(null);
  // By the column's place in the chart; an empty slot has no name (and takes no taps).
  const names = shown.map((column) =>
    column.percent === null
      ? ''
      : `${formatDate(column.date, tooltipPattern ?? labelPattern)}, ${column.percent}%`,
  );
  useNamedColumns(container, names);

  return (
    <View ref={container} testID={testID} onLayout={onLayout} style={{ minHeight: height + 40 }}>
      {width > 0 && shown.length > 0 ? (
        <BarChart
          data={data}
          width={plotWidth}
          height={height}
          parentWidth={width}
          disableScroll
          isAnimated
          animationDuration={growthDuration}
          barWidth={geometry.barWidth}
          spacing={geometry.spacing}
          // The chart puts this space before the first column twice (scroll content and bars).
          initialSpacing={geometry.initialSpacing / 2}
          // Its content is as wide as the spacing and the columns together, starting after that
          // first space: taken back at the end so nothing reaches past the plot.
          endSpacing={-geometry.initialSpacing}
          barBorderRadius={2}
          xAxisThickness={0}
          yAxisThickness={0}
          xAxisLabelTextStyle={axisText}
          xAxisTextNumberOfLines={1}
          yAxisLabelWidth={axisWidth}
          hideYAxisText={!percentAxis}
          yAxisTextStyle={axisText}
          yAxisLabelSuffix={percentAxis ? '%' : undefined}
          maxValue={percentAxis ? 100 : undefined}
          noOfSections={percentAxis ? 5 : undefined}
          // Steps of 20 are whole; left to itself the chart writes 100.0% when every value is 0.
          showFractionalValues={percentAxis ? false : undefined}
          hideRules={!percentAxis}
          rulesType="solid"
          rulesColor={AppColors.chartGrid}
          rulesThickness={1}
          rulesLength={plotWidth}
          showVerticalLines={!percentAxis}
          verticalLinesColor={AppColors.chartGrid}
          verticalLinesThickness={0.5}
          verticalLinesSpacing={geometry.categoryWidth}
          noOfVerticalLines={Math.max(0, shown.length - 1)}
          // The chart draws its k-th line k categories and 1 point from the plot's left edge;
          // without that point the lines fall between categories.
          verticalLinesShift={-1}
          showReferenceLine1={line !== null}
          referenceLine1Position={line?.position ?? 0}
          referenceLinesOverChartContent
          referenceLine1Config={{
            color: AppColors.heading,
            thickness: 1,
            width: plotWidth,
            type: 'dashed',
            dashWidth: 5,
            dashGap: 4,
            labelText: line?.label,
            labelTextStyle: { ...axisText, color: AppColors.heading, top: -15, left: 2 },
          }}
          barInnerComponent={(_, index) =>
            index === undefined || shown[index]?.percent == null ? null : (
              <View testID={`chart-column-${index}`} style={StyleSheet.absoluteFill} />
            )
          }
          onPress={(_: unknown, index: number) => setTip({ index })}
        />
      ) : null}
      {tapped && tooltipPattern !== undefined && tip !== null ? (
        <ColumnTooltip
          title={formatDate(tapped.date, tooltipPattern)}
          detail={tapped.detail ?? ''}
          centre={axisWidth + (tip.index + 0.5) * geometry.categoryWidth}
          columnTop={percentAxis ? plotTop + height * (1 - (tapped.percent ?? 0) / 100) : plotTop}
          chartWidth={width}
        />
      ) : null}
    </View>
  );
}

/**
 * In the browser the chart's tappable columns are bare boxes: each gets the role and the name a
 * screen reader needs (date and percentage). Any other box the chart makes focusable holds the
 * columns: it leaves the tab order, so no control sits inside another.
 */
function useNamedColumns(container: RefObject<View | null>, names: string[]) {
  const key = names.join('|');
  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (Platform.OS !== 'web' || !root || typeof MutationObserver === 'undefined') return;
    const set = (element: HTMLElement, attribute: string, value: string | null) => {
      if (element.getAttribute(attribute) === value) return;
      if (value === null) element.removeAttribute(attribute);
      else element.setAttribute(attribute, value);
    };
    const name = () => {
      const columns = new Set<HTMLElement>();
      names.forEach((label, i) => {
        const inner = root.querySelector(`[data-testid="chart-column-${i}"]`);
        const column = inner?.closest<HTMLElement>('[tabindex]');
        if (!column || !label || !root.contains(column)) return;
        columns.add(column);
        set(column, 'role', 'button');
        set(column, 'aria-label', label);
      });
      for (const other of Array.from(root.querySelectorAll<HTMLElement>('[tabindex="0"]'))) {
        if (!columns.has(other) && other.querySelector('[data-testid^="chart-column-"]')) {
          set(other, 'tabindex', '-1');
        }
      }
    };
    name();
    // The chart draws its columns a moment after the first frame, and redraws them.
    const observer = new MutationObserver(name);
    observer.observe(root, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['tabindex', 'role', 'aria-label'],
    });
    return () => observer.disconnect();
    // `key` stands for the names
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key, container]);
}

function AxisLabel({
  text,
  categoryWidth,
  width,
}: {
  text: string;
  categoryWidth: number;
  width: number;
}) {
  return (
    <View style={{ width, marginLeft: (categoryWidth - width) / 2, alignItems: 'center' }}>
      <Text maxFontSizeMultiplier={2} numberOfLines={1} style={axisText}>
        {text}
      </Text>
    </View>
  );
}

function ColumnTooltip({
  title,
  detail,
  centre,
  columnTop,
  chartWidth,
}: {
  title: string;
  detail: string;
  /** Where the tapped column's middle lies, from the chart's left edge. */
  centre: number;
  /** Where the tapped column's top lies, from the chart's top edge. */
  columnTop: number;
  chartWidth: number;
}) {
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
  const boxWidth = box?.width ?? 0;
  const boxHeight = box?.height ?? 0;
  // Centred just above the column, but kept inside the chart.
  // Until measured it sits at the left edge, where nothing narrows it.
  const left =
    box === null ? 0 : Math.max(0, Math.min(centre - boxWidth / 2, chartWidth - boxWidth));
  const top = Math.max(0, columnTop - tooltipGap - boxHeight);
  return (
    <View
      testID="chart-tooltip"
      pointerEvents="none"
      onLayout={(event) => {
        const { width, height } = event.nativeEvent.layout;
        setBox((old) => (old?.width === width && old.height === height ? old : { width, height }));
      }}
      style={[styles.tooltip, { left, top, opacity: box === null ? 0 : 1 }]}
    >
      <CustomText text={title} fontSize={12} fontWeight="600" color={AppColors.white} />
      <CustomText text={detail} fontSize={12} color={AppColors.white} />
    </View>
  );
}

const styles = StyleSheet.create({
  tooltip: {
    position: 'absolute',
    backgroundColor: 'rgba(39, 39, 39, 0.92)',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
});
