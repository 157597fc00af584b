import { useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
  type TextStyle,
} from 'react-native';

import { AppColors, themed, themedStyles } from '@/core/constants/app_colors';
import { platformFont } from '@/core/constants/app_fonts';
import { formatDate } from '@/core/shared/date_format';

import { CustomText } from '../custom_text';
import {
  averageLine,
  chartGeometry,
  columnsInView,
  dataAxisTop,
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
const labelHeight = 16;
const percentAxisWidth = 36;
const percentSections = 5;
// Room above the top grid line for half of its label (the data axis has no labels).
const percentPlotTop = 9;
const dataPlotTop = 8;
// Between the plot's foot and the category labels.
const labelGap = 6;
// The thin lines between categories reach this far above the plot.
const dividerReach = 10;
const dash = 5;
const dashGap = 4;
const tooltipGap = 6;

const axisText = themed((): TextStyle => ({
  ...platformFont('Poppins', '400'),
  fontSize: labelFontSize,
  color: AppColors.secondaryText,
}));

/**
 * A column chart of correct-answer percentages, with an average line and tap tooltips, drawn
 * with plain views (grid lines, dashes and columns are all rectangles).
 */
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
  const plotTop = percentAxis ? percentPlotTop : dataPlotTop;
  const plotWidth = Math.max(0, width - axisWidth);
  const top = percentAxis ? 100 : dataAxisTop(shown.map((column) => column.percent ?? 0));
  const allLabels = shown.map((column) => {
    const text = formatDate(column.date, labelPattern);
    return upperCaseLabels ? text.toUpperCase() : text;
  });
  const overhang = labelOverhang(allLabels.at(-1) ?? '', plotWidth, shown.length, labelFontSize);
  const geometry = chartGeometry(plotWidth, shown.length, overhang);
  const labels = spacedLabels(allLabels, geometry.categoryWidth, labelFontSize);
  const line = averageLine(average);
  const tapped = tip === null ? undefined : shown[tip.index];
  const foot = plotTop + height;
  const yOf = (value: number) => foot - (height * value) / top;
  const categoryLeft = (index: number) => axisWidth + index * geometry.categoryWidth;

  return (
    <View testID={testID} onLayout={onLayout} style={{ minHeight: height + 40 }}>
      {width > 0 && shown.length > 0 ? (
        <View style={{ height: foot + labelGap + labelHeight }}>
          {percentAxis
            ? Array.from({ length: percentSections + 1 }, (_, step) => {
                const y = plotTop + (height * step) / percentSections;
                return (
                  <View key={step} style={StyleSheet.absoluteFill} pointerEvents="none">
                    {step < percentSections ? (
                      <View style={[styles.rule, { left: axisWidth, top: y, width: plotWidth }]} />
                    ) : null}
                    <View
                      style={[styles.valueLabel, { width: axisWidth, top: y - labelHeight / 2 }]}
                    >
                      <Text maxFontSizeMultiplier={2} numberOfLines={1} style={axisText}>
                        {`${100 - (100 / percentSections) * step}%`}
                      </Text>
                    </View>
                  </View>
                );
              })
            : Array.from({ length: Math.max(0, shown.length - 1) }, (_, index) => (
                <View
                  key={index}
                  pointerEvents="none"
                  style={[
                    styles.divider,
                    {
                      left: categoryLeft(index + 1) - styles.divider.width / 2,
                      top: plotTop - dividerReach,
                      height: height + dividerReach,
                    },
                  ]}
                />
              ))}
          {shown.map((column, index) =>
            column.percent === null ? null : (
              <ChartBar
                key={index}
                index={index}
                left={categoryLeft(index) + geometry.initialSpacing}
                width={geometry.barWidth}
                bottom={labelGap + labelHeight}
                length={(height * Math.min(column.percent, top)) / top}
                name={`${formatDate(column.date, tooltipPattern ?? labelPattern)}, ${column.percent}%`}
                onPress={tooltipPattern === undefined ? undefined : () => setTip({ index })}
              />
            ),
          )}
          {labels.map((label, index) =>
            label ? (
              <AxisLabel
                key={index}
                text={label}
                left={categoryLeft(index)}
                top={foot + labelGap}
                categoryWidth={geometry.categoryWidth}
                width={Math.max(geometry.categoryWidth, labelWidth(label, labelFontSize))}
              />
            ) : null,
          )}
          {line !== null ? (
            <AverageLine
              label={line.label}
              left={axisWidth}
              width={plotWidth}
              // The line's foot lies on the average.
              top={yOf(line.position) - 1}
            />
          ) : null}
        </View>
      ) : null}
      {tapped && tooltipPattern !== undefined && tip !== null ? (
        <ColumnTooltip
          title={formatDate(tapped.date, tooltipPattern)}
          detail={tapped.detail ?? ''}
          centre={axisWidth + (tip.index + 0.5) * geometry.categoryWidth}
          columnTop={yOf(tapped.percent ?? 0)}
          chartWidth={width}
        />
      ) : null}
    </View>
  );
}

