import type { OfflineAppService } from './offline';

const state = {
  started: 0,
  applied: 0,
  onUpdateReady: null as (() => void) | null,
};

export const offlineApp: OfflineAppService & { state: typeof state; reset(): void } = {
  startOfflineApp: (onUpdateReady) => {
    state.started += 1;
    state.onUpdateReady = onUpdateReady;
  },
  applyUpdate: () => {
    state.applied += 1;
  },
  state,
  reset() {
    state.started = 0;
    state.applied = 0;
    state.onUpdateReady = null;
  },
};
