import type { OfflineAppService } from './offline';

// The app store brings new builds; the app is on the phone already.
export const offlineApp: OfflineAppService = {
  startOfflineApp: () => undefined,
  applyUpdate: () => undefined,
};
