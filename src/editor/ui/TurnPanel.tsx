import { StyleSheet, View } from 'react-native';
import { Slider } from './Slider';
import { ToolButton } from './ToolButton';

/**
 * The "Move and zoom" tool's turning: a quarter turn either way, any angle on the slider (the
 * browser's stand-in for a two-finger twist), and "Flip" to mirror the picture left-right.
 */
export function TurnPanel({
  rotation,
  onQuarter,
  onRotate,
  onRotateEnd,
  onFlip,
}: {
  /** Degrees clockwise, -180 to 180. */
  rotation: number;
  onQuarter: (way: 1 | -1) => void;
  onRotate: (degrees: number) => void;
  onRotateEnd: (degrees: number) => void;
  onFlip: () => void;
}) {
  const degrees = Math.round(rotation);
  return (
    <View>
      <View style={styles.row}>
        <ToolButton text="Rotate left" icon="rotate-left" onPress={() => onQuarter(-1)} />
        <ToolButton text="Rotate right" icon="rotate-right" onPress={() => onQuarter(1)} />
        <ToolButton text="Flip" icon="flip-horizontal" onPress={onFlip} />
      </View>
      <Slider label="Rotation" value={degrees} min={-180} max={180} step={1} valueText={`${degrees}°`} onChange={onRotate} onChangeEnd={onRotateEnd} testID="rotation" />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', flexWrap: 'wrap' },
});
