import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { PackCard } from '../../home/PackWidget';
import { pushPage } from '../../navigation/navigatorKey';
import { log } from '../../platform/log';
import { argb } from '../../ui/common/color';
import { PageAppBar } from '../../ui/PageAppBar';
import { ELSEWHERE_TEXT, MyPacksElsewhereError, myPacksNotice, MyPacksUnavailableError, onMyPacksAvailable, UNAVAILABLE_TEXT } from '../store/myPacks';
import { loadMyPacksLists, type MyPackRow, type MyPacksLists } from '../store/myPacksLists';

export const MADE_BY_ME = 'Made by me';
export const FAVOURITES = 'Favourites';
export const NO_PACKS_MADE = 'No packs made yet';
export const NO_FAVOURITES = 'No favourites yet';
export const MAKE_A_PACK = 'Make a pack';

type PageState = { kind: 'loading' } | { kind: 'unavailable'; text: string } | { kind: 'elsewhere' } | { kind: 'ready'; lists: MyPacksLists; notice: string | null };

function Section({ title, rows, empty, onOpen }: { title: string; rows: MyPackRow[]; empty: string; onOpen: (row: MyPackRow) => void }) {
  return (
    <View style={styles.section}>
      <Text style={styles.heading} accessibilityRole="header">
        {title}
      </Text>
      {rows.length === 0 ? (
        <Text style={styles.empty}>{empty}</Text>
      ) : (
        rows.map((row) => <PackCard key={row.id} name={row.name} author={row.author} thumbnails={row.thumbnails} onOpen={() => onOpen(row)} />)
      )}
    </View>
  );
}

/**
 * "My packs": the packs the user made and the favourite catalogue packs, each list the newest
 * first, read again whenever the page comes into view (after a save, an edit or a delete),
 * and when another tab that held them lets them go.
 */
export function MyPacksPage() {
  const [state, setState] = useState<PageState>({ kind: 'loading' });
  const load = useCallback(() => {
    let current = true;
    loadMyPacksLists().then(
      (lists) => current && setState({ kind: 'ready', lists, notice: myPacksNotice() }),
      (error: unknown) => {
        log(`My packs: the lists could not be read: ${String(error)}`);
        if (current) setState(error instanceof MyPacksElsewhereError ? { kind: 'elsewhere' } : { kind: 'unavailable', text: error instanceof MyPacksUnavailableError ? error.message : UNAVAILABLE_TEXT });
      },
    );
    return () => {
      current = false;
    };
  }, []);
  useFocusEffect(load);
  useEffect(() => onMyPacksAvailable(load), [load]);

  return (
    <View style={styles.page}>
      <PageAppBar title="My packs" />
      {state.kind === 'loading' ? (
        <View style={styles.center}>
          <ActivityIndicator size={36} accessibilityLabel="Loading my packs" />
        </View>
      ) : state.kind !== 'ready' ? (
        <View style={styles.center}>
          <Text style={styles.empty} accessibilityRole={state.kind === 'elsewhere' ? 'alert' : undefined}>
            {state.kind === 'elsewhere' ? ELSEWHERE_TEXT : state.text}
          </Text>
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.content} testID="my-packs">
          {state.notice ? (
            <Text style={styles.notice} accessibilityRole="alert" testID="my-packs-notice">
              {state.notice}
            </Text>
          ) : null}
          <Section title={MADE_BY_ME} rows={state.lists.made} empty={NO_PACKS_MADE} onOpen={(row) => pushPage('OwnPackPage', { packId: row.id })} />
          <Button mode="contained" uppercase={false} onPress={() => pushPage('NewPackPage')} style={styles.make} buttonColor={argb(0xffc3185e)} textColor="#FFFFFF">
            {MAKE_A_PACK}
          </Button>
          <Section title={FAVOURITES} rows={state.lists.favourites} empty={NO_FAVOURITES} onOpen={(row) => pushPage('FavouritePackPage', { packId: row.id })} />
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: argb(0xfff7f7f7) },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  content: { paddingVertical: 12, paddingHorizontal: 6 },
  section: { marginBottom: 8 },
  heading: { fontSize: 16, fontWeight: '600', color: '#000000', marginHorizontal: 6, marginTop: 8, marginBottom: 10 },
  empty: { fontSize: 14, color: argb(0xff646464), marginHorizontal: 6, marginBottom: 10, textAlign: 'center' },
  notice: { fontSize: 14, color: argb(0xff0d47a1), backgroundColor: argb(0xffe3f2fd), borderRadius: 6, padding: 12, marginHorizontal: 6, marginBottom: 8 },
  make: { alignSelf: 'center', marginVertical: 8, borderRadius: 25 },
});
