import { Canvas, Circle, Group, Image, Paint, Path, Picture, Skia, type SkImage, type SkPicture } from '@shopify/react-native-skia';
import { useEffect, useMemo, useRef } from 'react';
import { type GestureResponderEvent, Platform, StyleSheet, View } from 'react-native';
import { STICKER_SIZE } from '../../platform/stickerMaker/stickerGeometry';
import { polylinePath } from '../render/polylinePath';
import { LOUPE_RADIUS, loupeCentre, loupeZoom } from './loupe';
import type { Point } from '../steps';

export type GesturePhase = 'start' | 'move' | 'end';

/** The touches of a gesture, in sticker pixels. */
export type Gesture = (phase: GesturePhase, touches: Point[]) => void;

function checkerboard(): SkImage {
  const cell = 16;
  const surface = Skia.Surface.Make(STICKER_SIZE, STICKER_SIZE);
  if (!surface) throw new Error('Skia could not make the checkerboard');
  const canvas = surface.getCanvas();
  canvas.clear(Skia.Color('#FFFFFF'));
  const grey = Skia.Paint();
  grey.setColor(Skia.Color('#D6D6D6'));
  for (let y = 0; y < STICKER_SIZE / cell; y += 1) {
    for (let x = (y % 2); x < STICKER_SIZE / cell; x += 2) canvas.drawRect(Skia.XYWHRect(x * cell, y * cell, cell, cell), grey);
  }
  return surface.makeImageSnapshot();
}

/**
 * The sticker as it will be sent, over a checkerboard so transparency shows, with what the
 * finger draws on top (a freehand outline, a brush stroke) until it lets go, and meanwhile the
 * spot under the finger magnified beside it, where the finger does not hide it.
 */
