import type { PickedPicture } from '../imagePicker';
import { PictureRefused, type RefusalReason } from './PictureRefused';
import type { MadeSticker, StickerMakerService } from './index';

/**
 * Makes a stand-in sticker (the picture's name as bytes) for every picture, refuses those
 * listed in `refusals`, and can hold every call until the test lets them go.
 */
export class FakeStickerMaker implements StickerMakerService {
  readonly refusals = new Map<string, RefusalReason>();
  readonly made: string[] = [];
  /** The size told for a picture, by name; 1000 x 1000 for any other. */
  readonly sizes = new Map<string, { width: number; height: number }>();
  private held: (() => void)[] | null = null;

  /** From now on every call waits for release(). */
  hold(): void {
    this.held ??= [];
  }

  /** Lets every waiting call go on, and stops holding. */
  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  async makeSticker(picture: PickedPicture): Promise<Uint8Array> {
    if (this.held) await new Promise<void>((go) => this.held?.push(go));
    const reason = this.refusals.get(picture.name);
    if (reason) throw new PictureRefused(picture.name, reason);
    this.made.push(picture.name);
    return new TextEncoder().encode(`sticker:${picture.name}`);
  }

  async makeStickerWithSize(picture: PickedPicture): Promise<MadeSticker> {
    const webp = await this.makeSticker(picture);
    return { webp, pictureSize: this.sizes.get(picture.name) ?? { width: 1000, height: 1000 } };
  }

  async makeTray(stickerWebp: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array([...new TextEncoder().encode('tray:'), ...stickerWebp]);
  }
}

export function createFake(): FakeStickerMaker {
  return new FakeStickerMaker();
}
