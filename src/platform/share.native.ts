import * as Sharing from 'expo-sharing';

import type { ShareService } from './share';

export const share: ShareService = {
  shareFileAsync: (uri, { mimeType, dialogTitle }) =>
    Sharing.shareAsync(uri, { mimeType, dialogTitle }),
};
