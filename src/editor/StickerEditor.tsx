import { Skia, type SkPicture, useTypeface } from '@shopify/react-native-skia';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { log } from '../platform/log';
import { argb, APP_BLUE } from '../ui/common/color';
import { DEFAULT_CAPTION_SIZE } from './caption';
import { useCutOut } from './cutout/useCutOut';
import type { EditedSticker, StickerToEdit } from './editSession';
import { type EditorSource, openEditorSource } from './editorSource';
import { dragged, pinched, placedRect, stickerToPicture, wheeled, zoomedAbout } from './placement';
import { encodeSticker } from './render/encodeSticker';
import { maskDataUri, pictureUri } from './render/pictureUri';
import { StickerRenderer } from './render/StickerRenderer';
import { addStep, type Caption, type CaptionColour, type EditStep, type Placement, type Point, replay, undoStep } from './steps';
import { fitPlacement, withCutOut } from './subjectFit';
import { CaptionPanel } from './ui/CaptionPanel';
import { EditorCanvas, type GesturePhase } from './ui/EditorCanvas';
import { OutlinePanel } from './ui/OutlinePanel';
import { Slider } from './ui/Slider';
import { ToolButton } from './ui/ToolButton';
import { ZoomPanel } from './ui/ZoomPanel';

type Tool = 'cutByHand' | 'erase' | 'restore' | 'move' | 'outline' | 'text';

const HINTS: Partial<Record<Tool, string>> = {
  cutByHand: 'Draw round what to keep',
  erase: 'Brush over what to take away',
  restore: 'Brush over what to bring back',
  move: 'Drag to move, pinch or use the wheel to zoom',
  text: 'Drag the text to place it',
};
const DEFAULT_BRUSH = 24;
export const PICTURE_GONE_TEXT = 'The picture could not be read again, so it cannot be cut out. The sticker is as it was.';
export const MASK_UNREADABLE_TEXT = 'The cut-out of this sticker cannot be read, so it cannot be edited; the sticker is kept as it was last made.';
const STICKER_CENTRE = 256;
const CAPTION_Y = 430;

// The bundled font, as an asset.
const CAPTION_FONT = require('../../assets/fonts/our.ttf') as number;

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

/**
 * The sticker as it will be sent, the tools, "Undo", "Cancel" and "Done". Every change is a
 * step; the picture itself is never changed.
 */
