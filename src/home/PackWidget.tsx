import MaterialIcons from '../ui/icons/MaterialIcons';
import { memo, useEffect, useLayoutEffect, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { argb } from '../ui/common/color';
import { pushPage } from '../navigation/navigatorKey';
import { type ImagePriority, NetworkImage, stickerLabel } from '../pack/commonWidget';
import { log } from '../platform/log';
import { markAfterNextFrame, markOnce, START_MARKS } from '../platform/marks';
import { startScreen } from '../platform/startScreen';
import { stickerImageAddress } from '../server/addresses';
import { optionalString, readValue } from '../server/readers';
import type { ListRow } from '../server/records';
import { PACK_CARD_HEIGHT, PACK_ROW_GAP, type PackRowContent, readPackRow } from './packRow';

const THUMB_SIZE = 65;

/**
 * One pack in a category list: name and author on one line, the first five stickers below.
 * Only the texts and the thumbnails open the pack; the card's blank space does nothing.
 * A record without a usable "name", "author" or "iconList" shows nothing. The list lays its
 * cells out again in passes as it measures them; a row whose record is the same is not drawn
 * again.
 */
export const PackWidget = memo(function PackWidget({ row, priority = 'normal' }: { row: ListRow; priority?: ImagePriority }) {
  const content = useMemo((): PackRowContent | Error => {
    try {
      return readPackRow(row);
    } catch (error) {
      return error as Error;
    }
  }, [row]);
  const bad = content instanceof Error ? content : null;
  const shown = !bad;
  useLayoutEffect(() => {
    if (!shown) return;
    markOnce(START_MARKS.firstRow);
    markAfterNextFrame(START_MARKS.firstRowDrawn);
    startScreen.dismissAfterNextFrame();
  }, [shown]);
  useEffect(() => {
    if (bad) log(`packWidget: row ${JSON.stringify(readValue(row, 'id'))} not shown: ${bad.message}`);
  }, [bad, row]);

  if (content instanceof Error) return <View testID="pack-row-empty" />;

  const open = () => {
    const id = optionalString(row, 'id');
    if (id === null) {
      log(`packWidget: "${content.name}" has no string "id" to open`);
      return;
    }
    pushPage('readPackWidget', { packId: id });
  };

  return (
    <PackCard
      name={content.name}
      author={content.author}
      thumbnails={content.thumbnails.map((img) => (img === null ? null : stickerImageAddress(img)))}
      onOpen={open}
      priority={priority}
    />
  );
});

/**
 * The look of a pack row: a white card with the name and the author on one line and up to five
 * thumbnails below, each given by its image address (null: the error icon). Only the texts and
 * the thumbnails open the pack.
 */
export function PackCard({
  name,
  author,
  thumbnails,
  onOpen,
  priority = 'normal',
}: {
  name: string;
  author: string;
  thumbnails: (string | null)[];
  onOpen: () => void;
  priority?: ImagePriority;
}) {
  return (
    <View style={styles.card} testID="pack-row">
      <View style={styles.header}>
        <Pressable onPress={onOpen} accessibilityRole="link" style={styles.namePress}>
          <Text style={styles.name} numberOfLines={1}>
            {name}
          </Text>
        </Pressable>
        {/* An empty author would be a link without a name. */}
        {author === '' ? null : (
          <Pressable onPress={onOpen} style={styles.authorPress} accessibilityRole="link">
            <Text style={styles.author} numberOfLines={1}>
              {author}
            </Text>
          </Pressable>
        )}
      </View>
      <View style={styles.strip}>
        {thumbnails.map((uri, index) => (
          <Pressable key={index} onPress={onOpen} testID="pack-thumbnail" accessibilityRole="link" accessibilityLabel={stickerLabel(index, name)}>
            {uri === null ? (
              <View style={styles.broken} testID="pack-thumbnail-missing">
                <MaterialIcons name="error" size={24} color="#B00020" testID="image-error-icon" />
              </View>
            ) : (
              <NetworkImage uri={uri} label={stickerLabel(index, name)} width={THUMB_SIZE} height={THUMB_SIZE} priority={priority} />
            )}
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    height: PACK_CARD_HEIGHT,
    marginBottom: PACK_ROW_GAP,
    marginHorizontal: 4,
    backgroundColor: '#FFFFFF',
    borderRadius: 4,
    elevation: 1,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 2,
    shadowOffset: { width: 0, height: 1 },
    paddingHorizontal: 10,
    paddingTop: 12,
  },
  header: { flexDirection: 'row', alignItems: 'baseline', alignSelf: 'flex-start', maxWidth: '100%' },
  // A long name without a break ends in an ellipsis inside the card, the author beside it.
  namePress: { flexShrink: 1, minWidth: 0 },
  name: { fontSize: 14, fontWeight: '600', color: '#000000' },
  authorPress: { flexShrink: 1, marginLeft: 8 },
  author: { fontSize: 12, color: argb(0xff646464) },
  strip: { flex: 1, flexDirection: 'row', justifyContent: 'space-evenly', alignItems: 'center' },
  broken: { width: THUMB_SIZE, height: THUMB_SIZE, alignItems: 'center', justifyContent: 'center' },
});
