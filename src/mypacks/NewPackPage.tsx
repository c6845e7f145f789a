import { StyleSheet, View } from 'react-native';
import { PageAppBar } from '../ui/PageAppBar';
import { PackEditor } from './PackEditor';
import { saveOwnPack } from './saveOwnPack';

/** "New pack": the pack editor, empty, under an app bar with the way back. */
export function NewPackPage() {
  return (
    <View style={styles.page}>
      <PageAppBar title="New pack" />
      <PackEditor onSave={saveOwnPack} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
