import type { PickedPicture } from '../imagePicker';
import type { MadeSticker } from '../stickerMaker';
import { PictureRefused, type RefusalReason } from '../stickerMaker/PictureRefused';
import { muxAnimatedWebp } from './animatedWebp';
import type { AnimatedSticker } from './animatedSticker';
import type { AnimatedStickerChoice, FrameDrawer, MakingFrames, MovingPictureSource } from './movingPicture';
import type { MovingPictureService } from './index';

/** A still WebP in its container's shape (a VP8L chunk of stand-in bytes), named by `text`. */
export function standInStillWebp(text: string): Uint8Array {
  const payload = new TextEncoder().encode(`\u002f${text}`);
  const size = payload.length;
  const out = new Uint8Array(20 + size + (size & 1));
  const view = new DataView(out.buffer);
  out.set(new TextEncoder().encode('RIFF'), 0);
  view.setUint32(4, out.length - 8, true);
  out.set(new TextEncoder().encode('WEBPVP8L'), 8);
  view.setUint32(16, size, true);
  out.set(payload, 20);
  return out;
}

/**
 * Opens every picture as a source of three frames of 100 ms and makes of it a real animated
 * WebP container (of stand-in frames) named after it; refuses those in `refusals`.
 */
export class FakeMovingPictures implements MovingPictureService {
  readonly refusals = new Map<string, RefusalReason>();
  /** Each making: the source's name, the choice, and whether its frames were drawn by a FrameDrawer (the editor's steps). */
  readonly made: { name: string; choice: AnimatedStickerChoice; drawn?: boolean }[] = [];
  readonly firstFrames: string[] = [];
  /** Stands for a platform that cannot make moving stickers (Android for now). */
  movingAvailable = true;
  private held: (() => void)[] | null = null;

  /** From now on each making waits after its first frame until release(). */
  holdAfterFirstFrame(): void {
    this.held ??= [];
  }

  release(): void {
    const waiting = this.held ?? [];
    this.held = null;
    for (const go of waiting) go();
  }

  canMakeMoving(): boolean {
    return this.movingAvailable;
  }

  async open(picture: PickedPicture): Promise<MovingPictureSource> {
    const reason = this.refusals.get(picture.name);
    if (reason) throw new PictureRefused(picture.name, reason);
    return {
      name: picture.name,
      kind: 'gif',
      width: 200,
      height: 100,
      durationMs: 300,
      frameCount: 3,
      async *frames() {
        throw new Error('the fake source has no frames to decode');
      },
      close: () => undefined,
    };
  }

  async makeAnimatedSticker(
    source: MovingPictureSource,
    choice: AnimatedStickerChoice,
    onProgress?: (progress: MakingFrames) => void,
    signal?: AbortSignal,
    drawFrame?: FrameDrawer,
  ): Promise<AnimatedSticker> {
    const frame = standInStillWebp(`frame:${source.name}`);
    for (let done = 1; done <= 3; done += 1) {
      onProgress?.({ done, total: 3 });
      if (done === 1 && this.held) await new Promise<void>((go) => this.held?.push(go));
      // As the real maker does, between two frames.
      signal?.throwIfAborted();
    }
    this.made.push({ name: source.name, choice, ...(drawFrame ? { drawn: true } : {}) });
    const frames = [100, 100, 100].map((durationMs) => ({ webp: frame, durationMs }));
    return { webp: muxAnimatedWebp(frames, 512, 512), frames: 3, durationMs: 300, quality: 0.8, framesPerSecond: choice.framesPerSecond, trayFrame: frame, notes: [] };
  }

  async makeFirstFrameSticker(picture: PickedPicture): Promise<MadeSticker> {
    const reason = this.refusals.get(picture.name);
    if (reason) throw new PictureRefused(picture.name, reason);
    this.firstFrames.push(picture.name);
    return { webp: standInStillWebp(`first-frame:${picture.name}`), pictureSize: { width: 200, height: 100 } };
  }
}

export function createFake(): FakeMovingPictures {
  return new FakeMovingPictures();
}
