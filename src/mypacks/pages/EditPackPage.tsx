/*
 * Loads a saved pack by its id and opens it in the draft editor, starting from changes kept
 * earlier when there are some. One effect reads the pack, turns it into a draft and then looks for
 * a kept draft; the result, or the reason there is none, lands in a single state that decides what
 * is drawn. The slot read here and the slot given to the editor are both made from the pack's id,
 * and must stay the same for kept changes to be found again. Saving writes over that id and then
 * goes back.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { log } from '../../platform/log';
import { argb } from '../../ui/common/color';
import { PageAppBar } from '../../ui/PageAppBar';
import type { PackDraft } from '../draft/draft';
import { editSlot, readDraft } from '../draft/draftKeeping';
import { DISCARD_CHANGES } from './DiscardDialog';
import { KeptDraftEditor } from './KeptDraftEditor';
import { ELSEWHERE_TEXT, MyPacksElsewhereError, myPacksReady } from '../store/myPacks';
import { draftOf, readOwnPack } from '../store/ownPackStore';
import { PACK_GONE_TEXT } from './OwnPackPage';
import { saveOwnPack } from '../store/saveOwnPack';

interface Editing {
  /** The pack as saved. */
  baseline: PackDraft;
  /** What the editor opens with: the draft kept from before, or the pack. */
  start: PackDraft;
  /**
   * Comes with the kept draft and is handed on to the editor unchanged; empty when the editing
   * starts from the saved pack.
   */
  written: Set<string>;
}

/**
 * "Edit pack": the pack editor holding the pack's name, author and stickers (or the changes
 * kept from an edit that was not saved); a save replaces the pack.
 */
export function EditPackPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'EditPackPage'>) {
  const { packId } = route.params;
  // null while loading, an `Editing` once ready, or a word for why the editor cannot open.
  const [draft, setDraft] = useState<Editing | null | 'missing' | 'elsewhere'>(null);

  useEffect(() => {
    // Cleared by the cleanup, so an answer arriving after the page has gone, or for an earlier
    // pack id, is not shown.
    let current = true;
    const load = async (): Promise<Editing | 'missing'> => {
      const pack = await readOwnPack(await myPacksReady(), packId);
      if (!pack) return 'missing';
      const baseline = await draftOf(pack);
      // A kept draft that cannot be read counts as none: the pack still opens, as it was last
      // saved.
      const kept = await readDraft(editSlot(packId)).catch(() => null);
      return kept ? { baseline, start: kept.draft, written: kept.written } : { baseline, start: baseline, written: new Set() };
    };
    load().then(
        (next) => current && setDraft(next),
        (error: unknown) => {
          log(`My packs: the pack ${packId} could not be opened for editing: ${String(error)}`);
          if (current) setDraft(error instanceof MyPacksElsewhereError ? 'elsewhere' : 'missing');
        },
      );
    return () => {
      current = false;
    };
  }, [packId]);

  // Goes back only after the save has succeeded. A failed save rejects to the editor, and the page
  // stays open.
  const save = async (edited: PackDraft) => {
    await saveOwnPack(edited, packId);
    navigation.goBack();
  };

  return (
    <View style={styles.page}>
      <PageAppBar title="Edit pack" />
      {draft === null ? (
        <View style={styles.center}>
          <ActivityIndicator size={36} accessibilityLabel="Loading the pack" />
        </View>
      ) : draft === 'missing' || draft === 'elsewhere' ? (
        <View style={styles.center}>
          <Text style={styles.gone}>{draft === 'elsewhere' ? ELSEWHERE_TEXT : PACK_GONE_TEXT}</Text>
        </View>
      ) : (
        <KeptDraftEditor discardQuestion={DISCARD_CHANGES} slot={editSlot(packId)} baseline={draft.baseline} start={draft.start} written={draft.written} onSave={save} openStickerEditor={(editing) => navigation.navigate('StickerEditorPage', { ...editing, packId })} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  gone: { fontSize: 14, color: argb(0xff646464), padding: 24, textAlign: 'center' },
});
