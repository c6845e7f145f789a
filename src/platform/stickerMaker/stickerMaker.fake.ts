import type { PickedPicture } from '../imagePicker';
import { PictureRefused, type RefusalReason } from './PictureRefused';
import type { StickerMakerService } from './index';

/**
 * Makes a stand-in sticker (the picture's name as bytes) for every picture, refuses those
 * listed in `refusals`, and can hold every call until the test lets them go.
 */
export class FakeStickerMaker implements StickerMakerService {
  readonly refusals = new Map<string, RefusalReason>();
  readonly made: string[] = [];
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

  async makeTray(stickerWebp: Uint8Array): Promise<Uint8Array> {
    return new Uint8Array([...new TextEncoder().encode('tray:'), ...stickerWebp]);
  }
}

export function createFake(): FakeStickerMaker {
  return new FakeStickerMaker();
}
