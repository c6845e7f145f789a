/**
 * The adding of a video, over the picker and moving-picture doubles, with the page's video
 * making stood in for: what joins the draft of the sticker the page made.
 */
import { act, renderHook } from '@testing-library/react-native';
import { imagePickerSlot } from '../../platform/imagePicker';
import type { FakeImagePicker } from '../../platform/imagePicker/imagePicker.fake';
import { muxAnimatedWebp } from '../../platform/movingPicture/animatedWebp';
import type { AnimatedStickerChoice } from '../../platform/movingPicture';
import { standInStillWebp } from '../../platform/movingPicture/movingPicture.fake';
import { fakeOf } from '../../testing/fakes';
import type { DraftSticker } from './draft';
import { type PackKindKeeping, usePictureAdding, type VideoAdding } from './usePictureAdding';

const picker = () => fakeOf<FakeImagePicker>(imagePickerSlot);
/**
 * A pack that already has a kind raises no kind question, so the video goes straight to
 * `makeFromVideo`. If a question did come up, the null answer would leave the video out and
 * nothing would be appended.
 */
const ANIMATED_PACK: PackKindKeeping = { kind: () => 'animated', choose: () => undefined, ask: async () => null };
const trayFrame = standInStillWebp('frame at 100 ms');

/** The page's part: every picture is a video, made of the part `choice` says. */
function videosMaking(choice: AnimatedStickerChoice): VideoAdding {
  // Two frames of 100 ms make the 200 ms reported below, which is also the length of the span in
  // both choices.
  const webp = muxAnimatedWebp([{ webp: trayFrame, durationMs: 100 }, { webp: trayFrame, durationMs: 100 }], 512, 512);
  return {
    isVideo: async () => true,
    makeFromVideo: async () => ({
      made: { webp, frames: 2, durationMs: 200, quality: 0.8, framesPerSecond: 10, trayFrame, notes: [] },
      notice: null,
      pictureSize: { width: 1280, height: 720 },
      choice,
    }),
  };
}

// `made.trayFrame` is present in both cases; only `trayFrameMs` in the choice differs. The sticker
// must take the frame when that time is set (100) and hold none when it is undefined.
it.each([
  { what: 'holds the tray frame the user chose', choice: { span: { startMs: 0, lengthMs: 200 }, framesPerSecond: 10, trayFrameMs: 100 }, held: trayFrame },
  { what: 'holds no tray frame when none was chosen (the first frame makes it)', choice: { span: { startMs: 0, lengthMs: 200 }, framesPerSecond: 10 }, held: undefined },
])('a video made into a sticker $what', async ({ choice, held }) => {
  picker().choices.push([{ name: 'walk.mp4', uri: 'file:///picked/walk.mp4', file: new Blob(['walk']) }]);
  const appended: DraftSticker[] = [];
  const videos = videosMaking(choice);
  // With no `room` the pack takes any number of pictures, and with no `originalsFolder` the
  // original is held as bytes, which is why "walk" is expected back below.
  const { result } = renderHook(() => usePictureAdding((s) => appended.push(s), undefined, undefined, ANIMATED_PACK, videos));
  await act(() => result.current.addPictures());
  expect(appended).toHaveLength(1);
  expect(appended[0]).toMatchObject({ sourceName: 'walk.mp4', pictureSize: { width: 1280, height: 720 }, original: { bytes: new TextEncoder().encode('walk') } });
  expect(appended[0].trayFrame).toEqual(held);
  // The picker's copy goes after a successful making too, and once only: a second release would
  // show as a second name here.
  expect(picker().released).toEqual(['walk.mp4']);
});
