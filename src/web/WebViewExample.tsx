import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { useMemo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Snackbar } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { EmbeddedWebView } from '../platform/webview';
import { settings } from '../server/settings';
import { hasScheme } from './navigationRule';
import { useMessageQueue } from './useMessageQueue';
import { TOASTER, webPageListener } from './webPageListener';

const CHANNELS = [TOASTER] as const;

export const NO_SCHEME_TEXT = 'This page cannot be shown: its address does not say how to reach it (such as "https://").';

/**
 * The in-app web page: a web view over the whole page, no app bar. It loads its address once.
 * The system back action closes it at once, whatever the web view's history: on Android the
 * navigator takes the back button before the web view could; in the browser the frame's
 * navigations add no history entries, so the one entry of the page is all that back pops.
 */
export function WebViewExample({ route }: NativeStackScreenProps<RootStackParamList, 'WebViewExample'>) {
  // A browser address can open the page without its parameter: then there is nothing to load.
  const [address] = useState(() => String(route.params?.clickcontent ?? ''));
  const messages = useMessageQueue();
  const listener = useMemo(() => webPageListener(settings.blockedPrefix, messages.show), [messages.show]);
  const [loadable] = useState(() => {
    const ok = hasScheme(address);
    if (!ok) log(`Page not loaded: the address ${JSON.stringify(address)} has no scheme`);
    return ok;
  });
  const insets = useSafeAreaInsets();

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="web-page">
      {loadable ? (
        <EmbeddedWebView address={address} channels={CHANNELS} listener={listener} style={styles.fill} />
      ) : (
        <View style={[styles.fill, styles.notice]}>
          <Text style={styles.noticeText}>{NO_SCHEME_TEXT}</Text>
        </View>
      )}
      {messages.current ? (
        <View style={styles.messageLayer} pointerEvents="box-none" testID="web-page-message">
          <Snackbar key={messages.current.id} visible onDismiss={messages.next}>
            {messages.current.text}
          </Snackbar>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  messageLayer: StyleSheet.absoluteFill,
  notice: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  noticeText: { fontSize: 16, color: '#555555', textAlign: 'center' },
});
