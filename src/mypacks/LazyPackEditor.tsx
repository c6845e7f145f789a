/*
 * Stands in for the pack editor under the same name and props while the real module loads on
 * demand. The state moves from 'loading' to the loaded component or to 'failed', and trying again
 * starts the load once more.
 */
import { type ComponentProps, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button } from 'react-native-paper';
import { log } from '../platform/log';
import { argb } from '../ui/common/color';
import type { PackEditor as LoadedPackEditor } from './PackEditor';
import { loadPackEditor } from './loadPackEditor';

/**
 * Comes from a type-only import, which is erased on compiling, so naming it here does not load the
 * editor module early.
 */
type Editor = typeof LoadedPackEditor;

/**
 * The pack editor, once its module is loaded; a spinner until then, and a way to try again
 * when it could not be loaded (a web page whose server went away, say).
 */
export function PackEditor(props: ComponentProps<Editor>) {
  // The component is wrapped in an object because a state setter given a bare function would call
  // it as an updater instead of storing it.
  const [editor, setEditor] = useState<{ Editor: Editor } | 'loading' | 'failed'>('loading');
  // The number is never shown; raising it makes the effect run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    let current = true;
    loadPackEditor().then(
      (module) => current && setEditor({ Editor: module.PackEditor }),
      (error: unknown) => {
        log(`pack editor: it could not be loaded: ${String(error)}`);
        if (current) setEditor('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);

  if (editor === 'loading') {
    return (
      <View style={styles.center}>
        <ActivityIndicator size={36} accessibilityLabel="Opening the pack editor" />
      </View>
    );
  }
  if (editor === 'failed') {
    return (
      <View style={styles.center}>
        <Text style={styles.failed}>The pack editor could not be opened.</Text>
        <Button
          uppercase={false}
          onPress={() => {
            // Brings the spinner back at once, in place of the failure text, while the new attempt
            // runs.
            setEditor('loading');
            setAttempt((n) => n + 1);
          }}
        >
          Try again
        </Button>
      </View>
    );
  }
  return <editor.Editor {...props} />;
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  failed: { fontSize: 14, color: argb(0xff646464), padding: 24, textAlign: 'center' },
});
