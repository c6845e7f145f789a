import type { ImagePickerService, PickedPicture } from './index';

/**
 * Web: a file input taking pictures, several at once. A browser that never tells of a closed
 * dialog would leave a pick waiting for ever, so a new pick answers the one before it with none.
 */
export function createPlatformImagePicker(): ImagePickerService {
  let endPending: (() => void) | null = null;
  return {
    pickImages() {
      endPending?.();
      return new Promise<PickedPicture[]>((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = 'image/*';
        input.multiple = true;
        input.style.display = 'none';
        const finish = (files: File[]) => {
          if (endPending === end) endPending = null;
          input.remove();
          resolve(files.map((file) => ({ name: file.name, file })));
        };
        const end = () => finish([]);
        endPending = end;
        input.addEventListener('change', () => finish(Array.from(input.files ?? [])), { once: true });
        input.addEventListener('cancel', end, { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
    // The browser hands over the user's own files; nothing was copied.
    async release() {},
  };
}
