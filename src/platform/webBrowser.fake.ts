import type { WebBrowserService } from './webBrowser';

const state = { opened: [] as string[], failNext: null as Error | null };

export const webBrowser: WebBrowserService & { state: typeof state; reset(): void } = {
  openUrlAsync: async (url) => {
    if (state.failNext) {
      const error = state.failNext;
      state.failNext = null;
      throw error;
    }
    state.opened.push(url);
  },
  state,
  reset() {
    state.opened = [];
    state.failNext = null;
  },
};
