import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View, useWindowDimensions } from 'react-native';
import { Button } from 'react-native-paper';
import { argb } from '../ui/common/color';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { optionalString, stickerImageAddress } from '../server';
import type { JsonValue, PackRecord, StickerItem } from '../server/records';
import { ADDED_LINE_HEIGHT, AddedLine } from './AddedLine';
import { addToWhatsapp, shareToWhatsApp } from './addsticker';
import { NetworkImage, stickerLabel } from './commonWidget';
import { startUnwaited } from './unwaited';
import { usePackHeld } from './usePackHeld';

const COLUMNS = 4;
const IMAGE_SIZE = 80;
const BUTTON_COLOUR = argb(0xffc3185e);

/** One sticker of the grid, named by its place in the pack; a tap shares it. */
export function StickerCell({ uri, index, packName, onShare }: { uri: string; index: number; packName: string; onShare: () => void }) {
  return (
    <Pressable onPress={onShare} accessibilityRole="button" accessibilityLabel={`Share sticker ${index + 1} of ${packName}`}>
      <NetworkImage uri={uri} label={stickerLabel(index, packName)} width={IMAGE_SIZE} height={IMAGE_SIZE} />
    </Pressable>
  );
}

/** A catalogue sticker: its image from the server, shared by its "img". */
function CatalogueStickerCell({ sticker, index, packName }: { sticker: StickerItem; index: number; packName: string }) {
  const img = optionalString(sticker, 'img') ?? '';
  return <StickerCell uri={stickerImageAddress(img)} index={index} packName={packName} onShare={() => startUnwaited(shareToWhatsApp(img), 'share to WhatsApp')} />;
}

/** One of the pack page's round buttons, in the page's colour with a white label. */
export function PackButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <View style={styles.buttonBox}>
      <Button mode="text" onPress={onPress} textColor="#FFFFFF" style={styles.button} contentStyle={styles.buttonContent}>
        {label}
      </Button>
    </View>
  );
}

/**
 * The body of a pack's page: the pack's stickers in a grid of four columns (a tap shares one
 * sticker) and, floating over the bottom of the grid, "ADD TO WHATSAPP" and "REWARD", with
 * "Added to WhatsApp" under them while WhatsApp is known to hold the pack.
 */
export function StickerWidget({ packData }: { packData: PackRecord }) {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  // Taken once when the page starts; the page never reloads the pack.
  const [stickers] = useState<JsonValue[]>(() => (Array.isArray(packData.iconList) ? packData.iconList : []));
  const [showButtons, setShowButtons] = useState(false);
  const packName = optionalString(packData, 'name') ?? 'this pack';
  const mounted = useRef(false);
  const { held, recheck } = usePackHeld(optionalString(packData, 'id'));

  // initState and didChangeDependencies, before the first frame is drawn, so the buttons
  // are there from the first frame.
  useLayoutEffect(() => {
    mounted.current = true;
    log(`packdata>>>>${JSON.stringify(packData)}`);
    const initPlatformState = async () => {
      if (mounted.current) setShowButtons(true);
    };
    void initPlatformState();
    log('didChangeDependencies3');
    return () => {
      mounted.current = false;
    };
  }, [packData]);

  const getBtnWidget = () => {
    if (!showButtons) return <Text>{''}</Text>;
    return (
      <PackButtons>
        {/* Once the add has ended WhatsApp may hold the pack; the browser's stand-in says so at once. */}
        <PackButton label="ADD TO WHATSAPP" onPress={() => startUnwaited(addToWhatsapp(packData).finally(recheck), 'add to WhatsApp')} />
        <PackButton label="REWARD" onPress={() => navigation.push('TippingPage', { packData })} />
      </PackButtons>
    );
  };

  return (
    <StickerGridPage
      count={stickers.length}
      renderCell={(index) => <CatalogueStickerCell sticker={stickers[index] as StickerItem} index={index} packName={packName} />}
      buttons={getBtnWidget()}
      added={showButtons && held}
    />
  );
}

/**
 * The layout of a pack page: the stickers in a grid of four columns with room below for the
 * buttons, which float over the bottom of the grid, and "Added to WhatsApp" under the buttons
 * while `added` (or, when `changed` too, that WhatsApp holds an older version).
 */
export function StickerGridPage({
  count,
  renderCell,
  buttons,
  added,
  changed = false,
}: {
  count: number;
  renderCell: (index: number) => ReactNode;
  buttons: ReactNode;
  added: boolean;
  changed?: boolean;
}) {
  const { width } = useWindowDimensions();
  const cells = useMemo(() => Array.from({ length: count }, (_, index) => index), [count]);
  return (
    // The page is at least the screen's height; inside the page body that means it fills it.
    <View style={styles.page} testID="sticker-widget">
      <View style={styles.gridBox}>
        <FlatList
          data={cells}
          numColumns={COLUMNS}
          // A pack holds a few dozen stickers at most: draw them all at once.
          initialNumToRender={Math.max(count, 1)}
          keyExtractor={(index) => String(index)}
          renderItem={({ item }) => (
            <View style={styles.cell} testID="sticker-cell">
              {renderCell(item)}
            </View>
          )}
          contentContainerStyle={styles.grid}
          testID="sticker-grid"
        />
      </View>
      {buttons}
      {added ? (
        // Under the lower button, in the strip below the grid's end that nothing else uses.
        <View style={[styles.addedLine, { width }]} pointerEvents="none">
          <AddedLine changed={changed} />
        </View>
      ) : null}
    </View>
  );
}

/** Where the buttons of a pack page stand: a column centred across the page, held by its bottom edge. */
export function PackButtons({ children }: { children: ReactNode }) {
  const { width } = useWindowDimensions();
  return <View style={[styles.buttons, { width }]}>{children}</View>;
}

const styles = StyleSheet.create({
  page: { flex: 1, alignSelf: 'stretch' },
  gridBox: { flex: 1, paddingBottom: 100 },
  grid: { paddingTop: 20 },
  cell: { width: `${100 / COLUMNS}%`, aspectRatio: 1, alignItems: 'center' },
  buttons: { position: 'absolute', left: 0, bottom: 10, alignItems: 'center' },
  addedLine: { position: 'absolute', left: 0, bottom: 0, height: ADDED_LINE_HEIGHT, alignItems: 'center' },
  buttonBox: { width: 220, height: 50, marginBottom: 10, backgroundColor: BUTTON_COLOUR, borderRadius: 25, overflow: 'hidden' },
  button: { flex: 1, borderRadius: 25 },
  buttonContent: { width: 220, height: 50 },
});
