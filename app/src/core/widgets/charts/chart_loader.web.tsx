import { lazy } from 'react';

// In the browser the chart library loads with the first answer that has something to draw.
export const PercentColumnChart = lazy(async () => ({
  default: (await import('./percent_column_chart')).PercentColumnChart,
}));
