import * as Linking from 'expo-linking';

import type { LinksService } from './links';

export const links: LinksService = {
  canOpenURL: (url) => Linking.canOpenURL(url),
  openURL: async (url) => {
    await Linking.openURL(url);
  },
};
