import * as DocumentPicker from 'expo-document-picker';

import type { PickerService } from './picker';

export const picker: PickerService = {
  pickDocumentAsync: async () => {
    const result = await DocumentPicker.getDocumentAsync({
      type: '*/*',
      copyToCacheDirectory: true,
    });
    if (result.canceled) return { canceled: true };
    return {
      canceled: false,
      assets: result.assets?.map((asset) => ({ uri: asset.uri, name: asset.name })) ?? null,
    };
  },
};
