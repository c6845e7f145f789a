import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { PageAppBar } from '../../ui/PageAppBar';
import type { PackDraft } from '../draft/draft';
import { newPackDraft } from '../draft/draftSlot';
import { DISCARD_PACK } from './DiscardDialog';
import { KeptDraftEditor } from './KeptDraftEditor';
import { saveOwnPack } from '../store/saveOwnPack';

const EMPTY: PackDraft = { name: '', author: '', stickers: [] };

/** "New pack": the pack editor, empty or with the draft kept from before, under an app bar with the way back. */
export function NewPackPage({ navigation }: NativeStackScreenProps<RootStackParamList, 'NewPackPage'>) {
  const [kept, setKept] = useState<{ slot: string; draft: PackDraft; written: Set<string> } | null>(null);
  useEffect(() => {
    let current = true;
    void newPackDraft().then(({ slot, kept: found }) => current && setKept({ slot, ...(found ?? { draft: EMPTY, written: new Set<string>() }) }));
    return () => {
      current = false;
    };
  }, []);
  // Once saved, the pack's own page takes this page's place.
  const save = async (draft: PackDraft) => navigation.replace('OwnPackPage', { packId: await saveOwnPack(draft) });
  return (
    <View style={styles.page}>
      <PageAppBar title="New pack" />
      {kept ? (
        <KeptDraftEditor discardQuestion={DISCARD_PACK} slot={kept.slot} baseline={EMPTY} start={kept.draft} written={kept.written} onSave={save} openStickerEditor={(editing) => navigation.navigate('StickerEditorPage', editing)} />
      ) : (
        <View style={styles.center}>
          <ActivityIndicator size={36} accessibilityLabel="Loading the pack" />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
