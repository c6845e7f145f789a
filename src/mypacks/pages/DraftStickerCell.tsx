import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';
import { argb, APP_BLUE } from '../../ui/common/color';
import MaterialCommunityIcons from '../../ui/icons/MaterialCommunityIcons';
import type { MaterialCommunityIconName } from '../../ui/icons/MaterialCommunityIcons';
import type { DraftSticker } from '../draft/draft';
import { LOW_RESOLUTION_TEXT, isLowResolution } from '../draft/lowResolution';
import { stickerDataUri } from '../draft/stickerDataUri';

const IMAGE_SIZE = 88;
const LOW_RESOLUTION_AMBER = argb(0xff8a4b00);

/** The picture's text alternative: its place, and the picture it was made from when that is known. */
export function draftStickerImageLabel(number: number, sourceName: string): string {
  return sourceName === '' ? `Sticker ${number}` : `Sticker ${number}, made from ${sourceName}`;
}

// The glyph alone, inside the labelled button.
function glyph(name: MaterialCommunityIconName) {
  const Glyph = ({ size, color }: { size: number; color: string }) => <MaterialCommunityIcons name={name} size={size} color={color} />;
  Glyph.displayName = `Glyph(${name})`;
  return Glyph;
}
const closeIcon = glyph('close');
const earlierIcon = glyph('chevron-left');
const laterIcon = glyph('chevron-right');
const trayIcon = glyph('tray');

/**
 * One sticker of the editor's grid: its picture and emoji, a tap chooses it for the emoji row,
 * and the cross in its corner removes it. Under it, buttons move it one place earlier or later
 * and make the tray icon from it, and "Edit sticker N" opens it in the editor; a picture too
 * small for a sharp sticker says so.
 */
export function DraftStickerCell({
  sticker,
  index,
  selected,
  isTray,
  onSelect,
  onRemove,
  onUseAsTray,
  onMoveEarlier,
  onMoveLater,
  onEdit,
}: {
  sticker: DraftSticker;
  index: number;
  selected: boolean;
  isTray: boolean;
  onSelect: () => void;
  onRemove: () => void;
  onUseAsTray: () => void;
  /** Absent for the first sticker. */
  onMoveEarlier?: () => void;
  /** Absent for the last sticker. */
  onMoveLater?: () => void;
  onEdit?: () => void;
}) {
  const number = index + 1;
  const lowResolution = isLowResolution(sticker.pictureSize);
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
          accessibilityLabel={draftStickerImageLabel(number, sticker.sourceName)}
          testID="draft-sticker-image"
        />
        <Text style={styles.emoji} importantForAccessibility="no" aria-hidden>
          {sticker.emoji.join('')}
        </Text>
      </Pressable>
      {lowResolution ? (
        // Over the foot of the picture (so every cell's buttons stay on one line), and outside
        // the button, whose label would hide it from screen readers.
        <Text style={styles.lowResolution} testID="low-resolution">
          {LOW_RESOLUTION_TEXT}
        </Text>
      ) : null}
      <View style={styles.actions}>
        <IconButton icon={earlierIcon} size={18} onPress={onMoveEarlier} disabled={!onMoveEarlier} accessibilityLabel={`Move sticker ${number} earlier`} style={styles.action} />
        <IconButton
          icon={trayIcon}
          size={18}
          onPress={onUseAsTray}
          selected={isTray}
          aria-pressed={isTray}
          accessibilityLabel={`Use sticker ${number} as tray icon`}
          iconColor={isTray ? '#FFFFFF' : undefined}
          containerColor={isTray ? argb(APP_BLUE) : undefined}
          style={styles.action}
          testID="use-as-tray"
        />
        <IconButton icon={laterIcon} size={18} onPress={onMoveLater} disabled={!onMoveLater} accessibilityLabel={`Move sticker ${number} later`} style={styles.action} />
      </View>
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

const styles = StyleSheet.create({
  cell: { width: '25%', padding: 4 },
  frame: { alignItems: 'center', borderRadius: 8, borderWidth: 2, borderColor: 'transparent', paddingVertical: 4, backgroundColor: argb(0xfff5f5f5) },
  selected: { borderColor: argb(APP_BLUE) },
  image: { width: IMAGE_SIZE, height: IMAGE_SIZE, maxWidth: '100%', aspectRatio: 1 },
  emoji: { fontSize: 14, marginTop: 2 },
  lowResolution: {
    position: 'absolute',
    left: 8,
    right: 8,
    // The cell's padding, the frame's border and padding, then the picture's foot.
    top: 4 + 2 + 4 + IMAGE_SIZE - 18,
    fontSize: 11,
    lineHeight: 16,
    color: LOW_RESOLUTION_AMBER,
    backgroundColor: argb(0xf2ffffff),
    borderRadius: 4,
    textAlign: 'center',
  },
  actions: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 2 },
  action: { margin: 0, width: 28, height: 28 },
  edit: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', paddingVertical: 4, marginTop: 2 },
  editText: { fontSize: 12, color: argb(APP_BLUE) },
  remove: { position: 'absolute', top: 0, right: 0, margin: 0, width: 26, height: 26 },
});
