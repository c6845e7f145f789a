import { Skia, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useReducer, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { log } from '../platform/log';
import type { MakingFrames } from '../platform/movingPicture';
import { argb, APP_BLUE } from '../ui/common/color';
import { useCutOut } from './cutout/useCutOut';
import { committedSteps, editHistory, hasPending, shownSteps, startHistory } from './editHistory';
import type { EditedSticker, StickerToEdit } from './editSession';
import { type EditorSource, openEditorSource } from './editorSource';
import { MovingMaking } from './moving/MovingMaking';
import { pictureMoves, remakeAnimated } from './moving/remakeAnimated';
import { FITTED, placedRect, stickerToPicture } from './placement';
import { encodeSticker } from './render/encodeSticker';
import { pictureUri } from './render/pictureUri';
import { StickerRenderer } from './render/StickerRenderer';
import { stepsFrameDrawer } from './render/stepsFrameDrawer';
import { workingMaskDataUri } from './render/workingMask';
import { useCaptionFonts } from './render/useCaptionFonts';
import { type EditStep, type Point, replay } from './steps';
import { fitPlacement, withCutOut } from './subjectFit';
import type { ToolContext, ToolView } from './tools/editorTool';
import { unturned } from './turn';
import { useBrushTools } from './tools/useBrushTools';
import { useCutByHandTool } from './tools/useCutByHandTool';
import { useMoveTool } from './tools/useMoveTool';
import { useOutlineTool } from './tools/useOutlineTool';
import { useTextTool } from './tools/useTextTool';
import { EditorCanvas } from './ui/EditorCanvas';
import { ToolButton } from './ui/ToolButton';

export const PICTURE_GONE_TEXT = 'The picture could not be read again, so it cannot be cut out. The sticker is as it was.';
/** Said on a moving sticker: the cut-out is of the frame shown, held on every frame as the other masks are. */
export const MOVING_CUT_OUT_TEXT = 'The cut-out of this frame is used on every frame';
export const MASK_UNREADABLE_TEXT = 'The cut-out of this sticker cannot be read, so it cannot be edited; the sticker is kept as it was last made.';
/** No line drawn: one list, so the canvas does not draw anew for an empty one. */
const NO_TRACE: Point[] = [];


interface EditorProps {
  sticker: StickerToEdit;
  /** Keeps the result; the editor says why when it throws, and the user may try again. */
  onDone: (result: EditedSticker) => void | Promise<void>;
  onCancel: () => void;
  /** Told whether there is anything to lose, so leaving the page can ask first. */
  onChangedChange: (changed: boolean) => void;
  /** Told of the steps after every change, to keep them as they are made. */
  onStepsChange?: (steps: EditStep[]) => void;
}

/**
 * The editor itself, once Skia is there: the sticker's picture opened at its working size
 * (the original, or, when it cannot be read, the sticker as it is), then the editor on it.
 */
export function StickerEditor(props: EditorProps) {
  const [source, setSource] = useState<EditorSource | null>(null);
  useEffect(() => {
    let current = true;
    void openEditorSource(Skia, props.sticker).then((opened) => {
      if (current) setSource(opened);
      else opened.image?.dispose();
    });
    return () => {
      current = false;
    };
    // Opened once: the page hands the editor one sticker.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  if (!source) return <ActivityIndicator style={styles.opening} accessibilityLabel="Opening the picture" />;
  return <OpenedStickerEditor {...props} source={source} />;
}

type ToolName = 'cutByHand' | 'erase' | 'restore' | 'move' | 'outline' | 'text';

/**
 * The sticker as it will be sent, the tools, "Undo", "Cancel" and "Done". Every change is a
 * step; the picture itself is never changed.
 */
function OpenedStickerEditor({ sticker, onDone, onCancel, onChangedChange, onStepsChange, source }: EditorProps & { source: EditorSource }) {
  const { width: windowWidth } = useWindowDimensions();
  const size = Math.min(512, windowWidth - 24);
  const picture = source.image;
  // Steps of an edit a reload broke off go on where they were; "Cancel" still goes back to the sticker's own.
  const [firstSteps] = useState<EditStep[]>(() => sticker.unfinished ?? source.steps);
  const [history, dispatch] = useReducer(editHistory, firstSteps, startHistory);
  const steps = history.steps;
  // The history as it is now, for work that comes back after an await.
  const latestHistory = useRef(history);
  useEffect(() => {
    latestHistory.current = history;
  }, [history]);
  useEffect(() => {
    if (steps !== firstSteps) onStepsChange?.(steps);
  }, [steps, firstSteps, onStepsChange]);
  const [toolName, setToolName] = useState<ToolName | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [finishing, setFinishing] = useState(false);
  const { runCutOut, busy: cuttingOut, dialog } = useCutOut();
  // A moving sticker's making on "Done": its frames so far, and the way to stop it.
  const [making, setMaking] = useState<MakingFrames | null>(null);
  const stopMaking = useRef<AbortController | null>(null);
  useEffect(() => () => stopMaking.current?.abort(), []);
  const [moves, setMoves] = useState(false);
  useEffect(() => {
    if (!sticker.animated) return;
    let current = true;
    pictureMoves(source.picture).then(
      (answer) => current && setMoves(answer),
      (error: unknown) => log(`sticker editor: whether the picture moves could not be read: ${String(error)}`),
    );
    return () => {
      current = false;
    };
  }, [sticker.animated, source.picture]);

  const kept = useMemo(() => replay(steps), [steps]);
  const shown = useMemo(() => (history.pending ? replay(shownSteps(history)) : kept), [history, kept]);
  // The caption's faces; the emoji face (in the browser) only once the caption holds an emoji.
  const captionFonts = useCaptionFonts(shown.caption?.text ?? '');
  const renderer = useMemo(() => (picture ? new StickerRenderer(Skia, picture, captionFonts.fonts, source.originalSize) : null), [picture, captionFonts.fonts, source.originalSize]);
  // A mask that cannot be read would draw an empty sticker: the sticker is left as it was made.
  const maskUnreadable = useMemo(() => renderer !== null && renderer.unreadableMasks(firstSteps) > 0, [renderer, firstSteps]);
  const shownPicture: SkPicture | null = useMemo(() => {
    if (!renderer) return null;
    try {
      return renderer.record(shown);
    } catch (error) {
      log(`sticker editor: drawing failed: ${String(error)}`);
      return null;
    }
  }, [renderer, shown]);

  const pending = hasPending(history);
  const changed = JSON.stringify(steps) !== JSON.stringify(source.steps) || pending;
  useEffect(() => onChangedChange(changed), [changed, onChangedChange]);

  const pictureSize = renderer?.pictureSize ?? { width: 1, height: 1 };
  const rect = placedRect(pictureSize.width, pictureSize.height, shown.placement, shown.outline);
  const context: ToolContext = {
    shown,
    kept,
    dispatch,
    renderer,
    toPicture: (points) => points.map((p) => stickerToPicture(unturned(p, shown.placement), rect)),
    scale: rect.scale,
    fitted: () => (renderer ? fitPlacement(renderer, kept) : FITTED),
  };
  const brushes = useBrushTools(context);
  const tools: Record<ToolName, ToolView> = {
    cutByHand: useCutByHandTool(context),
    erase: brushes.erase,
    restore: brushes.restore,
    move: useMoveTool(context),
    outline: useOutlineTool(context),
    text: useTextTool(context),
  };
  const tool = toolName ? tools[toolName] : null;
  // For the loupe of the tools that follow the finger, made again only when the picture is moved.
  const followsFinger = tool?.finger !== undefined;
  const { placement, outline } = shown;
  const unmasked = useMemo(() => (renderer && followsFinger ? renderer.recordUnmasked(placement, outline) : null), [renderer, followsFinger, placement, outline]);

  const choose = (next: ToolName) => {
    dispatch({ type: 'commit' });
    setMessage(null);
    setToolName(toolName === next ? null : next);
  };

  const cutOut = async () => {
    dispatch({ type: 'commit' });
    setToolName(null);
    setMessage(null);
    let address: Awaited<ReturnType<typeof pictureUri>>;
    try {
      // The picture is read again from its file: it may have gone since the editor opened.
      address = await pictureUri(source.picture);
    } catch (error) {
      log(`sticker editor: the picture could not be read again for the cut-out: ${String(error)}`);
      setMessage(PICTURE_GONE_TEXT);
      return;
    }
    const { uri, release } = address;
    try {
      const mask = await runCutOut(uri);
      if (mask && renderer) {
        // The cut-out, then the sticker fitted to its subject: two steps, each undone on its own.
        const before = committedSteps(latestHistory.current);
        // Brought to the working size before Skia reads it: a 12-megapixel mask decoded whole holds up taps.
        const after = withCutOut(renderer, before, await workingMaskDataUri(mask.uri, renderer));
        for (const step of after.slice(before.length)) dispatch({ type: 'add', step });
      }
    } catch (error) {
      log(`sticker editor: the cut-out's mask could not be used: ${String(error)}`);
      setMessage('The cut-out could not be used. The sticker is as it was.');
    } finally {
      release();
    }
  };

  const done = async () => {
    if (!renderer) return;
    const final = committedSteps(history);
    dispatch({ type: 'commit' });
    setFinishing(true);
    let webp: Uint8Array;
    let trayFrame: Uint8Array | undefined;
    try {
      // A caption's emoji face may still be on its way: the sticker waits for it, never drawn with empty boxes.
      const fonts = await captionFonts.ready(replay(final).caption?.text ?? '');
      const drawing = fonts === renderer.captionFonts || !picture ? renderer : new StickerRenderer(Skia, picture, fonts, source.originalSize);
      const still = () => encodeSticker(drawing.render(replay(final)));
      if (sticker.animated) {
        const stop = new AbortController();
        stopMaking.current = stop;
        setMaking(null);
        const drawer = stepsFrameDrawer(Skia, replay(final), fonts);
        try {
          // Edited from the sticker itself, the part and pace chosen on the original do not apply.
          const animated = source.replaced ? { name: sticker.animated.name } : sticker.animated;
          ({ webp, trayFrame } = await remakeAnimated(source.picture, animated, drawer, still, (frames) => !stop.signal.aborted && setMaking(frames), stop.signal));
        } finally {
          drawer.dispose();
          stopMaking.current = null;
          setMaking(null);
        }
      } else webp = await still();
    } catch (error) {
      setFinishing(false);
      // "Cancel" on the making: back to the editor as it was, nothing to say.
      if (error instanceof Error && error.name === 'AbortError') return;
      log(`sticker editor: the sticker could not be made: ${String(error)}`);
      setMessage(`The sticker could not be made: ${error instanceof Error ? error.message : String(error)}`);
      return;
    }
    try {
      const made = { webp, steps: final, ...(trayFrame ? { trayFrame } : {}) };
      await onDone(source.replaced ? { ...made, original: sticker.current } : made);
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
      setFinishing(false);
    }
  };

  if (!picture) {
    return (
      <Text style={styles.message} accessibilityRole="alert">
        This picture cannot be read, so the sticker cannot be edited.
      </Text>
    );
  }
  if (maskUnreadable) {
    return (
      <View style={styles.content}>
        <Text style={styles.message} accessibilityRole="alert">
          {MASK_UNREADABLE_TEXT}
        </Text>
        <Button mode="outlined" uppercase={false} onPress={onCancel} style={styles.back}>
          Back to the pack
        </Button>
      </View>
    );
  }

  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" scrollEnabled={!tool?.onGesture}>
      <EditorCanvas
        picture={shownPicture}
        size={size}
        label={`Sticker ${sticker.number} as it will be sent${kept.caption ? `, with the text "${kept.caption.text.replace(/\n/g, ' ')}"` : ''}`}
        trace={tool?.trace?.points ?? NO_TRACE}
        traceWidth={tool?.trace?.width ?? 0}
        traceColour={tool?.trace?.colour ?? argb(APP_BLUE)}
        onGesture={tool?.onGesture ?? null}
        onWheel={tool?.onWheel ?? null}
        finger={tool?.finger ?? null}
        unmasked={unmasked}
      />
      <View style={styles.tools} accessibilityRole="toolbar" aria-label="Tools">
        <ToolButton text="Cut out" icon="auto-fix" onPress={() => void cutOut()} disabled={cuttingOut || finishing} />
        <ToolButton text="Cut by hand" icon="content-cut" selected={toolName === 'cutByHand'} onPress={() => choose('cutByHand')} />
        <ToolButton text="Erase" icon="eraser" selected={toolName === 'erase'} onPress={() => choose('erase')} />
        <ToolButton text="Restore" icon="brush" selected={toolName === 'restore'} onPress={() => choose('restore')} />
        <ToolButton text="Move and zoom" icon="arrow-all" selected={toolName === 'move'} onPress={() => choose('move')} />
        <ToolButton text="Outline" icon="circle-outline" selected={toolName === 'outline'} onPress={() => choose('outline')} />
        <ToolButton text="Text" icon="format-text" selected={toolName === 'text'} onPress={() => choose('text')} />
        <ToolButton text="Undo" icon="undo" onPress={() => dispatch({ type: 'undo' })} disabled={(steps.length === 0 && !pending) || finishing} />
      </View>
      {moves ? <Text style={styles.hint}>{MOVING_CUT_OUT_TEXT}</Text> : null}
      {tool?.hint ? <Text style={styles.hint}>{tool.hint}</Text> : null}
      {captionFonts.note ? <Text style={styles.hint}>{captionFonts.note}</Text> : null}
      {tool?.panel ?? null}
      {message ? (
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
      {finishing && sticker.animated ? <MovingMaking progress={making} onCancel={() => stopMaking.current?.abort()} /> : null}
      <View style={styles.finish}>
        <Button mode="outlined" uppercase={false} onPress={onCancel} disabled={finishing} style={styles.finishButton}>
          Cancel
        </Button>
        <Button mode="contained" uppercase={false} onPress={() => void done()} loading={finishing} disabled={finishing || cuttingOut || !renderer} style={styles.finishButton}>
          Done
        </Button>
      </View>
      {dialog}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  opening: { marginTop: 48 },
  content: { padding: 12, paddingBottom: 32 },
  tools: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', marginTop: 12 },
  hint: { fontSize: 13, color: '#616161', textAlign: 'center', marginVertical: 4 },
  message: { color: argb(0xffc62828), fontSize: 14, marginVertical: 8, padding: 12 },
  finish: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  finishButton: { marginLeft: 12 },
  back: { alignSelf: 'center' },
});
