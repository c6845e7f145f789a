/*
 * Shows a searchable grid of emoji and hands the one tapped or typed to `onPick`, leaving it to
 * the caller to accept or refuse it. The catalogue module is loaded after mounting, and until it
 * arrives a spinner or a retry row stands in for the search. The loaded module itself is kept as
 * state, so searching, validity and the qualified form all come from it, and its `isEmoji` travels
 * along with each pick.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { ActivityIndicator, Button, TextInput } from 'react-native-paper';
import { log } from '../../platform/log';
import { emojiStyles } from './emojiStyles';
import { loadEmojiCatalogue } from './loadEmojiCatalogue';

/**
 * A type-only reference, erased when compiled, so naming the module here does not load it.
 */
type Catalogue = typeof import('./emojiCatalogue');

/** How many emoji show at first, and how many more each "Show more emoji" adds. */
export const EMOJI_PAGE = 40;

const noMatchText = (query: string) => `No emoji is called "${query.trim()}"`;

/** The emoji list, loaded on first use: it is large, so it is not part of the app's first file. */
function useCatalogue() {
  const [state, setState] = useState<Catalogue | 'loading' | 'failed'>('loading');
  // Counts the tries. Its value is not read for anything else: a change is what makes the effect
  // below run again.
  const [attempt, setAttempt] = useState(0);
  useEffect(() => {
    // Belongs to one run of the effect. The cleanup clears it, so an answer that arrives after
    // unmounting or after a newer try no longer touches the state.
    let current = true;
    loadEmojiCatalogue().then(
      (catalogue) => current && setState(catalogue),
      (error: unknown) => {
        log(`pack editor: the emoji list could not be loaded: ${String(error)}`);
        if (current) setState('failed');
      },
    );
    return () => {
      current = false;
    };
  }, [attempt]);
  const retry = () => {
    // Brings the spinner back at once, which also takes the "Try again" button away while the new
    // try runs.
    setState('loading');
    setAttempt((n) => n + 1);
  };
  return { state, retry };
}

/**
 * Every emoji, searched by its name or keywords, or typed: "Enter" with an emoji in the field
 * picks it; with other text that names none, `onPick` is handed the text to refuse.
 */
export function EmojiSearch({ stickerNumber, chosen, onPick }: { stickerNumber: number; chosen: string[]; onPick: (emoji: string, isEmoji: (text: string) => boolean) => void }) {
  const { state, retry } = useCatalogue();
  const [query, setQuery] = useState('');
  const [shown, setShown] = useState(EMOJI_PAGE);

  // The early returns must stay below the hooks, since React needs the same hooks called in the
  // same order on each render. Past them `state` can only be the loaded module.
  if (state === 'loading') return <ActivityIndicator style={styles.loading} accessibilityLabel="Loading the emoji list" />;
  if (state === 'failed') {
    return (
      <View style={styles.failed}>
        <Text style={styles.note}>The emoji list could not be loaded.</Text>
        <Button uppercase={false} onPress={retry}>
          Try again
        </Button>
      </View>
    );
  }

  const found = state.searchEmoji(query);
  const submit = () => {
    const typed = query.trim();
    if (typed === '') return;
    // Emoji are tested before the search results count, so a typed one is picked even if the
    // search finds it as well. It goes out in its qualified form: a bare "❤" becomes "❤️", the
    // spelling that `chosen.includes` compares exactly. Text such as "cat", which finds emoji
    // without being one, does nothing on Enter.
    if (state.isEmoji(typed)) onPick(state.qualifiedEmoji(typed), state.isEmoji);
    else if (found.length === 0) onPick(typed, state.isEmoji);
  };

  return (
    <View style={styles.box}>
      <TextInput
        mode="outlined"
        dense
        label="Search emoji, or type one"
        accessibilityLabel="Search emoji, or type one"
        value={query}
        onChangeText={(text) => {
          setQuery(text);
          // A new query starts from the first page again, or a list lengthened for the last query
          // would stay long for this one.
          setShown(EMOJI_PAGE);
        }}
        onSubmitEditing={submit}
        returnKeyType="done"
        autoCorrect={false}
        style={styles.field}
        testID="emoji-search"
      />
      <View style={styles.row} testID="emoji-results">
        {found.slice(0, shown).map((e) => {
          const on = chosen.includes(e.emoji);
          return (
            <Pressable
              key={e.emoji}
              onPress={() => onPick(e.emoji, state.isEmoji)}
              accessibilityRole="checkbox"
              aria-checked={on}
              accessibilityLabel={`${e.emoji} ${e.name}, for sticker ${stickerNumber}`}
              style={[emojiStyles.emoji, on ? emojiStyles.on : null]}
            >
              <Text style={emojiStyles.emojiText}>{e.emoji}</Text>
            </Pressable>
          );
        })}
      </View>
      {found.length === 0 && query.trim() !== '' ? <Text style={styles.note}>{noMatchText(query)}</Text> : null}
      {found.length > shown ? (
        <Button uppercase={false} onPress={() => setShown((n) => n + EMOJI_PAGE * 2)} style={styles.more}>
          {`Show more emoji (${found.length - shown} more)`}
        </Button>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { marginTop: 10 },
  field: { backgroundColor: '#FFFFFF', marginBottom: 6 },
  row: { flexDirection: 'row', flexWrap: 'wrap' },
  loading: { marginVertical: 12, alignSelf: 'flex-start' },
  failed: { flexDirection: 'row', alignItems: 'center', marginTop: 8, flexWrap: 'wrap' },
  note: { fontSize: 13, color: '#616161', marginTop: 4 },
  more: { alignSelf: 'flex-start' },
});
