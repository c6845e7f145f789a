import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { MAX_ZOOM, MIN_ZOOM } from '../placement';
import { Slider } from './Slider';

// On a log scale, so that halving and doubling lie as far from the fitted size.
const toSlider = (zoom: number) => Math.round(Math.log2(zoom) * 100);
const fromSlider = (value: number) => 2 ** (value / 100);

/** The "Move and zoom" tool's zoom slider (the browser's stand-in for a pinch) and "Fit". */
export function ZoomPanel({ zoom, onZoom, onZoomEnd, onFit }: { zoom: number; onZoom: (zoom: number) => void; onZoomEnd: (zoom: number) => void; onFit: () => void }) {
  return (
    <View>
      <Slider
        label="Zoom"
        value={toSlider(zoom)}
        min={toSlider(MIN_ZOOM)}
        max={toSlider(MAX_ZOOM)}
        step={5}
        valueText={`${Math.round(zoom * 100)}%`}
        onChange={(value) => onZoom(fromSlider(value))}
        onChangeEnd={(value) => onZoomEnd(fromSlider(value))}
        testID="zoom"
      />
      <Button mode="outlined" uppercase={false} onPress={onFit} style={styles.fit} accessibilityLabel="Fit">
        Fit
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  fit: { marginVertical: 4, alignSelf: 'flex-start' },
});
