import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo } from 'react';
import type { StickerKeeper } from '../../editor/stickerKeeper';
import { changedByEdit, stickerToEdit } from '../draft/stickerToEdit';
import { StickerEditorPage } from '../../editor/StickerEditorPage';
import type { RootStackParamList } from '../../navigation/routes';
import { keepEditedSticker, readKeptSticker } from '../draft/draftKeeping';
import { forgetUnfinishedEdit, keepUnfinishedEdit, readUnfinishedEdit } from '../draft/unfinishedEdit';

/**
 * The sticker editor on one sticker of a kept draft: it finds the sticker in the draft's slot
 * by its key (so a reload opens it again), keeps the unfinished steps beside the draft, and
 * writes the edited sticker into the draft on "Done".
 */
export function KeptStickerEditorPage(props: NativeStackScreenProps<RootStackParamList, 'StickerEditorPage'>) {
  const { navigation, route } = props;
  const { slot, sticker: key, stickerNumber, packId } = route.params;
  const keeper = useMemo<StickerKeeper>(() => {
    const packPage = packId === undefined ? 'NewPackPage' : 'EditPackPage';
    return {
      open: async () => {
        const sticker = await readKeptSticker(slot, key);
        if (!sticker) return null;
        const unfinished = await readUnfinishedEdit(slot, key);
        return { sticker: await stickerToEdit(sticker, stickerNumber), unfinished };
      },
      keepUnfinished: (steps) => keepUnfinishedEdit(slot, key, steps),
      forgetUnfinished: () => forgetUnfinishedEdit(slot),
      keepDone: async (result, edited) => {
        const before = await readKeptSticker(slot, key);
        if (!before) throw new Error('The pack being made no longer holds this sticker');
        await keepEditedSticker(slot, key, changedByEdit(before, edited, result));
      },
      packIsUnder: () => {
        const { routes } = navigation.getState();
        return routes.length >= 2 && routes[routes.length - 2].name === packPage;
      },
      backToPack: () => (packId === undefined ? navigation.replace('NewPackPage') : navigation.replace('EditPackPage', { packId })),
    };
  }, [navigation, slot, key, stickerNumber, packId]);
  return <StickerEditorPage {...props} keeper={keeper} />;
}
