import { getDocumentAsync } from 'expo-document-picker';
import { File } from 'expo-file-system';

import type { FilePicker } from './types';

export function createPlatformPicker(): FilePicker {
  return {
    async pickOne() {
      // Copied to the cache so the file stays readable after the picker closes.
      const result = await getDocumentAsync({
        type: '*/*',
        copyToCacheDirectory: true,
        multiple: false,
      });
      const asset = result.canceled ? undefined : result.assets[0];
      if (!asset) return null;
      const path = asset.uri || null;
      return {
        name: asset.name,
        path,
        // The file on disk is the truth; the picker's size may be missing.
        size: path ? new File(path).size : (asset.size ?? null),
        readBytes: async () => {
          if (!path) throw new Error('The picked file has no path');
          return new File(path).bytes();
        },
      };
    },
  };
}
