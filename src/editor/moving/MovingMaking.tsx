import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import type { MakingFrames } from '../../platform/movingPicture';
import { APP_BLUE, argb } from '../../ui/common/color';
import { ProgressBar } from '../../ui/ProgressBar';

export const makingFramesText = ({ done, total }: MakingFrames) => `Making the moving sticker: frame ${done} of ${total}`;
/** Before the first frame is drawn the count is not known yet. */
export const MAKING_STARTED = 'Making the moving sticker…';

/** The making of a moving sticker on "Done": its frames as a bar, and "Cancel", which goes back to the editor as it was. */
export function MovingMaking({ progress, onCancel }: { progress: MakingFrames | null; onCancel: () => void }) {
  return (
    <View style={styles.row}>
      <View style={styles.bar}>
        <ProgressBar
          done={progress?.done ?? 0}
          total={progress?.total ?? 1}
          label="Making the moving sticker"
          text={progress ? makingFramesText(progress) : MAKING_STARTED}
          look={look}
          testID="moving-making"
        />
      </View>
      <Button mode="text" uppercase={false} onPress={onCancel} accessibilityRole="button" testID="moving-making-cancel">
        Cancel
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', marginTop: 12 },
  bar: { flex: 1 },
});

const look = StyleSheet.create({
  box: { marginVertical: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: argb(0xffe0e0e0) },
  fill: { height: 6, backgroundColor: argb(APP_BLUE) },
  text: { fontSize: 13, color: '#616161', marginTop: 4 },
});
