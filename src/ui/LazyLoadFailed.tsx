import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

export const LAZY_LOAD_FAILED_TEXT = 'This part of the app could not be loaded';

/** Stands in for a part whose module could not be fetched, with a way to ask again. */
export function LazyLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <View style={styles.box} testID="lazy-load-failed">
      <Text style={styles.text}>{LAZY_LOAD_FAILED_TEXT}</Text>
      <Button mode="text" onPress={onRetry} accessibilityRole="button">
        Try again
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: '#FFFFFF' },
  text: { fontSize: 16, color: '#424242', textAlign: 'center', marginBottom: 8 },
});
