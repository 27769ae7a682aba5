import { baseName, type MemoryFileSystem } from './memoryFiles';
import type { ShareService } from './types';

// Long enough for the browser to start the download before the URL goes.
const REVOKE_AFTER_MS = 60_000;

/** A download of the file from the page's own files, named by its base name. */
export function createPlatformShare(files: MemoryFileSystem): ShareService {
  return {
    async shareFile(path, mimeType) {
      const blob = new Blob([files.bytesOf(path) as BlobPart], { type: mimeType });
      const url = URL.createObjectURL(blob);
      const link = document.createElement('a');
      link.href = url;
      link.download = baseName(path);
      link.style.display = 'none';
      document.body.appendChild(link);
      try {
        link.click();
      } finally {
        link.remove();
        setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
      }
    },
  };
}
