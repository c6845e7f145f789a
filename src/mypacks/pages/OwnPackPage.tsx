import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Paragraph, Portal } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { PackButton, PackButtons, StickerCell, StickerGridPage } from '../../pack/StickerWidget';
import { startUnwaited } from '../../pack/unwaited';
import { usePackHeld } from '../../pack/usePackHeld';
import { files } from '../../platform/files';
import { argb } from '../../ui/common/color';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { PageAppBar } from '../../ui/PageAppBar';
import { addOwnPackToWhatsapp, publisherOf, shareOwnSticker } from '../store/addOwnPack';
import { imageDataAddress } from '../draft/imageData';
import { ELSEWHERE_TEXT, myPacksReady } from '../store/myPacks';
import { deleteOwnPack, type OwnPack, ownPackFile } from '../store/ownPackStore';
import { useOwnPack } from '../store/useOwnPack';
import { unreadableStepsText } from '../draft/unreadableSteps';
import { packStickersWithUnreadableSteps } from '../store/unreadableSteps';
import { versionDigest, versionTakenByWhatsapp } from '../store/whatsappVersion';

export const DELETE_QUESTION = 'Delete this pack?';
export const DELETE_EXPLANATION =
  'The pack and its stickers are removed from this device. WhatsApp keeps its own copy of a pack you added to it: remove it there if you want it gone.';
export const DELETE_FAILED_TEXT = 'The pack could not be deleted';
export const PACK_GONE_TEXT = 'This pack is no longer on this device';
export const PICTURES_MISSING_TEXT = 'The pictures of this pack are missing from this device: none of its stickers could be restored';
export const DELETE_PACK = 'Delete pack';
export const lostStickersText = (count: number) => (count === 1 ? '1 sticker could not be restored' : `${count} stickers could not be restored`);

/** The pack's sticker images, read from its folder; null for one that cannot be read. */
function useStickerImages(pack: OwnPack | null): (string | null)[] {
  const [images, setImages] = useState<(string | null)[]>([]);
  useEffect(() => {
    if (!pack) return;
    let current = true;
    void Promise.all(
      pack.stickers.map(async (s) => {
        try {
          return imageDataAddress(await files.readBytes(await ownPackFile(pack, s.file)));
        } catch {
          return null;
        }
      }),
    ).then((all) => current && setImages(all));
    return () => {
      current = false;
    };
  }, [pack]);
  return images;
}

/**
 * Whether the version WhatsApp was last given is older than the pack: read with the pack and
 * again after an add (`reread`).
 */
function useChangedSinceTaken(pack: OwnPack | null): { changed: boolean; reread: () => void } {
  const [taken, setTaken] = useState<{ pack: OwnPack; digest: string | null } | null>(null);
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (!pack) return;
    let current = true;
    myPacksReady()
      .then((db) => versionTakenByWhatsapp(db, pack.id))
      .then(
        (digest) => current && setTaken({ pack, digest }),
        () => undefined,
      );
    return () => {
      current = false;
    };
  }, [pack, turn]);
  const reread = useCallback(() => setTurn((n) => n + 1), []);
  const changed = pack !== null && taken?.pack === pack && taken.digest !== null && taken.digest !== versionDigest(pack);
  return { changed, reread };
}

function DeleteDialog({ visible, onCancel, onDelete }: { visible: boolean; onCancel: () => void; onDelete: () => void }) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel}>
        <Dialog.Title>{DELETE_QUESTION}</Dialog.Title>
        <Dialog.Content>
          <Paragraph>{DELETE_EXPLANATION}</Paragraph>
        </Dialog.Content>
        <Dialog.Actions>
          <Button onPress={onCancel}>Cancel</Button>
          <Button onPress={onDelete} textColor={argb(0xffb00020)}>
            Delete
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
}

/**
 * The page of a pack the user made, like a catalogue pack's: the author WhatsApp shows and the
 * number of stickers, its stickers in the grid with their emoji (a tap shares one), "ADD TO
 * WHATSAPP", and "Edit" and "Delete" in place of "REWARD".
 */
