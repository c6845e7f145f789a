import type { ImagePickerService, PickedPicture } from './index';

/**
 * What the file input offers: pictures, and the videos a phone camera writes (MP4, WebM, and
 * the MOV and 3GP of some cameras). The names are there too, for a system that knows a file
 * by its ending and not its type.
 */
export const PICKER_ACCEPT = 'image/*,video/mp4,video/webm,video/quicktime,video/3gpp,.mp4,.m4v,.webm,.mov,.3gp';

/**
 * Web: a file input taking pictures and short videos, several at once. A browser that never tells of a closed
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
        input.accept = PICKER_ACCEPT;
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
