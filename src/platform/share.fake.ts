import type { ShareOptions, ShareService } from './share';

const state = {
  shared: [] as { uri: string; options: ShareOptions }[],
  failNext: null as Error | null,
};

export const share: ShareService & { state: typeof state; reset(): void } = {
  shareFileAsync: async (uri, options) => {
    if (state.failNext) {
      const error = state.failNext;
      state.failNext = null;
      throw error;
    }
    state.shared.push({ uri, options });
  },
  state,
  reset() {
    state.shared = [];
    state.failNext = null;
  },
};
