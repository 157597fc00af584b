// Devices load the whole bundle at start, so the chart comes straight in.
export { PercentColumnChart } from '../../../../core/widgets/charts/percent_column_chart';
