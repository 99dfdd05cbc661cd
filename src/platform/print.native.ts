import * as Print from 'expo-print';

import type { PrintService } from './print';
import { share } from './share';

export const print: PrintService = {
  printToFileAsync: async (html) => (await Print.printToFileAsync({ html })).uri,
  sharePrintedFileAsync: (uri) => share.shareFileAsync(uri, {}),
};
