import MaterialCommunityIcons from '../ui/icons/MaterialCommunityIcons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import { APP_BLUE, argb } from '../ui/common/color';

export const EMPTY_HOME_TITLE = 'The stickers could not be loaded';
export const EMPTY_HOME_HINT = 'Pull down to refresh';

/**
 * The home body while there are no tabs. It takes the same pull-down refresh as the lists
 * (the platform's refresh control on Android; in the browser the home body's touch pull), so a
 * first start whose catalogue did not arrive is not a dead end; once that fetch has failed it
 * also says that a pull will try again.
 */
export function EmptyHome({ top, failed, onRefresh }: { top: number; failed: boolean; onRefresh: () => void }) {
  return (
    <ScrollView
      style={styles.fill}
      contentContainerStyle={[styles.content, { paddingTop: top }]}
      alwaysBounceVertical
      testID="home-empty"
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[argb(APP_BLUE)]} tintColor={argb(APP_BLUE)} progressViewOffset={top} />
      }
    >
      {failed ? (
        <View style={styles.hint} testID="home-empty-hint">
          <MaterialCommunityIcons name="arrow-down" size={28} color={HINT_GREY} importantForAccessibility="no" accessibilityElementsHidden aria-hidden />
          <Text style={styles.title}>{EMPTY_HOME_TITLE}</Text>
          <Text style={styles.text}>{EMPTY_HOME_HINT}</Text>
        </View>
      ) : null}
    </ScrollView>
  );
}

const HINT_GREY = '#757575';

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { flexGrow: 1, alignItems: 'center' },
  hint: { alignItems: 'center', marginTop: 96, paddingHorizontal: 32 },
  title: { marginTop: 12, fontSize: 16, color: '#424242', textAlign: 'center' },
  text: { marginTop: 4, fontSize: 14, color: HINT_GREY, textAlign: 'center' },
});
