import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';
import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { FilePicker, ShareService } from './types';

export function createPlatformShare(): ShareService {
  return {
    async shareFile(path, mimeType) {
      if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
      await shareAsync(path, { mimeType });
    },
  };
}

export function createPlatformPicker(): FilePicker {
  return {
    async pickOne() {
      // Copied to the cache so the file stays readable after the picker closes.
      const result = await getDocumentAsync({ type: '*/*', copyToCacheDirectory: true });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      return { name: asset.name, readText: () => new File(asset.uri).text() };
    },
  };
}