/**
 * One column, grown from the foot in `growthDuration`. A column that takes taps is a button
 * named by its date and percentage; one that does not is a picture with that name.
 */
function ChartBar({
  index,
  left,
  width,
  bottom,
  length,
  name,
  onPress,
}: {
  index: number;
  left: number;
  width: number;
  /** From the foot of the plot's box up to the plot's foot. */
  bottom: number;
  length: number;
  name: string;
  onPress?: () => void;
}) {
  const [grown] = useState(() => new Animated.Value(0));
  useEffect(() => {
    Animated.timing(grown, {
      toValue: length,
      duration: growthDuration,
      // A height cannot be animated natively.
      useNativeDriver: false,
    }).start();
  }, [grown, length]);
  return (
    <Animated.View style={[styles.bar, { left, width, bottom, height: grown }]}>
      {onPress ? (
        <Pressable
          testID={`chart-column-${index}`}
          accessibilityRole="button"
          accessibilityLabel={name}
          onPress={onPress}
          style={StyleSheet.absoluteFill}
        />
      ) : (
        <View
          testID={`chart-column-${index}`}
          accessibilityRole="image"
          accessibilityLabel={name}
          style={StyleSheet.absoluteFill}
        />
      )}
    </Animated.View>
  );
}

/** The dashed average line over the plot, its label just above its left end. */
function AverageLine({
  label,
  left,
  width,
  top,
}: {
  label: string;
  left: number;
  width: number;
  top: number;
}) {
  const dashes = Math.ceil(width / (dash + dashGap));
  return (
    <View pointerEvents="none" style={StyleSheet.absoluteFill}>
      <View style={[styles.averageLine, { left, top, width }]}>
        {Array.from({ length: dashes }, (_, index) => (
          <View key={index} style={[styles.dash, { left: index * (dash + dashGap) }]} />
        ))}
      </View>
      <Text
        maxFontSizeMultiplier={2}
        numberOfLines={1}
        style={[axisText, styles.averageLabel, { left: left + 2, top: top - 15 }]}
      >
        {label}
      </Text>
    </View>
  );
}

/** A category's label, centred under it; a wide one reaches into its blank neighbours. */
function AxisLabel({
  text,
  left,
  top,
  categoryWidth,
  width,
}: {
  text: string;
  left: number;
  top: number;
  categoryWidth: number;
  width: number;
}) {
  return (
    <View
      pointerEvents="none"
      style={[styles.categoryLabel, { width, top, left: left + (categoryWidth - width) / 2 }]}
    >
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

const styles = themedStyles(() => ({
  rule: { position: 'absolute', height: 1, backgroundColor: AppColors.chartGrid },
  divider: { position: 'absolute', width: 0.5, backgroundColor: AppColors.chartGrid },
  valueLabel: {
    position: 'absolute',
    left: 0,
    height: labelHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  categoryLabel: { position: 'absolute', height: labelHeight, alignItems: 'center' },
  bar: { position: 'absolute', borderRadius: 2, backgroundColor: AppColors.accent },
  averageLine: { position: 'absolute', height: 1, overflow: 'hidden' },
  dash: {
    position: 'absolute',
    top: 0,
    width: dash,
    height: 1,
    backgroundColor: AppColors.heading,
  },
  averageLabel: { position: 'absolute', color: AppColors.heading },
  tooltip: {
    position: 'absolute',
    backgroundColor: 'rgba(39, 39, 39, 0.92)',
    borderRadius: 6,
    paddingHorizontal: 10,
    paddingVertical: 6,
  },
}));
