import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { PageAppBar } from '../ui/PageAppBar';
import { type EditedSticker, finishSession, stickerOfSession } from './editSession';
import type { StickerEditor as StickerEditorType } from './StickerEditor';

export const DISCARD_QUESTION = 'Discard the changes to this sticker?';
export const SESSION_GONE_TEXT = 'This sticker is no longer open for editing. Go back to the pack and choose "Edit sticker" again.';

type Editor = ComponentType<Parameters<typeof StickerEditorType>[0]>;

let loadedEditor: Editor | null = null;

/** Skia (CanvasKit in the browser) and the editor's module, loaded the first time the page opens. */
async function loadEditor(): Promise<Editor> {
  if (loadedEditor) return loadedEditor;
  const { loadSkia } = await import('./render/loadSkia');
  await loadSkia();
  const { StickerEditor } = await import('./StickerEditor');
  loadedEditor = StickerEditor;
  return StickerEditor;
}

/**
 * "Edit sticker N": the editor of one sticker of the pack being made. Leaving it any way but
 * "Done" (the back arrow, "Cancel", the system's back) asks first when something changed.
 */
export function StickerEditorPage({ route, navigation }: NativeStackScreenProps<RootStackParamList, 'StickerEditorPage'>) {
  const { session, stickerNumber } = route.params;
  const [sticker] = useState(() => stickerOfSession(session));
  const [Editor, setEditor] = useState<Editor | null>(() => loadedEditor);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState(false);
  const changed = useRef(false);
  const leaving = useRef(false);
  const pendingLeave = useRef<(() => void) | null>(null);

  useEffect(() => {
    if (Editor || !sticker) return;
    let current = true;
    loadEditor().then(
      (loaded) => current && setEditor(() => loaded),
      (error: unknown) => {
        log(`sticker editor: Skia could not be loaded: ${String(error)}`);
        if (current) setFailed(true);
      },
    );
    return () => {
      current = false;
    };
  }, [Editor, sticker]);

  // However the page goes, the pack editor hears of it; without "Done" the sticker stays as it was.
  useEffect(() => () => finishSession(session, null), [session]);

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current || !changed.current) return;
        event.preventDefault();
        pendingLeave.current = () => navigation.dispatch(event.data.action);
        setAsking(true);
      }),
    [navigation],
  );

  const leave = useCallback(
    (result: EditedSticker | null) => {
      leaving.current = true;
      finishSession(session, result);
      navigation.goBack();
    },
    [navigation, session],
  );
  const onChangedChange = useCallback((now: boolean) => {
    changed.current = now;
  }, []);

  const title = `Edit sticker ${stickerNumber}`;
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      {!sticker ? (
        <View style={styles.center}>
          <Text style={styles.note}>{SESSION_GONE_TEXT}</Text>
        </View>
      ) : failed ? (
        <View style={styles.center}>
          <Text style={styles.note} accessibilityRole="alert">
            The editor could not be opened.
          </Text>
          <Button mode="outlined" uppercase={false} onPress={() => setFailed(false)}>
            Try again
          </Button>
        </View>
      ) : !Editor ? (
        <View style={styles.center}>
          <ActivityIndicator size={36} accessibilityLabel="Opening the editor" />
        </View>
      ) : (
        <Editor sticker={sticker} onDone={leave} onCancel={() => navigation.goBack()} onChangedChange={onChangedChange} />
      )}
      <Portal>
        <Dialog visible={asking} onDismiss={() => setAsking(false)}>
          <Dialog.Content>
            <Text style={styles.question}>{DISCARD_QUESTION}</Text>
          </Dialog.Content>
          <Dialog.Actions>
            <Button uppercase={false} onPress={() => setAsking(false)}>
              Keep editing
            </Button>
            <Button
              uppercase={false}
              onPress={() => {
                setAsking(false);
                leaving.current = true;
                finishSession(session, null);
                pendingLeave.current?.();
              }}
            >
              Discard
            </Button>
          </Dialog.Actions>
        </Dialog>
      </Portal>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  note: { fontSize: 14, color: '#616161', textAlign: 'center', marginBottom: 12 },
  question: { fontSize: 16, color: '#212121' },
});
