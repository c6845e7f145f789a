/*
 * Loads a saved pack by the id in the route, turns it into a draft and hands that to the pack
 * editor. One state value drives the screen: a spinner while it is null, a notice when the pack
 * cannot be had, otherwise the editor. Saving writes under the same id and then leaves the page.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { argb } from '../ui/common/color';
import { PageAppBar } from '../ui/PageAppBar';
import type { PackDraft } from './draft';
import { myPacksReady } from './myPacks';
import { draftOf, readOwnPack } from './ownPackStore';
import { PACK_GONE_TEXT } from './OwnPackPage';
import { PackEditor } from './PackEditor';
import { saveOwnPack } from './saveOwnPack';

/** "Edit pack": the pack editor holding the pack's name, author and stickers; a save replaces the pack. */
export function EditPackPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'EditPackPage'>) {
  const { packId } = route.params;
  // Null means still loading. 'missing' covers both a pack that was not found and a read that
  // failed; the log tells the two apart.
  const [draft, setDraft] = useState<PackDraft | null | 'missing'>(null);

  useEffect(() => {
    // Goes false on unmount or when packId changes, so a slow read of an earlier pack cannot
    // overwrite the state.
    let current = true;
    const load = async (): Promise<PackDraft | 'missing'> => {
      const pack = await readOwnPack(await myPacksReady(), packId);
      return pack ? draftOf(pack) : 'missing';
    };
    load().then(
        (next) => current && setDraft(next),
        (error: unknown) => {
          log(`My packs: the pack ${packId} could not be opened for editing: ${String(error)}`);
          if (current) setDraft('missing');
        },
      );
    return () => {
      current = false;
    };
  }, [packId]);

  const save = async (edited: PackDraft) => {
    // Going back waits for the save: if it rejects, the page stays open and the rejection passes
    // to the editor, which called this.
    await saveOwnPack(edited, packId);
    navigation.goBack();
  };

  // The editor is mounted only once the draft is there, so its `initial` is complete from the
  // first render.
  return (
    <View style={styles.page}>
      <PageAppBar title="Edit pack" />
      {draft === null ? (
        <View style={styles.center}>
          <ActivityIndicator size={36} accessibilityLabel="Loading the pack" />
        </View>
      ) : draft === 'missing' ? (
        <View style={styles.center}>
          <Text style={styles.gone}>{PACK_GONE_TEXT}</Text>
        </View>
      ) : (
        <PackEditor initial={draft} onSave={save} openStickerEditor={(session, stickerNumber) => navigation.navigate('StickerEditorPage', { session, stickerNumber })} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gone: { fontSize: 14, color: argb(0xff646464), padding: 24, textAlign: 'center' },
});
