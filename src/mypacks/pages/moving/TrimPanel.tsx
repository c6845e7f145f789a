import { useEffect, useMemo, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';
import { clampSpan, defaultSpan, MAX_STICKER_MS } from '../../../platform/movingPicture/frameSpan';
import type { AnimatedStickerChoice, FrameSpan, MovingPictureSource } from '../../../platform/movingPicture/movingPicture';
import { tickCount } from '../../../platform/movingPicture/pacing';
import { APP_BLUE, argb } from '../../../ui/common/color';
import { ProgressBar } from '../../../ui/ProgressBar';
import { defaultPace, PACE_CHOICES, type Pace } from './paceRule';
import { STRIP_SIZE, useFrameStrip } from './useFrameStrip';
import { PREVIEW_SIZE, usePreviewFrames } from './usePreviewFrames';

/** How far one press of "Earlier", "Later", "Shorter" or "Longer" moves the part. */
export const TRIM_STEP_MS = 500;
const ERROR_RED = argb(0xffc62828);
const NOTICE_AMBER = argb(0xff8a4b00);

export const seconds = (ms: number) => `${(Math.round(ms / 100) / 10).toFixed(1)} s`;

/** "3.0 s at 15 frames a second: 45 frames". */
export function choiceText(span: FrameSpan, pace: number): string {
  return `${seconds(span.lengthMs)} at ${pace} frames a second: ${tickCount(span.lengthMs, pace)} frames`;
}

/** The latest tray frame a part of `lengthMs` offers, in steps from its start: always within the part. */
const lastTrayOffset = (lengthMs: number) => Math.max(0, Math.floor((lengthMs - 1) / TRIM_STEP_MS) * TRIM_STEP_MS);

/** "Tray icon: the first frame", or the moment of the frame chosen. */
export function trayText(offsetMs: number, span: FrameSpan): string {
  return offsetMs > 0 ? `Tray icon: the frame at ${seconds(span.startMs + offsetMs)}` : 'Tray icon: the first frame';
}

/** The sticker as it will play: the preview's pictures in turn, one a tick, looping. */
function PreviewPlayer({ ticks, pace }: { ticks: string[]; pace: number }) {
  const [tick, setTick] = useState(0);
  useEffect(() => {
    if (ticks.length < 2) return;
    const timer = setInterval(() => setTick((t) => (t + 1) % ticks.length), 1000 / pace);
    return () => clearInterval(timer);
  }, [ticks, pace]);
  // Every picture stays laid out, the one of this tick on top: swapping one image's source
  // would show a blank between frames while the next loads.
  const pictures = useMemo(() => [...new Set(ticks)], [ticks]);
  const shown = ticks[tick % Math.max(1, ticks.length)];
  return (
    <>
      {pictures.map((uri) => (
        <Image key={uri} source={{ uri }} style={[styles.previewImage, { opacity: uri === shown ? 1 : 0 }]} aria-hidden importantForAccessibility="no" />
      ))}
    </>
  );
}

/**
 * Chooses the part of a moving picture a sticker is made of, and its pace: a strip of frames
 * over the whole source (a frame pressed starts the part there), the start and the length in
 * steps of half a second (at most 10 s), the pace in frames a second, and a preview that plays
 * the part as WhatsApp will, on the sticker's square drawn small, and the frame of the part the
 * tray icon is drawn from (the first unless the user steps it on). "Cancel" (beside the
 * progress bar while the strip is read) stops the reading and gives up the source.
 */
export function TrimPanel({ source, onUse, onCancel }: { source: MovingPictureSource; onUse: (choice: AnimatedStickerChoice) => void; onCancel: () => void }) {
  // The source's length may shrink as it is read (a damaged file): the strip tells when it has.
  const strip = useFrameStrip(source);
  const { durationMs, notice } = strip;
  const [wanted, setWanted] = useState<FrameSpan>(() => defaultSpan(source.durationMs));
  const [chosenPace, setChosenPace] = useState<Pace | null>(null);
  // The tray icon's frame, counted from the part's start so that it moves with the part.
  const [wantedTrayOffset, setTrayOffset] = useState(0);
  const span = clampSpan(wanted, durationMs);
  const pace = chosenPace ?? defaultPace(span.lengthMs);
  const ready = strip.reading === null && strip.failure === null && strip.frames.length > 0;
  const trayOffset = Math.min(wantedTrayOffset, lastTrayOffset(span.lengthMs));
  const previewChoice: AnimatedStickerChoice = { span, framesPerSecond: pace };
  const choice: AnimatedStickerChoice = trayOffset > 0 ? { ...previewChoice, trayFrameMs: span.startMs + trayOffset } : previewChoice;
  const preview = usePreviewFrames(source, ready ? previewChoice : null);
  const trayPicture = preview.ticks.length > 0 ? preview.ticks[Math.min(preview.ticks.length - 1, Math.floor((trayOffset * pace) / 1000))] : null;

  // A moved start keeps the length the user chose, where the source's end had cut it short.
  const moveStart = (by: number) => setWanted({ startMs: span.startMs + by, lengthMs: wanted.lengthMs });
  const changeLength = (by: number) => setWanted({ startMs: span.startMs, lengthMs: span.lengthMs + by });
  const end = span.startMs + span.lengthMs;
  const longest = Math.min(MAX_STICKER_MS, durationMs - span.startMs);

  return (
    <ScrollView style={styles.panel} contentContainerStyle={styles.content} testID="trim-panel">
      <Text style={styles.title} accessibilityRole="header">
        Choose the part to use
      </Text>
      <Text style={styles.hint}>{`${source.name}, ${seconds(durationMs)}`}</Text>
      {notice ? (
        <Text style={styles.notice} accessibilityRole="alert" testID="trim-notice">
          {notice}
        </Text>
      ) : null}
      {strip.reading ? (
        <View style={styles.readingRow}>
          <View style={styles.readingBar}>
            <ProgressBar
              done={strip.reading.done}
              total={strip.reading.total}
              label="Reading frames"
              text={`Reading frames: ${strip.reading.done} of ${strip.reading.total}`}
              look={barLook}
              testID="strip-progress"
            />
          </View>
          <Button
            mode="text"
            uppercase={false}
            onPress={() => {
              strip.stop();
              onCancel();
            }}
          >
            Cancel
          </Button>
        </View>
      ) : null}
      {strip.failure ? (
        <Text style={styles.error} accessibilityRole="alert" testID="trim-failure">
          {strip.failure}
        </Text>
      ) : null}
      <View style={styles.strip} testID="frame-strip">
        {strip.frames.map(({ timeMs, uri }, index) => {
          const next = strip.frames[index + 1]?.timeMs ?? durationMs;
          const inPart = next > span.startMs && timeMs < end;
          return (
            <Pressable
              key={timeMs}
              accessibilityRole="button"
              accessibilityLabel={`Start at ${seconds(timeMs)}`}
              accessibilityState={{ selected: inPart }}
              onPress={() => setWanted({ startMs: timeMs, lengthMs: wanted.lengthMs })}
              style={[styles.stripFrame, inPart ? styles.stripFrameInPart : null]}
              testID="strip-frame"
            >
              <Image source={{ uri }} style={styles.stripImage} alt={`Frame at ${seconds(timeMs)}`} accessibilityLabel={`Frame at ${seconds(timeMs)}`} />
            </Pressable>
          );
        })}
      </View>
      <View style={styles.row}>
        <Text style={styles.label} testID="trim-start">{`Start: ${seconds(span.startMs)}`}</Text>
        <Button mode="outlined" uppercase={false} compact onPress={() => moveStart(-TRIM_STEP_MS)} disabled={!ready || span.startMs <= 0} accessibilityLabel="Start earlier" style={styles.step}>
          Earlier
        </Button>
        <Button mode="outlined" uppercase={false} compact onPress={() => moveStart(TRIM_STEP_MS)} disabled={!ready || end >= durationMs} accessibilityLabel="Start later" style={styles.step}>
          Later
        </Button>
      </View>
      <View style={styles.row}>
        <Text style={styles.label} testID="trim-length">{`Length: ${seconds(span.lengthMs)}`}</Text>
        <Button mode="outlined" uppercase={false} compact onPress={() => changeLength(-TRIM_STEP_MS)} disabled={!ready || span.lengthMs <= TRIM_STEP_MS} accessibilityLabel="Shorter" style={styles.step}>
          Shorter
        </Button>
        <Button mode="outlined" uppercase={false} compact onPress={() => changeLength(TRIM_STEP_MS)} disabled={!ready || span.lengthMs >= longest} accessibilityLabel="Longer" style={styles.step}>
          Longer
        </Button>
      </View>
      <Text style={styles.label} nativeID="pace-label">
        Frames a second
      </Text>
      <View style={styles.paces} accessibilityRole="radiogroup" aria-labelledby="pace-label">
        {PACE_CHOICES.map((choicePace) => (
          <Pressable
            key={choicePace}
            accessibilityRole="radio"
            accessibilityLabel={`${choicePace} frames a second`}
            aria-checked={choicePace === pace}
            aria-disabled={!ready}
            disabled={!ready}
            onPress={() => setChosenPace(choicePace)}
            style={[styles.pace, choicePace === pace ? styles.paceChosen : null]}
          >
            <Text style={[styles.paceText, choicePace === pace ? styles.paceTextChosen : null]}>{choicePace}</Text>
          </Pressable>
        ))}
      </View>
      <Text style={styles.hint} testID="trim-choice">
        {choiceText(span, pace)}
      </Text>
      <View style={styles.preview} accessible accessibilityRole="image" accessibilityLabel={`Preview of the sticker: ${choiceText(span, pace)}`} testID="trim-preview">
        {preview.ticks.length > 0 ? <PreviewPlayer ticks={preview.ticks} pace={pace} /> : null}
        {ready && preview.preparing ? <Text style={styles.previewText}>Preparing the preview…</Text> : null}
      </View>
      {preview.failure ? (
        <Text style={styles.error} accessibilityRole="alert">
          {preview.failure}
        </Text>
      ) : null}
      <View style={styles.row}>
        <View style={styles.trayPicture}>
          {trayPicture ? <Image source={{ uri: trayPicture }} style={styles.trayImage} alt={trayText(trayOffset, span)} accessibilityLabel={trayText(trayOffset, span)} testID="tray-frame" /> : null}
        </View>
        <Text style={styles.trayLabel} testID="tray-choice">
          {trayText(trayOffset, span)}
        </Text>
        <Button
          mode="outlined"
          uppercase={false}
          compact
          onPress={() => setTrayOffset(Math.max(0, trayOffset - TRIM_STEP_MS))}
          disabled={!ready || trayOffset <= 0}
          accessibilityLabel="Tray icon frame earlier"
          style={styles.step}
        >
          Earlier
        </Button>
        <Button
          mode="outlined"
          uppercase={false}
          compact
          onPress={() => setTrayOffset(trayOffset + TRIM_STEP_MS)}
          disabled={!ready || trayOffset >= lastTrayOffset(span.lengthMs)}
          accessibilityLabel="Tray icon frame later"
          style={styles.step}
        >
          Later
        </Button>
      </View>
      <View style={styles.actions}>
        {strip.reading ? null : (
          <Button mode="text" uppercase={false} onPress={onCancel} style={styles.action}>
            Cancel
          </Button>
        )}
        <Button mode="contained" uppercase={false} onPress={() => onUse(choice)} disabled={!ready} style={styles.action}>
          Use this part
        </Button>
      </View>
    </ScrollView>
  );
}

const barLook = StyleSheet.create({
  box: { marginVertical: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: argb(0xffe0e0e0) },
  fill: { height: 6, backgroundColor: argb(APP_BLUE) },
  text: { fontSize: 13, color: '#616161', marginTop: 4 },
});

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 16, paddingBottom: 32 },
  title: { fontSize: 20, fontWeight: '500', color: '#212121' },
  hint: { fontSize: 13, color: '#616161', marginTop: 4 },
  notice: { fontSize: 14, color: NOTICE_AMBER, marginTop: 8 },
  error: { color: ERROR_RED, fontSize: 14, marginVertical: 4 },
  readingRow: { flexDirection: 'row', alignItems: 'center' },
  readingBar: { flex: 1, marginRight: 8 },
  // The frames share the width, however narrow the screen, up to their own size.
  strip: { flexDirection: 'row', marginTop: 12, minHeight: STRIP_SIZE / 2 },
  stripFrame: { flex: 1, maxWidth: STRIP_SIZE + 6, padding: 2, marginRight: 2, borderRadius: 4, opacity: 0.55 },
  stripFrameInPart: { backgroundColor: argb(APP_BLUE), opacity: 1 },
  stripImage: { width: '100%', aspectRatio: 1, backgroundColor: '#000000' },
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  label: { fontSize: 15, color: '#212121', minWidth: 110, marginTop: 12 },
  step: { marginLeft: 8, marginTop: 12 },
  paces: { flexDirection: 'row', marginTop: 8 },
  pace: { minWidth: 48, minHeight: 40, marginRight: 8, borderRadius: 20, borderWidth: 1, borderColor: '#9E9E9E', alignItems: 'center', justifyContent: 'center' },
  paceChosen: { backgroundColor: argb(APP_BLUE), borderColor: argb(APP_BLUE) },
  paceText: { fontSize: 15, color: '#212121' },
  paceTextChosen: { color: '#FFFFFF' },
  preview: { width: PREVIEW_SIZE, height: PREVIEW_SIZE, marginTop: 12, alignSelf: 'center', backgroundColor: '#ECE5DD', alignItems: 'center', justifyContent: 'center' },
  previewImage: { position: 'absolute', top: 0, left: 0, width: PREVIEW_SIZE, height: PREVIEW_SIZE },
  previewText: { fontSize: 13, color: '#616161' },
  trayPicture: { width: STRIP_SIZE, height: STRIP_SIZE, marginTop: 12, marginRight: 8, backgroundColor: '#ECE5DD' },
  trayImage: { width: STRIP_SIZE, height: STRIP_SIZE },
  trayLabel: { flex: 1, fontSize: 15, color: '#212121', marginTop: 12 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: 16 },
  action: { marginLeft: 8 },
});
