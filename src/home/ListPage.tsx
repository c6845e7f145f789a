import { StyleSheet, View } from 'react-native';
import { PageAppBar } from '../app/PageAppBar';

/** The first page. */
export function ListPage() {
  return (
    <View style={styles.page}>
      <PageAppBar title="Pomerel" back={false} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
