/*
 * Shows one favourite by joining two independent loads: the copy kept on this device and the pack
 * fetched from the content server. Either may finish first. Until the fetch finds the pack, the
 * kept copy supplies the title and the previews; after that the fetched pack takes over the whole
 * body. The fetch outcome also picks the message, whether "Try again" is offered and what the star
 * is given to work with.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import type { RootStackParamList } from '../../navigation/routes';
import { NetworkImage, stickerLabel } from '../../pack/commonWidget';
import { StickerWidget } from '../../pack/StickerWidget';
import { log } from '../../platform/log';
import { stickerImageAddress } from '../../server/addresses';
import type { PackRecord } from '../../server/records';
import { argb } from '../../ui/common/color';
import { PageAppBar } from '../../ui/PageAppBar';
import { FavouriteButton } from './FavouriteButton';
import { type FavouriteFetch, fetchFavouritePack } from '../favourites/favouritePack';
import { type Favourite, readFavourite } from '../favourites/favourites';
import { myPacksReady } from '../store/myPacks';

export const UNREACHABLE_TEXT = 'The pack cannot be loaded now: the content server cannot be reached. Check the connection and try again.';
export const UNREADABLE_TEXT = "The pack cannot be loaded now: the content server's answer cannot be read.";
export const GONE_TEXT = 'This pack is no longer available';
export const TRY_AGAIN = 'Try again';

type Loading = { kind: 'loading' };
/**
 * The page adds only the waiting state; the other kinds are the outcomes of the fetch, used as
 * they come.
 */
type PageState = Loading | FavouriteFetch;

/** What the favourite kept: its author and preview images, drawn without the server. */
function KeptPreview({ favourite }: { favourite: Favourite }) {
  // A preview whose image was not kept falls back to its address on the server, so that one may
  // stay undrawn when the server is out of reach.
  return (
    <View style={styles.kept} testID="favourite-kept">
      {favourite.author === '' ? null : <Text style={styles.author}>{`by ${favourite.author}`}</Text>}
      <View style={styles.strip}>
        {favourite.previews.map((preview, index) => (
          <NetworkImage key={index} uri={preview.image ?? stickerImageAddress(preview.img)} label={stickerLabel(index, favourite.name)} width={56} height={56} />
        ))}
      </View>
    </View>
  );
}

/**
 * A favourite opened from "My packs": the pack as the content server has it now, under the
 * star. While it is being fetched, and when it cannot be, the page shows what the favourite
 * kept (name, author, previews); a server out of reach is said, with "Try again"; a pack the
 * catalogue no longer holds is said too, and its star still takes it out of the favourites.
 */
export function FavouritePackPage({ route }: NativeStackScreenProps<RootStackParamList, 'FavouritePackPage'>) {
  const { packId } = route.params;
  // Stays null while the copy is being read, and when it cannot be read; the page then has no
  // previews, and an empty title until the pack is found.
  const [favourite, setFavourite] = useState<Favourite | null>(null);
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  useEffect(() => {
    let current = true;
    myPacksReady()
      .then((db) => readFavourite(db, packId))
      .then(
        (kept) => current && setFavourite(kept),
        (error: unknown) => log(`Favourites: ${packId} could not be read: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [packId]);

  // Each try fetches the pack again; "Try again" starts the next.
  const [attempt, setAttempt] = useState(0);
  // Runs on opening and again whenever `attempt` grows. The cleanup of the earlier run clears its
  // own `current`, so a slow answer to an old try cannot replace the state of a newer one.
  useEffect(() => {
    let current = true;
    void fetchFavouritePack(packId).then((found) => current && setState(found));
    return () => {
      current = false;
    };
  }, [packId, attempt]);
  // Going back to loading takes the message and the button away at once, so a second try cannot be
  // started from here while one is running. The counter's value means nothing in itself; its
  // change is what makes the effect run again.
  const tryAgain = () => {
    setState({ kind: 'loading' });
    setAttempt((n) => n + 1);
  };

  // Without a fetched pack the id alone is enough for the star to tell whether the pack is a
  // favourite and to remove it.
  const record: PackRecord = state.kind === 'found' ? state.packData : { id: packId };
  // The fetched name wins when it is a string, then the kept one. A pack renamed on the server
  // therefore changes its title once the fetch is done.
  const title = state.kind === 'found' && typeof state.packData.name === 'string' ? state.packData.name : (favourite?.name ?? '');
  // While loading there is no star, so each try that ends mounts a fresh one, which asks the
  // database again. For a found pack `kept` is left out, so starring again stores the pack as
  // fetched. Otherwise the copy read on opening is passed; it is not re-read when the star is
  // pressed, so it is still there to be kept again after a removal.
  const star = state.kind === 'loading' ? null : <FavouriteButton packData={record} kept={state.kind === 'found' ? undefined : (favourite ?? undefined)} />;

  return (
    <View style={styles.page}>
      <PageAppBar title={title}>{star}</PageAppBar>
      {state.kind === 'found' ? (
        <View style={styles.filled} testID="pack-body">
          <StickerWidget packData={state.packData} />
        </View>
      ) : (
        <View style={styles.body}>
          {favourite ? <KeptPreview favourite={favourite} /> : null}
          {state.kind === 'loading' ? <ActivityIndicator size={36} accessibilityLabel="Loading the pack" /> : null}
          {state.kind === 'gone' ? (
            <Text style={styles.message} accessibilityRole="alert">
              {GONE_TEXT}
            </Text>
          ) : null}
          {state.kind === 'unreachable' || state.kind === 'unreadable' ? (
            <>
              <Text style={styles.message} accessibilityRole="alert">
                {state.kind === 'unreachable' ? UNREACHABLE_TEXT : UNREADABLE_TEXT}
              </Text>
              <Button mode="contained" uppercase={false} onPress={tryAgain} buttonColor={argb(0xffc3185e)} textColor="#FFFFFF" style={styles.again}>
                {TRY_AGAIN}
              </Button>
            </>
          ) : null}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  filled: { flex: 1, alignSelf: 'stretch', backgroundColor: argb(0xfff7f7f7) },
  body: { flex: 1, alignItems: 'center', padding: 24, backgroundColor: argb(0xfff7f7f7) },
  kept: { alignSelf: 'stretch', marginBottom: 24 },
  author: { fontSize: 14, color: argb(0xff646464), marginBottom: 12 },
  strip: { flexDirection: 'row', justifyContent: 'space-evenly' },
  message: { fontSize: 14, color: '#000000', textAlign: 'center', marginBottom: 16 },
  again: { borderRadius: 25 },
});
