import { lazy } from 'react';

// Loaded on the first visit, not with the page: the dashboard is the first screen.
export default lazy(() =>
  import('@/settings/EmergencyContactsScreen').then((screen) => ({
    default: screen.EmergencyContactsScreen,
  })),
);
