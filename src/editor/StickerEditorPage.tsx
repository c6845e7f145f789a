import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { type ComponentType, useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, Dialog, Portal } from 'react-native-paper';
import type { RootStackParamList } from '../navigation/routes';
import { log } from '../platform/log';
import { PageAppBar } from '../ui/PageAppBar';
import { type EditedSticker, finishSession, type StickerToEdit, stickerOfSession } from './editSession';
import type { StickerEditor as StickerEditorType } from './StickerEditor';
import type { EditStep } from './steps';
import type { StickerKeeper } from './stickerKeeper';

export const DISCARD_QUESTION = 'Discard the changes to this sticker?';
export const UNFINISHED_NOT_KEPT = 'The changes to this sticker could not be kept on the device; they are lost if the page reloads.';
export const SESSION_GONE_TEXT = 'This sticker is no longer in the pack being made. Go back to the pack and choose "Edit sticker" again.';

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

type Opened = { sticker: StickerToEdit } | 'gone' | null;

/**
 * "Edit sticker N": the editor of one sticker of the pack being made. Its steps are kept as they
 * are made and "Done" keeps the sticker before the page closes (see StickerKeeper), so a reload
 * opens the same sticker with the same steps. Leaving it any way but "Done" (the back arrow,
 * "Cancel", the system's back) asks first when something changed; with no pack editor under it
 * (after a reload) it goes to the pack's editor, not the page under.
 */
export function StickerEditorPage({ route, navigation, keeper }: NativeStackScreenProps<RootStackParamList, 'StickerEditorPage'> & { keeper: StickerKeeper }) {
  const { session, stickerNumber } = route.params;
  const [opened, setOpened] = useState<Opened>(() => {
    const handed = session ? stickerOfSession(session) : null;
    return handed ? { sticker: handed } : null;
  });
  const sticker = opened && opened !== 'gone' ? opened.sticker : null;
  const [Editor, setEditor] = useState<Editor | null>(() => loadedEditor);
  const [failed, setFailed] = useState(false);
  const [asking, setAsking] = useState(false);
  const [notKept, setNotKept] = useState(false);
  const changed = useRef(false);
  const leaving = useRef(false);
  const pendingLeave = useRef<(() => void) | null>(null);
  // The unfinished steps are written one at a time, in order; forgetting them comes after the last.
  const keeping = useRef<Promise<void>>(Promise.resolve());

  useEffect(() => {
    if (opened) {
      // Handed over by the pack editor: an edit broken off before is not this one.
      if (opened !== 'gone' && !opened.sticker.unfinished) keeping.current = keeping.current.then(() => keeper.forgetUnfinished()).catch(() => undefined);
      return;
    }
    let current = true;
    keeper.open().then(
      (found) => current && setOpened(found ? { sticker: found.unfinished ? { ...found.sticker, unfinished: found.unfinished } : found.sticker } : 'gone'),
      (error: unknown) => {
        log(`sticker editor: the sticker could not be found again: ${String(error)}`);
        if (current) setOpened('gone');
      },
    );
    return () => {
      current = false;
    };
    // Opened once, when the page first shows.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [opened === null]);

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
  useEffect(
    () => () => {
      if (session) finishSession(session, null);
    },
    [session],
  );

  const forgetUnfinished = useCallback(() => {
    keeping.current = keeping.current.then(() => keeper.forgetUnfinished()).catch((error: unknown) => log(`sticker editor: the unfinished steps could not be removed: ${String(error)}`));
  }, [keeper]);

  /** Leaves by `go`, asking first when something would be lost. */
  const leaveAfterAsking = useCallback(
    (go: () => void) => {
      pendingLeave.current = () => {
        leaving.current = true;
        forgetUnfinished();
        go();
      };
      if (changed.current) setAsking(true);
      else pendingLeave.current();
    },
    [forgetUnfinished],
  );

  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        if (leaving.current) return;
        const action = event.data.action;
        const backward = action.type === 'GO_BACK' || action.type === 'POP';
        // Opened from its address: back means the pack's editor, which is not under this page.
        const toPack = backward && !keeper.packIsUnder();
        if (!changed.current && !toPack) {
          forgetUnfinished();
          return;
        }
        event.preventDefault();
        leaveAfterAsking(toPack ? () => keeper.backToPack() : () => navigation.dispatch(action));
      }),
    [navigation, forgetUnfinished, keeper, leaveAfterAsking],
  );

  // With no page under it at all (opened from its address with nothing before), back goes nowhere.
  const cancel = () => (navigation.canGoBack() ? navigation.goBack() : leaveAfterAsking(() => keeper.backToPack()));

  const done = useCallback(
    async (result: EditedSticker) => {
      try {
        await keeping.current;
        if (!sticker) throw new Error('The sticker is not open');
        await keeper.keepDone(result, sticker);
      } catch (error) {
        log(`sticker editor: the sticker could not be kept: ${String(error)}`);
        throw new Error(`The sticker could not be kept: ${error instanceof Error ? error.message : String(error)}`);
      }
      forgetUnfinished();
      leaving.current = true;
      if (session) finishSession(session, result);
      if (keeper.packIsUnder()) navigation.goBack();
      else keeper.backToPack();
    },
    [navigation, session, forgetUnfinished, keeper, sticker],
  );
  const onChangedChange = useCallback((now: boolean) => {
    changed.current = now;
  }, []);
  const onStepsChange = useCallback((steps: EditStep[]) => {
    keeping.current = keeping.current
      .then(() => keeper.keepUnfinished(steps))
      .then(
        () => setNotKept(false),
        (error: unknown) => {
          log(`sticker editor: the unfinished steps could not be kept: ${String(error)}`);
          setNotKept(true);
        },
      );
  }, [keeper]);

  const title = `Edit sticker ${stickerNumber}`;
  return (
    <View style={styles.page}>
      <PageAppBar title={title} />
      {opened === 'gone' ? (
        <View style={styles.center}>
          <Text style={styles.note}>{SESSION_GONE_TEXT}</Text>
          <Button mode="outlined" uppercase={false} onPress={cancel}>
            Back to the pack
          </Button>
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
      ) : !Editor || !sticker ? (
        <View style={styles.center}>
          <ActivityIndicator size={36} accessibilityLabel="Opening the editor" />
        </View>
      ) : (
        <>
          {notKept ? (
            <Text style={styles.warning} accessibilityRole="alert">
              {UNFINISHED_NOT_KEPT}
            </Text>
          ) : null}
          <Editor sticker={sticker} onDone={done} onCancel={cancel} onChangedChange={onChangedChange} onStepsChange={onStepsChange} />
        </>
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
                if (session) finishSession(session, null);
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
  warning: { color: '#C62828', fontSize: 14, paddingHorizontal: 12, paddingTop: 8 },
});