export function EditorCanvas({
  picture,
  size,
  label,
  trace,
  traceWidth,
  traceColour,
  onGesture,
  onWheel,
  finger = null,
  unmasked = null,
}: {
  picture: SkPicture | null;
  size: number;
  label: string;
  /** What the finger drew so far, in sticker pixels. */
  trace: Point[];
  /** The width of the trace in sticker pixels; 0 draws a thin line. */
  traceWidth: number;
  traceColour: string;
  onGesture: Gesture | null;
  onWheel: ((deltaY: number, at: Point) => void) | null;
  /** Where the finger is, in sticker pixels, while a brush or a cut is drawn: the loupe shows the spot magnified. */
  finger?: Point | null;
  /** The whole picture as placed, shown faintly in the loupe under the sticker. */
  unmasked?: SkPicture | null;
}) {
  const board = useMemo(() => checkerboard(), []);
  const scale = size / STICKER_SIZE;
  const origin = useRef<Point>([0, 0]);
  const box = useRef<View>(null);

  const toSticker = (pageX: number, pageY: number): Point => [(pageX - origin.current[0]) / scale, (pageY - origin.current[1]) / scale];
  const touchesOf = (event: GestureResponderEvent): Point[] => {
    const list = event.nativeEvent.touches.length > 0 ? event.nativeEvent.touches : [event.nativeEvent];
    return list.map((t) => toSticker(t.pageX, t.pageY));
  };

  // The browser's wheel zooms; it is a DOM event that React Native's views do not pass on.
  const wheel = useRef(onWheel);
  useEffect(() => {
    wheel.current = onWheel;
  }, [onWheel]);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    const element = box.current as unknown as HTMLElement | null;
    if (!element?.addEventListener) return;
    const listener = (event: WheelEvent) => {
      if (!wheel.current) return;
      event.preventDefault();
      const rect = element.getBoundingClientRect();
      wheel.current(event.deltaY, [(event.clientX - rect.left) / scale, (event.clientY - rect.top) / scale]);
    };
    element.addEventListener('wheel', listener, { passive: false });
    return () => element.removeEventListener('wheel', listener);
  }, [scale]);

  const path = useMemo(() => polylinePath(Skia, trace, scale, false), [trace, scale]);
  // The loupe draws in sticker pixels, magnified about the finger.
  const stickerPath = useMemo(() => polylinePath(Skia, trace, 1, false), [trace]);
  const loupe = finger ? loupeCentre([finger[0] * scale, finger[1] * scale], size) : null;
  const loupeRadius = Math.min(LOUPE_RADIUS, size / 4);
  const zoom = loupeZoom((traceWidth / 2) * scale, size);
  const loupeClip = loupe ? Skia.Path.Make().addCircle(loupe[0], loupe[1], loupeRadius) : null;

  return (
    <View
      ref={box}
      style={[styles.box, { width: size, height: size }]}
      accessible
      accessibilityRole="image"
      accessibilityLabel={label}
      onStartShouldSetResponder={() => onGesture !== null}
      onMoveShouldSetResponder={() => onGesture !== null}
      onResponderTerminationRequest={() => false}
      onResponderGrant={(event) => {
        origin.current = [event.nativeEvent.pageX - event.nativeEvent.locationX, event.nativeEvent.pageY - event.nativeEvent.locationY];
        onGesture?.('start', touchesOf(event));
      }}
      onResponderMove={(event) => onGesture?.('move', touchesOf(event))}
      onResponderRelease={(event) => onGesture?.('end', touchesOf(event))}
      onResponderTerminate={(event) => onGesture?.('end', touchesOf(event))}
      testID="editor-canvas"
    >
      <Canvas style={{ width: size, height: size }} pointerEvents="none">
        <Image image={board} x={0} y={0} width={size} height={size} fit="fill" />
        {picture ? (
          <Group transform={[{ scale }]}>
            <Picture picture={picture} />
          </Group>
        ) : null}
        {trace.length > 0 ? (
          <Path path={path} style="stroke" strokeWidth={Math.max(2, traceWidth * scale)} strokeCap="round" strokeJoin="round" color={traceColour} />
        ) : null}
        {finger && loupe && loupeClip ? (
          <Group>
            {/* A group's clip lies in its own transformed space: the clip is the outer group's. */}
            <Group clip={loupeClip}>
              <Group transform={[{ translateX: loupe[0] }, { translateY: loupe[1] }, { scale: scale * zoom }, { translateX: -finger[0] }, { translateY: -finger[1] }]}>
                <Image image={board} x={0} y={0} width={STICKER_SIZE} height={STICKER_SIZE} fit="fill" />
                {unmasked ? (
                  // A layer of its own: a picture's drawing takes no opacity from its group.
                  <Group layer={<Paint opacity={0.35} />}>
                    <Picture picture={unmasked} />
                  </Group>
                ) : null}
                {picture ? <Picture picture={picture} /> : null}
                {trace.length > 0 ? <Path path={stickerPath} style="stroke" strokeWidth={Math.max(2 / scale / zoom, traceWidth)} strokeCap="round" strokeJoin="round" color={traceColour} /> : null}
              </Group>
            </Group>
            {/* The brush's reach (a point for a cut), in black and white so it shows on any picture. */}
            <Circle cx={loupe[0]} cy={loupe[1]} r={Math.max(2, (traceWidth / 2) * scale * zoom)} style="stroke" strokeWidth={3} color="#FFFFFF" />
            <Circle cx={loupe[0]} cy={loupe[1]} r={Math.max(2, (traceWidth / 2) * scale * zoom)} style="stroke" strokeWidth={1} color="#212121" />
            <Circle cx={loupe[0]} cy={loupe[1]} r={loupeRadius} style="stroke" strokeWidth={4} color="#FFFFFF" />
            <Circle cx={loupe[0]} cy={loupe[1]} r={loupeRadius + 2} style="stroke" strokeWidth={1} color="#757575" />
          </Group>
        ) : null}
      </Canvas>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignSelf: 'center', overflow: 'hidden', borderRadius: 4, borderWidth: StyleSheet.hairlineWidth, borderColor: '#BDBDBD' },
});
