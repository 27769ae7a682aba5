import { isAvailableAsync, shareAsync } from 'expo-sharing';

import type { ShareService } from './types';

export function createPlatformShare(): ShareService {
  return {
    async shareFile(path, mimeType) {
      if (!(await isAvailableAsync())) throw new Error('Sharing is not available on this device');
      // No panel title: the system's own share sheet, as it comes.
      await shareAsync(path, { mimeType });
    },
  };
}
