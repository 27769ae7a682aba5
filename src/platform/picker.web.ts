import type { FilePicker, PickedFile } from './types';

function pickedFile(file: File): PickedFile {
  return {
    name: file.name,
    // A page is never told where a file lives; its name is all there is.
    path: file.name,
    size: file.size,
    readBytes: async () => new Uint8Array(await file.arrayBuffer()),
  };
}

/**
 * A hidden file input; a closed dialog ("cancel") answers null. A browser that
 * never reports the cancel would leave a pick hanging, so a new pick ends the
 * earlier one as cancelled.
 */
export function createPlatformPicker(): FilePicker {
  let endPending: (() => void) | null = null;
  return {
    pickOne() {
      endPending?.();
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.style.display = 'none';
        const finish = () => {
          if (endPending === finish) endPending = null;
          input.remove();
          const file = input.files?.[0];
          resolve(file ? pickedFile(file) : null);
        };
        endPending = finish;
        input.addEventListener('change', finish, { once: true });
        input.addEventListener('cancel', finish, { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}
