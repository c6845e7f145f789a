/*
 * Shows a fixed message under a title bar, using only the pack record passed as a route parameter.
 * It fetches nothing and keeps no state, so what appears depends on that record alone.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import { PageAppBar } from '../ui/PageAppBar';
import type { RootStackParamList } from '../navigation/routes';
import { optionalString } from '../server';

export const TIPPING_UNAVAILABLE_TEXT = 'Tipping is not available in this build.';

/**
 * The page for tipping a pack's artist, titled with the artist's name. This build has no
 * in-app billing, so it says so and takes no payment.
 */
export function TippingPage({ route }: NativeStackScreenProps<RootStackParamList, 'TippingPage'>) {
  const { packData } = route.params;
  // A record without an author gives an empty title; the page is still drawn.
  const author = optionalString(packData, 'author') ?? '';
  // The check below is for truthiness, so an empty name leaves out the thank-you line just as a
  // missing one does.
  const name = optionalString(packData, 'name');
  return (
    <View style={styles.page}>
      <PageAppBar title={author} />
      <View style={styles.body}>
        <Text style={styles.message}>{TIPPING_UNAVAILABLE_TEXT}</Text>
        {name ? <Text style={styles.detail}>{`Thank you for wanting to support the artist of "${name}".`}</Text> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 18, textAlign: 'center', marginBottom: 12 },
  detail: { fontSize: 14, textAlign: 'center', color: '#616161' },
});
