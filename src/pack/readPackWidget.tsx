import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';
import { argb } from '../ui/common/color';
import { PageAppBar } from '../ui/PageAppBar';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { contentServer, parseEnvelope, readList, readString } from '../server';
import type { PackRecord } from '../server/records';
import { StickerWidget } from './StickerWidget';
import { startUnwaited } from './unwaited';

interface ReadPackState {
  title: string;
  loaded: boolean;
  packData: PackRecord;
}

const FETCHING: ReadPackState = { title: '', loaded: false, packData: {} };

/**
 * Fetches the pack and hands it to `accept` once it is a usable record: "name" and "author"
 * text, "iconList" a list. An answer with "success" false carries no pack, so nothing is
 * accepted; an unusable answer fails. Once `isCurrent` says the page is gone, the answer is
 * dropped.
 */
export async function getPack(packId: string, isCurrent: () => boolean, accept: (next: ReadPackState) => void): Promise<void> {
  const body = await contentServer.fetchPackText(packId);
  if (!isCurrent()) return;
  log(body);
  const envelope = parseEnvelope(body, 'pack');
  if (!envelope.success) return;
  log(JSON.stringify(envelope));
  const packData = envelope.data;
  const title = readString(packData, 'name');
  readString(packData, 'author');
  readList(packData, 'iconList');
  accept({ title, loaded: true, packData });
}

export interface ReadPackWidgetProps extends NativeStackScreenProps<RootStackParamList, 'readPackWidget'> {
  /**
   * What the app bar carries beside the title once the pack is there (the favourite star):
   * given by the app that puts this page on its stack, so the page knows nothing of it.
   */
  appBarAction?: (packData: PackRecord) => ReactNode;
}

/**
 * The one door to a pack: fetches the pack by its id (again at every opening), shows a spinner
 * until it is there, then the pack page under an app bar with the pack's name. A fetch that
 * fails leaves the spinner; the page can still be left with back.
 */
export function ReadPackWidget({ route, appBarAction }: ReadPackWidgetProps) {
  const { packId } = route.params;
  const [state, setState] = useState<ReadPackState>(FETCHING);

  useEffect(() => {
    let current = true;
    log('emoji initState');
    // Not awaited: a failure ends the fetch and the page keeps its spinner.
    startUnwaited(getPack(packId, () => current, setState), 'pack fetch');
    log('didChangeDependencies');
    return () => {
      current = false;
    };
  }, [packId]);

  return (
    <View style={styles.page}>
      <PageAppBar title={state.title}>{state.loaded && appBarAction ? appBarAction(state.packData) : null}</PageAppBar>
      <View style={styles.body}>
        <View style={[styles.box, state.loaded ? styles.filled : null]} testID="pack-body">
          {state.loaded ? <StickerWidget packData={state.packData} /> : <ActivityIndicator size={36} testID="pack-spinner" accessibilityLabel="Loading the pack" />}
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: { backgroundColor: argb(0xfff7f7f7) },
  filled: { flex: 1, alignSelf: 'stretch' },
});
