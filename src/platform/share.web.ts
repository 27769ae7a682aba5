import { baseName, type MemoryFileSystem } from './memoryFiles';
import type { FilePicker, ShareService } from './types';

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

/** A hidden file input; a closed dialog ("cancel") answers null. */
export function createPlatformPicker(): FilePicker {
  return {
    pickOne() {
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const finish = () => {
          input.remove();
          const file = input.files?.[0];
          resolve(file ? { name: file.name, readText: () => file.text() } : null);
        };
        input.addEventListener('change', finish, { once: true });
        input.addEventListener('cancel', finish, { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
