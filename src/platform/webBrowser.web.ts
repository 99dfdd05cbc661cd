import type { WebBrowserService } from './webBrowser';

// A new tab that cannot reach back into the app's page.
export const webBrowser: WebBrowserService = {
  openUrlAsync: async (url) => {
    window.open(url, '_blank', 'noopener,noreferrer');
  },
};
