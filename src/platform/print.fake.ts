import type { PrintService } from './print';
import { share } from './share.fake';

const state = {
  /** The HTML of every document rendered, in order. */
  printed: [] as string[],
  failNext: null as Error | null,
};

// The share step goes through the share fake, so tests read what was shared and make it fail there.
export const print: PrintService & { state: typeof state; reset(): void } = {
  printToFileAsync: async (html) => {
    if (state.failNext) {
      const error = state.failNext;
      state.failNext = null;
      throw error;
    }
    state.printed.push(html);
    return `file:///cache/Print/report-${state.printed.length}.pdf`;
  },
  sharePrintedFileAsync: (uri) => share.shareFileAsync(uri, {}),
  state,
  reset() {
    state.printed = [];
    state.failNext = null;
  },
};
