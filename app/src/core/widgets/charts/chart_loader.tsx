// Devices load the whole bundle at start, so the chart comes straight in.
export { PercentColumnChart } from './percent_column_chart';
