import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import type { RootStackParamList } from '../navigation/routes';
import { PageAppBar } from '../ui/PageAppBar';
import type { PackDraft } from './draft';
import { PackEditor } from './PackEditor';
import { saveOwnPack } from './saveOwnPack';

/** "New pack": the pack editor, empty, under an app bar with the way back. */
export function NewPackPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'NewPackPage'>) {
  // Once saved, the pack's own page takes this page's place.
  const save = async (draft: PackDraft) => navigation.replace('OwnPackPage', { packId: await saveOwnPack(draft) });
  return (
    <View style={styles.page}>
      <PageAppBar title="New pack" />
      <PackEditor onSave={save} openStickerEditor={(session, stickerNumber) => navigation.navigate('StickerEditorPage', { session, stickerNumber })} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
});