export function OwnPackPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'OwnPackPage'>) {
  const { packId } = route.params;
  const state = useOwnPack(packId);
  const pack = state.kind === 'ready' ? state.pack : null;
  const images = useStickerImages(pack);
  const { held, recheck } = usePackHeld(pack?.id ?? null);
  const { changed, reread } = useChangedSinceTaken(pack);
  const afterAdd = () => {
    recheck();
    reread();
  };
  const [asking, setAsking] = useState(false);

  const remove = async () => {
    setAsking(false);
    try {
      await deleteOwnPack(await myPacksReady(), packId);
      navigation.goBack();
    } catch (error) {
      LoadingOverlay.showErrorToast(DELETE_FAILED_TEXT);
      throw error;
    }
  };

  return (
    <View style={styles.page}>
      <PageAppBar title={pack?.name ?? ''} />
      <View style={styles.body}>
        {state.kind === 'loading' ? <ActivityIndicator size={36} accessibilityLabel="Loading the pack" /> : null}
        {state.kind === 'missing' ? <Text style={styles.gone}>{PACK_GONE_TEXT}</Text> : null}
        {state.kind === 'elsewhere' ? (
          <Text style={styles.gone} accessibilityRole="alert">
            {ELSEWHERE_TEXT}
          </Text>
        ) : null}
        {pack ? (
          <Text style={styles.about} testID="own-pack-about">
            {`by ${publisherOf(pack)} · ${pack.stickers.length} stickers`}
          </Text>
        ) : null}
        {pack?.lostStickers ? (
          <Text style={styles.lost} accessibilityRole="alert" testID="own-pack-lost">
            {pack.stickers.length === 0 ? `${PICTURES_MISSING_TEXT} (${lostStickersText(pack.lostStickers)})` : lostStickersText(pack.lostStickers)}
          </Text>
        ) : null}
        {pack && pack.stickers.length === 0 ? (
          <Button mode="outlined" uppercase={false} onPress={() => setAsking(true)} style={styles.small} textColor={argb(0xffc3185e)} accessibilityRole="button">
            {DELETE_PACK}
          </Button>
        ) : null}
        {pack
          ? packStickersWithUnreadableSteps(pack).map((number) => (
              <Text key={number} style={styles.lost} accessibilityRole="alert" testID="unreadable-steps">
                {unreadableStepsText(number)}
              </Text>
            ))
          : null}
        {pack && pack.stickers.length > 0 ? (
          <StickerGridPage
            count={pack.stickers.length}
            renderCell={(index) =>
              images[index] === undefined ? null : (
                <>
                  <StickerCell uri={images[index] ?? ''} index={index} packName={pack.name} onShare={() => startUnwaited(shareOwnSticker(pack, index), 'share own sticker')} />
                  <Text style={styles.emoji} accessibilityLabel={`Emoji of sticker ${index + 1}: ${pack.stickers[index].emoji.join(' ')}`} testID="own-sticker-emoji">
                    {pack.stickers[index].emoji.join('')}
                  </Text>
                </>
              )
            }
            buttons={
              <PackButtons>
                <PackButton label="ADD TO WHATSAPP" onPress={() => startUnwaited(addOwnPackToWhatsapp(pack).finally(afterAdd), 'add own pack to WhatsApp')} />
                <View style={styles.pair}>
                  <Button mode="outlined" uppercase={false} onPress={() => navigation.push('EditPackPage', { packId })} style={styles.small} textColor={argb(0xffc3185e)}>
                    Edit
                  </Button>
                  <Button mode="outlined" uppercase={false} onPress={() => setAsking(true)} style={styles.small} textColor={argb(0xffc3185e)}>
                    Delete
                  </Button>
                </View>
              </PackButtons>
            }
            added={held}
            changed={changed}
          />
        ) : null}
      </View>
      <DeleteDialog visible={asking} onCancel={() => setAsking(false)} onDelete={() => startUnwaited(remove(), 'delete own pack')} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: argb(0xfff7f7f7) },
  gone: { fontSize: 14, color: argb(0xff646464), padding: 24, textAlign: 'center' },
  about: { alignSelf: 'stretch', fontSize: 14, color: argb(0xff646464), paddingHorizontal: 16, paddingTop: 12 },
  lost: { alignSelf: 'stretch', fontSize: 14, color: argb(0xffb00020), paddingHorizontal: 16, paddingTop: 8 },
  emoji: { fontSize: 13, lineHeight: 16, marginTop: 2 },
  pair: { flexDirection: 'row', marginBottom: 10 },
  small: { marginHorizontal: 6, borderRadius: 25, borderColor: argb(0xffc3185e), backgroundColor: '#FFFFFF' },
});
