import { useEffect, useState } from 'react';
import { Appbar } from 'react-native-paper';
import MaterialIcons from '../../ui/icons/MaterialIcons';
import { LoadingOverlay } from '../../ui/loadingOverlayStore';
import { log } from '../../platform/log';
import type { PackRecord } from '../../server/records';
import { addFavourite, type Favourite, isFavourite, removeFavourite } from '../favourites/favourites';
import { myPacksReady } from '../store/myPacks';
import { favouriteOf } from '../favourites/previewImages';

export const ADD_FAVOURITE_LABEL = 'Add to favourites';
export const REMOVE_FAVOURITE_LABEL = 'Remove from favourites';
export const FAVOURITE_FAILED_TEXT = 'The favourites could not be changed';

const filledStar = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="star" size={size} color={color} />;
const emptyStar = ({ size, color }: { size: number; color: string }) => <MaterialIcons name="star-border" size={size} color={color} />;

/**
 * The star of a pack page's app bar: keeps the pack as a favourite, or lets it go. Its preview
 * images are fetched from `imageAddress` (the content server's). Not shown
 * until the answer whether the pack is one is known, nor when the favourites cannot be kept on
 * this device. `kept` is what a favourite kept of a pack that cannot be fetched now, to keep
 * again when the star is pressed twice.
 */
export function FavouriteButton({ packData, imageAddress, kept }: { packData: PackRecord; imageAddress?: (img: string) => string; kept?: Favourite }) {
  const packId = typeof packData.id === 'string' ? packData.id : null;
  const [favourite, setFavourite] = useState<boolean | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    let current = true;
    if (packId === null) return;
    myPacksReady()
      .then((db) => isFavourite(db, packId))
      .then(
        (yes) => current && setFavourite(yes),
        (error: unknown) => log(`Favourites: cannot tell whether ${packId} is one: ${String(error)}`),
      );
    return () => {
      current = false;
    };
  }, [packId]);

  if (packId === null || favourite === null) return null;

  const toggle = async () => {
    setBusy(true);
    try {
      const db = await myPacksReady();
      if (favourite) {
        await removeFavourite(db, packId);
        log(`Favourites: removed ${packId}`);
      } else {
        // Starred again where the pack cannot be fetched: what was kept before is kept again.
        const next = kept ?? (await favouriteOf(packData, imageAddress));
        await addFavourite(db, next);
        log(`Favourites: added ${packId}, keeping ${next.previews.filter((p) => p.image).length} of its ${next.previews.length} preview images`);
      }
      setFavourite(!favourite);
    } catch (error) {
      log(`Favourites: could not change ${packId}: ${String(error)}`);
      LoadingOverlay.showErrorToast(FAVOURITE_FAILED_TEXT);
      // The change may have been kept before the failure: the star shows what the database holds.
      const kept = await myPacksReady()
        .then((db) => isFavourite(db, packId))
        .catch(() => null);
      if (kept !== null) setFavourite(kept);
    } finally {
      setBusy(false);
    }
  };

  return (
    <Appbar.Action
      icon={favourite ? filledStar : emptyStar}
      color="#FFFFFF"
      containerColor="transparent"
      disabled={busy}
      accessibilityLabel={favourite ? REMOVE_FAVOURITE_LABEL : ADD_FAVOURITE_LABEL}
      onPress={() => void toggle()}
      testID="favourite-button"
    />
  );
}
