import type { ImagePickerService, PickedPicture } from './index';

/** Answers each pick with the next prepared choice ([] once they run out), and counts the picks. */
export class FakeImagePicker implements ImagePickerService {
  readonly choices: (PickedPicture[] | Error)[] = [];
  picks = 0;

  async pickImages(): Promise<PickedPicture[]> {
    this.picks += 1;
    const next = this.choices.shift() ?? [];
    if (next instanceof Error) throw next;
    return next;
  }
}

export function createFake(): FakeImagePicker {
  return new FakeImagePicker();
}