function OpenedStickerEditor({ sticker, onDone, onCancel, onChangedChange, onStepsChange, source }: EditorProps & { source: EditorSource }) {
  const { width: windowWidth } = useWindowDimensions();
  const size = Math.min(512, windowWidth - 24);
  const typeface = useTypeface(CAPTION_FONT);
  const picture = source.image;
  // Steps of an edit a reload broke off go on where they were; "Cancel" still goes back to the sticker's own.
  const [firstSteps] = useState<EditStep[]>(() => sticker.unfinished ?? source.steps);
  const [steps, setSteps] = useState<EditStep[]>(firstSteps);
  useEffect(() => {
    if (steps !== firstSteps) onStepsChange?.(steps);
  }, [steps, firstSteps, onStepsChange]);
  const [tool, setTool] = useState<Tool | null>(null);
  const [brush, setBrush] = useState(DEFAULT_BRUSH);
  const [trace, setTrace] = useState<Point[]>([]);
  const [livePlacement, setLivePlacement] = useState<Placement | null>(null);
  const [captionDraft, setCaptionDraft] = useState<Caption | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [finishing, setFinishing] = useState(false);
  const { runCutOut, busy: cuttingOut, dialog } = useCutOut();
  const gestureStart = useRef<{ placement: Placement; touches: Point[]; caption: Caption | null } | null>(null);

  const renderer = useMemo(() => (picture ? new StickerRenderer(Skia, picture, typeface, source.originalSize) : null), [picture, typeface, source.originalSize]);
  // A mask that cannot be read would draw an empty sticker: the sticker is left as it was made.
  const maskUnreadable = useMemo(() => renderer !== null && renderer.unreadableMasks(firstSteps) > 0, [renderer, firstSteps]);
  const state = useMemo(() => replay(steps), [steps]);
  const shown = useMemo(() => ({ ...state, placement: livePlacement ?? state.placement, caption: captionDraft ?? state.caption }), [state, livePlacement, captionDraft]);
  const shownPicture: SkPicture | null = useMemo(() => {
    if (!renderer) return null;
    try {
      return renderer.record(shown);
    } catch (error) {
      log(`sticker editor: drawing failed: ${String(error)}`);
      return null;
    }
  }, [renderer, shown]);

  const pendingCaption = captionDraft !== null && JSON.stringify(captionDraft) !== JSON.stringify(state.caption);
  const changed = JSON.stringify(steps) !== JSON.stringify(source.steps) || pendingCaption;
  useEffect(() => onChangedChange(changed), [changed, onChangedChange]);

  const add = useCallback((step: EditStep) => setSteps((all) => addStep(all, step)), []);

  /** The caption being typed becomes a step (undone as one). */
  const commitCaption = useCallback((): EditStep[] => {
    if (!pendingCaption || !captionDraft) return steps;
    const next = addStep(steps, { type: 'caption', caption: captionDraft.text.trim() === '' ? null : captionDraft });
    setSteps(next);
    setCaptionDraft(null);
    return next;
  }, [pendingCaption, captionDraft, steps]);

  const choose = (next: Tool) => {
    commitCaption();
    setMessage(null);
    setTool(tool === next ? null : next);
  };

  const pictureSize = renderer?.pictureSize ?? { width: 1, height: 1 };
  const rect = placedRect(pictureSize.width, pictureSize.height, shown.placement, shown.outline);
  const toPicture = (points: Point[]) => points.map((p) => stickerToPicture(p, rect));

  const onGesture = (phase: GesturePhase, touches: Point[]) => {
    if (!tool || !renderer) return;
    const first = touches[0];
    if (tool === 'cutByHand' || tool === 'erase' || tool === 'restore') {
      if (phase !== 'end') {
        if (first) setTrace((all) => (phase === 'start' ? [first] : [...all, first]));
        return;
      }
      const drawn = trace;
      setTrace([]);
      if (tool === 'cutByHand') add({ type: 'cutByHand', outline: toPicture(drawn) });
      else add({ type: tool, radius: brush / 2 / rect.scale, path: toPicture(drawn) });
      return;
    }
    if (tool === 'move') {
      if (phase === 'start' || !gestureStart.current || gestureStart.current.touches.length !== touches.length) {
        gestureStart.current = { placement: livePlacement ?? state.placement, touches, caption: null };
        if (phase !== 'end') return;
      }
      const start = gestureStart.current;
      let next = start.placement;
      if (touches.length >= 2 && start.touches.length >= 2) next = pinched(start.placement, start.touches[0], start.touches[1], touches[0], touches[1]);
      else if (first && start.touches[0]) next = dragged(start.placement, first[0] - start.touches[0][0], first[1] - start.touches[0][1]);
      if (phase === 'end') {
        gestureStart.current = null;
        setLivePlacement(null);
        add({ type: 'place', placement: next });
      } else setLivePlacement(next);
      return;
    }
    if (tool === 'text') {
      const caption = captionDraft ?? state.caption;
      if (!caption || !first) return;
      if (phase === 'start') gestureStart.current = { placement: state.placement, touches, caption };
      const start = gestureStart.current;
      if (!start?.caption || !start.touches[0]) return;
      const moved = { ...start.caption, x: start.caption.x + first[0] - start.touches[0][0], y: start.caption.y + first[1] - start.touches[0][1] };
      // Kept where the layout keeps the block, so a drag past the margin does not leave it stuck there.
      const block = renderer.captionBlock(moved);
      const placed = block ? { ...moved, x: block.x + block.width / 2, y: block.y + block.height / 2 } : moved;
      if (phase === 'end') {
        gestureStart.current = null;
        setCaptionDraft(null);
        add({ type: 'caption', caption: placed });
      } else setCaptionDraft(placed);
    }
  };

  const onWheel = tool === 'move' ? (deltaY: number, at: Point) => add({ type: 'place', placement: wheeled(state.placement, deltaY, at) }) : null;

  const cutOut = async () => {
    commitCaption();
    setTool(null);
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
        const compact = renderer.compactMask(await maskDataUri(mask.uri));
        setSteps((all) => withCutOut(renderer, all, compact));
      }
    } catch (error) {
      log(`sticker editor: the cut-out's mask could not be used: ${String(error)}`);
      setMessage('The cut-out could not be used. The sticker is as it was.');
    } finally {
      release();
    }
  };

  const undo = () => {
    if (pendingCaption) setCaptionDraft(null);
    else setSteps(undoStep);
  };

  const done = async () => {
    if (!renderer) return;
    const final = commitCaption();
    setFinishing(true);
    let webp: Uint8Array;
    try {
      webp = await encodeSticker(renderer.render(replay(final)));
    } catch (error) {
      log(`sticker editor: the sticker could not be made: ${String(error)}`);
      setMessage(`The sticker could not be made: ${error instanceof Error ? error.message : String(error)}`);
      setFinishing(false);
      return;
    }
    try {
      await onDone(source.replaced ? { webp, steps: final, original: sticker.current } : { webp, steps: final });
    } catch (error) {
      setMessage(error instanceof Error ? error.message : String(error));
      setFinishing(false);
    }
  };

  const caption = captionDraft ?? state.caption;
  const editCaption = (patch: Partial<Caption>) =>
    setCaptionDraft({ text: '', colour: 'white', x: STICKER_CENTRE, y: CAPTION_Y, size: DEFAULT_CAPTION_SIZE, ...caption, ...patch });
  /** A change that is a step of its own at once (a colour), the text typed so far with it. */
  const commitCaptionWith = (patch: Partial<Caption>) => {
    const next = { text: '', colour: 'white' as CaptionColour, x: STICKER_CENTRE, y: CAPTION_Y, size: DEFAULT_CAPTION_SIZE, ...caption, ...patch };
    if (next.text.trim() === '') {
      setCaptionDraft(next); // nothing to show yet: kept for the text to come
      return;
    }
    setCaptionDraft(null);
    add({ type: 'caption', caption: next });
  };
  const placement = livePlacement ?? state.placement;
  /** The placement at a zoom, about the sticker's centre. */
  const zoomedTo = (zoom: number) => zoomedAbout(state.placement, zoom / state.placement.zoom, [STICKER_CENTRE, STICKER_CENTRE]);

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
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" scrollEnabled={!tool || tool === 'outline'}>
      <EditorCanvas
        picture={shownPicture}
        size={size}
        label={`Sticker ${sticker.number} as it will be sent${state.caption ? `, with the text "${state.caption.text.replace(/\n/g, ' ')}"` : ''}`}
        trace={trace}
        traceWidth={tool === 'cutByHand' ? 0 : brush}
        traceColour={tool === 'restore' ? argb(0x8000c853) : tool === 'erase' ? argb(0x80e53935) : argb(APP_BLUE)}
        onGesture={tool && tool !== 'outline' ? onGesture : null}
        onWheel={onWheel}
      />
      <View style={styles.tools} accessibilityRole="toolbar" aria-label="Tools">
        <ToolButton text="Cut out" icon="auto-fix" onPress={() => void cutOut()} disabled={cuttingOut || finishing} />
        <ToolButton text="Cut by hand" icon="content-cut" selected={tool === 'cutByHand'} onPress={() => choose('cutByHand')} />
        <ToolButton text="Erase" icon="eraser" selected={tool === 'erase'} onPress={() => choose('erase')} />
        <ToolButton text="Restore" icon="brush" selected={tool === 'restore'} onPress={() => choose('restore')} />
        <ToolButton text="Move and zoom" icon="arrow-all" selected={tool === 'move'} onPress={() => choose('move')} />
        <ToolButton text="Outline" icon="circle-outline" selected={tool === 'outline'} onPress={() => choose('outline')} />
        <ToolButton text="Text" icon="format-text" selected={tool === 'text'} onPress={() => choose('text')} />
        <ToolButton text="Undo" icon="undo" onPress={undo} disabled={(steps.length === 0 && !pendingCaption) || finishing} />
      </View>
      {tool && HINTS[tool] ? <Text style={styles.hint}>{HINTS[tool]}</Text> : null}
      {tool === 'erase' || tool === 'restore' ? <Slider label="Brush size" value={brush} min={4} max={80} step={2} onChange={setBrush} testID="brush-size" /> : null}
      {tool === 'move' ? (
        <ZoomPanel
          zoom={placement.zoom}
          onZoom={(zoom) => setLivePlacement(zoomedTo(zoom))}
          onZoomEnd={(zoom) => {
            setLivePlacement(null);
            add({ type: 'place', placement: zoomedTo(zoom) });
          }}
          onFit={() => renderer && add({ type: 'place', placement: fitPlacement(renderer, state) })}
        />
      ) : null}
      {tool === 'outline' ? <OutlinePanel width={state.outline} onChoose={(width) => add({ type: 'outline', width })} /> : null}
      {tool === 'text' ? <CaptionPanel caption={caption} onEdit={editCaption} onCommit={commitCaptionWith} onTypingDone={() => commitCaption()} /> : null}
      {message ? (
        <Text style={styles.message} accessibilityRole="alert">
          {message}
        </Text>
      ) : null}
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
