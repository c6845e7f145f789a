/*
 * Draws one draft sticker as a grid cell and holds no state of its own: the parent passes the
 * sticker, its place and whether it is chosen, and hears of each press through the callbacks. The
 * WebP bytes become a data URI as the cell renders, so no picture file is needed. The remove
 * button is a sibling of the pressable frame, laid over its corner, so pressing it does not select
 * the sticker as well.
 */
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { argb, APP_BLUE } from '../ui/common/color';
import MaterialCommunityIcons from '../ui/icons/MaterialCommunityIcons';
import type { DraftSticker } from './draft';
import { stickerDataUri } from './stickerDataUri';

const IMAGE_SIZE = 88;

// The glyph alone, inside the labelled button.
const closeIcon = ({ size, color }: { size: number; color: string }) => <MaterialCommunityIcons name="close" size={size} color={color} />;

/**
 * One sticker of the editor's grid: its picture and emoji, a tap chooses it for the emoji row,
 * the cross in its corner removes it, and "Edit sticker N" below opens the sticker in the editor.
 */
export function DraftStickerCell({
  sticker,
  index,
  selected,
  onSelect,
  onRemove,
  onEdit,
}: {
  sticker: DraftSticker;
  /**
   * Zero-based place in the list; what is shown and spoken is one more, so index 0 reads "Sticker
   * 1".
   */
  index: number;
  /**
   * Sets both the blue border and the pressed state that assistive technology reads out.
   */
  selected: boolean;
  onSelect: () => void;
  onRemove: () => void;
  /**
   * When left out, the cell draws no edit line at all.
   */
  onEdit?: () => void;
}) {
  const number = index + 1;
  return (
    <View style={styles.cell} testID="draft-sticker">
      <Pressable
        onPress={onSelect}
        accessibilityRole="button"
        aria-pressed={selected}
        accessibilityLabel={`Sticker ${number}, emoji ${sticker.emoji.join(' ')}: choose its emoji`}
        style={[styles.frame, selected ? styles.selected : null]}
      >
        <Image
          source={{ uri: stickerDataUri(sticker.webp) }}
          style={styles.image}
          accessibilityLabel={`Sticker ${number}, made from ${sticker.sourceName}`}
          testID="draft-sticker-image"
        />
        <Text style={styles.emoji} importantForAccessibility="no" aria-hidden>
          {sticker.emoji.join('')}
        </Text>
      </Pressable>
      <IconButton
        icon={closeIcon}
        size={16}
        onPress={onRemove}
        accessibilityLabel={`Remove sticker ${number}`}
        iconColor="#FFFFFF"
        containerColor={argb(0xcc424242)}
        style={styles.remove}
      />
      {onEdit ? (
        <Pressable onPress={onEdit} accessibilityRole="button" style={styles.edit} testID="edit-sticker">
          <Text style={styles.editText} numberOfLines={1}>
            Edit sticker {number}
          </Text>
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * At 25% width, four cells fill a row. The frame keeps a transparent border of the same width
 * while unselected, so selecting changes a colour and does not shift the layout.
 */
const styles = StyleSheet.create({
  cell: { width: '25%', padding: 4 },
  frame: { alignItems: 'center', borderRadius: 8, borderWidth: 2, borderColor: 'transparent', paddingVertical: 4, backgroundColor: argb(0xfff5f5f5) },
  selected: { borderColor: argb(APP_BLUE) },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, maxWidth: '100%', aspectRatio: 1 },
  emoji: { fontSize: 14, marginTop: 2 },
  edit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4, marginTop: 2 },
  editText: { fontSize: 12, color: argb(APP_BLUE) },
  remove: { position: 'absolute', top: 0, right: 0, margin: 0, width: 26, height: 26 },
});
