/**
 * "Done" on a sticker of an animated pack, over the moving-picture double: a moving original is
 * made again from its own bytes, its frames drawn with the steps, with the part and pace kept;
 * a still one becomes a sticker that does not move. Either way the pack stays animated.
 */
import { type FrameDrawer, movingPicturesSlot } from '../../platform/movingPicture';
import type { FakeMovingPictures } from '../../platform/movingPicture/movingPicture.fake';
import { readImageInfo } from '../../platform/whatsapp/imageHeaders';
import { animatedWebp, png, staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import { fakeOf } from '../../testing/fakes';
import { remakeAnimated } from './remakeAnimated';

const moving = () => fakeOf<FakeMovingPictures>(movingPicturesSlot);
const DRAWER: FrameDrawer = { frameSize: (width, height) => ({ width, height }), draw: (pixels) => pixels };
const CHOICE = { span: { startMs: 100, lengthMs: 200 }, framesPerSecond: 5 };

describe('a sticker of an animated pack made again on "Done"', () => {
  it.each([
    ['with the part and pace it was made with', CHOICE, CHOICE],
    ['from its first 10 s at the usual pace when none was kept', undefined, { span: { startMs: 0, lengthMs: 300 }, framesPerSecond: 15 }],
  ])('is made from its moving original, frame by frame through the steps, %s', async (_, choice, made) => {
    const still = jest.fn();
    const result = await remakeAnimated({ bytes: await animatedWebp(64) }, { name: 'wave.gif', ...(choice ? { choice } : {}) }, DRAWER, still, () => undefined, new AbortController().signal);
    expect(moving().made).toEqual([{ name: 'wave.gif', choice: made, drawn: true }]);
    expect(readImageInfo(result.webp)).toMatchObject({ format: 'webp', animated: true });
    expect(result.trayFrame).toBeDefined();
    expect(still).not.toHaveBeenCalled();
  });

  it('makes a still original (a still picture in the animated pack) a sticker that does not move', async () => {
    const stillSticker = await staticWebp(512);
    const result = await remakeAnimated({ bytes: await png(64) }, { name: 'sun.png' }, DRAWER, async () => stillSticker, () => undefined, new AbortController().signal);
    expect(moving().made).toEqual([]);
    expect(readImageInfo(result.webp)).toEqual({ format: 'webp', width: 512, height: 512, animated: true });
  });
});
