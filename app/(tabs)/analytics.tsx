import { lazy } from 'react';

// Loaded on the first visit, not with the page: the dashboard is the first screen.
export default lazy(() =>
  import('@/analytics/AnalyticsScreen').then((screen) => ({ default: screen.AnalyticsScreen })),
);
