import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Menu } from 'react-native-paper';
import { menuEntries } from './homeMenu';

// The menu shows at once where it stands, instead of growing out of its button: while it grows,
// the item under a quick tap is not the one that was under the finger when it came down.
const STILL = { animation: { scale: 0 } };

/** The home screen's overflow menu, anchored on its button. */
export function HomeOverflowMenu({
  anchor,
  visible,
  onDismiss,
  onChoose,
}: {
  anchor: ReactNode;
  visible: boolean;
  onDismiss: () => void;
  onChoose: (entry: string) => void;
}) {
  return (
    <Menu visible={visible} onDismiss={onDismiss} anchor={anchor} theme={STILL}>
      {/* Menu entries are announced as the items of one menu. */}
      <View accessibilityRole="menu">
        {menuEntries.map((entry) => (
          <Menu.Item key={entry} title={entry} onPress={() => onChoose(entry)} style={styles.entry} />
        ))}
      </View>
    </Menu>
  );
}

const styles = StyleSheet.create({
  entry: { height: 48 },
});
