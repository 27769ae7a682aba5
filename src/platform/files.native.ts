import { Asset } from 'expo-asset';
import { File, Paths } from 'expo-file-system';

import { joinPath } from './memoryFiles';
import { deviceAssetModule } from './packedPage.native';
import type { FileService } from './types';

// Paths are the file:// URIs expo-file-system gives; audio and sharing take them as they are.

function fileAt(path: string): File {
  return new File(path);
}

function writeFile(path: string, content: string | Uint8Array): void {
  const file = fileAt(path);
  if (!file.exists) file.create({ intermediates: true });
  // A synchronous write has reached the file system when it returns.
  file.write(content);
}

export function createPlatformFiles(): FileService {
  return {
    documentsDirectory: async () => Paths.document.uri,
    temporaryDirectory: async () => Paths.cache.uri,
    join: joinPath,
    exists: async (path) => fileAt(path).exists,
    async readAsset(assetPath) {
      const asset = Asset.fromModule(deviceAssetModule(assetPath));
      await asset.downloadAsync();
      return fileAt(asset.localUri ?? asset.uri).bytes();
    },
    writeBytes: async (path, bytes) => writeFile(path, bytes),
    writeText: async (path, text) => writeFile(path, text),
    readText: (path) => fileAt(path).text(),
  };
}
