import type { ImagePickerService, PickedPicture } from './index';

/**
 * Answers each pick with the next prepared choice ([] once they run out), counts the picks and
 * keeps the names of the pictures let go, in order.
 */
export class FakeImagePicker implements ImagePickerService {
  readonly choices: (PickedPicture[] | Error)[] = [];
  readonly released: string[] = [];
  picks = 0;

  async pickImages(): Promise<PickedPicture[]> {
    this.picks += 1;
    const next = this.choices.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }

  async release(picture: PickedPicture): Promise<void> {
    this.released.push(picture.name);
  }
}

export function createFake(): FakeImagePicker {
  return new FakeImagePicker();
}
