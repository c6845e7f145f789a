import { type ReactElement, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Modal, Portal } from 'react-native-paper';
import type { PickedPicture } from '../../../platform/imagePicker';
import { movingFrames } from '../../../platform/movingFrames';
import { movingPictures } from '../../../platform/movingPicture';
import type { AnimatedStickerChoice, MakingFrames, MovingPictureSource } from '../../../platform/movingPicture/movingPicture';
import { APP_BLUE, argb } from '../../../ui/common/color';
import { ProgressBar } from '../../../ui/ProgressBar';
import { TrimPanel } from './TrimPanel';

/** Makes an animated sticker of the part of `source` chosen, telling how far it has come; stops when `signal` aborts. */
export type MakeAnimatedSticker<Made> = (source: MovingPictureSource, choice: AnimatedStickerChoice, onProgress: (progress: MakingFrames) => void, signal: AbortSignal) => Promise<Made>;

/**
 * What came of a video: the sticker made, what the video says of itself once read (cut down, or
 * damaged part-way) for the page to show, the video's size upright and the part chosen.
 */
export interface MadeFromVideo<Made> {
  made: Made;
  notice: string | null;
  pictureSize: { width: number; height: number };
  choice: AnimatedStickerChoice;
}

/** Opens the picture the panel is shown for: a video, or a picture that moves. */
export type OpenMoving = (picture: PickedPicture) => Promise<MovingPictureSource>;

type Stage = { kind: 'trim'; source: MovingPictureSource } | { kind: 'making'; name: string; progress: MakingFrames | null };

const isAbort = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * A video (or a picture that moves too long) made into an animated sticker: opened (a video that cannot be used rejects with a
 * VideoRefused naming it), the trim-and-pace panel shown over the page until the user chooses a
 * part or cancels, then `makeAnimatedSticker` run with a progress bar and "Cancel". The page
 * renders `panel`. `makeFromVideo` answers what the maker made with the video's notice (damage
 * found only while the sticker was made is said there), or null when the user cancelled; the
 * source is let go however it ends, and leaving the page cancels.
 */
export function useVideoSticker<Made>(makeAnimatedSticker: MakeAnimatedSticker<Made>) {
  const [stage, setStage] = useState<Stage | null>(null);
  // What the panel's buttons answer: the part chosen, or null for "Cancel".
  const answer = useRef<((choice: AnimatedStickerChoice | null) => void) | null>(null);
  const making = useRef<AbortController | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      answer.current?.(null);
      making.current?.abort();
    };
  }, []);

  const isVideo = useCallback(async (picture: PickedPicture) => (await movingFrames.videoFormatOf(picture)) !== null, []);

  const makeFromSource = useCallback(
    async (picture: PickedPicture, open: OpenMoving): Promise<MadeFromVideo<Made> | null> => {
      const source = await open(picture);
      try {
        if (!mounted.current) return null;
        const choice = await new Promise<AnimatedStickerChoice | null>((resolve) => {
          answer.current = resolve;
          setStage({ kind: 'trim', source });
        });
        answer.current = null;
        if (choice === null || !mounted.current) return null;
        const abort = new AbortController();
        making.current = abort;
        setStage({ kind: 'making', name: picture.name, progress: null });
        try {
          const made = await makeAnimatedSticker(source, choice, (progress) => mounted.current && setStage({ kind: 'making', name: picture.name, progress }), abort.signal);
          return { made, notice: source.notice ?? null, pictureSize: { width: source.width, height: source.height }, choice };
        } catch (error) {
          if (abort.signal.aborted && isAbort(error)) return null;
          throw error;
        } finally {
          making.current = null;
        }
      } finally {
        answer.current = null;
        source.close();
        if (mounted.current) setStage(null);
      }
    },
    [makeAnimatedSticker],
  );

  const makeFromVideo = useCallback((picture: PickedPicture) => makeFromSource(picture, (p) => movingFrames.openVideo(p)), [makeFromSource]);
  /**
   * The same panel for a picture that moves too long for a sticker (a GIF, WebP or PNG); `open`
   * may hand over a source opened already, which is let go here as a video's is.
   */
  const makeFromMovingPicture = useCallback(
    (picture: PickedPicture, open: OpenMoving = (p) => movingPictures.open(p)) => makeFromSource(picture, open),
    [makeFromSource],
  );

  const panel: ReactElement | null = stage ? (
    <Portal>
      <Modal visible dismissable={false} contentContainerStyle={stage.kind === 'trim' ? styles.trim : styles.making}>
        {stage.kind === 'trim' ? (
          <TrimPanel source={stage.source} onUse={(choice) => answer.current?.(choice)} onCancel={() => answer.current?.(null)} />
        ) : (
          <View testID="video-making">
            <ProgressBar
              done={stage.progress?.done ?? 0}
              total={stage.progress?.total ?? 1}
              label="Making the sticker"
              text={stage.progress ? `Making a sticker of "${stage.name}": ${stage.progress.done} of ${stage.progress.total} frames` : `Making a sticker of "${stage.name}"`}
              look={barLook}
              testID="video-making-progress"
            />
            <Button mode="text" uppercase={false} onPress={() => making.current?.abort()} style={styles.cancel}>
              Cancel
            </Button>
          </View>
        )}
      </Modal>
    </Portal>
  ) : null;

  return { isVideo, makeFromVideo, makeFromMovingPicture, panel };
}

const barLook = StyleSheet.create({
  box: { marginVertical: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: argb(0xffe0e0e0) },
  fill: { height: 6, backgroundColor: argb(APP_BLUE) },
  text: { fontSize: 14, color: '#424242', marginTop: 6 },
});

const styles = StyleSheet.create({
  trim: { flex: 1, margin: 0, backgroundColor: '#FFFFFF' },
  making: { margin: 24, padding: 16, borderRadius: 4, backgroundColor: '#FFFFFF' },
  cancel: { alignSelf: 'flex-end', marginTop: 8 },
});
