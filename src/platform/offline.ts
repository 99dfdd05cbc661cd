// Keeping the app itself for use without a network. Phones install it, so only the browser has
// anything to do here.

export interface OfflineAppService {
  /** Starts keeping the app on the device; calls back when a newer build is ready to use. */
  startOfflineApp(onUpdateReady: () => void): void;
  /** Switches to the newer build and reloads the app. */
  applyUpdate(): void;
}

export declare const offlineApp: OfflineAppService;
