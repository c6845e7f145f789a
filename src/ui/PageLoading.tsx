import { StyleSheet, View } from 'react-native';
import { FadingDotsSpinner } from './FadingDotsSpinner';
import { PageAppBar } from './PageAppBar';

/**
 * A page whose module is still on the way: its app bar, with the way back, and a spinner. So a
 * tap that opens a page is answered at once, whatever the network.
 */
export function PageLoading() {
  return (
    <View style={styles.page} testID="page-loading">
      <PageAppBar title="" />
      <View style={styles.body}>
        <FadingDotsSpinner size={32} color="#9E9E9E" ticks />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
