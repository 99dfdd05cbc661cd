import { lazy } from 'react';

// Loaded on the first visit, not with the page: the dashboard is the first screen.
export default lazy(() =>
  import('@/settings/SettingsScreen').then((screen) => ({ default: screen.SettingsScreen })),
);
