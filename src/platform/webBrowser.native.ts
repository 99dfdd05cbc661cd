import * as Linking from 'expo-linking';

import type { WebBrowserService } from './webBrowser';

export const webBrowser: WebBrowserService = {
  openUrlAsync: async (url) => {
    await Linking.openURL(url);
  },
};
