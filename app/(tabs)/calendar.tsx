import { lazy } from 'react';

// Loaded on the first visit, not with the page: the dashboard is the first screen.
export default lazy(() =>
  import('@/calendar/CalendarScreen').then((screen) => ({ default: screen.CalendarScreen })),
);
