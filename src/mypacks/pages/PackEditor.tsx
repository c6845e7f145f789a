/*
 * Holds the draft of one pack in React state and shows it as a form; the rules about names, order,
 * tray and kind come from the draft modules. Pictures come in through usePictureAdding, which
 * appends finished stickers one by one and may stop to ask a question or open the video panel.
 * Editing, cutting out and saving are asynchronous too, so results are matched to stickers by key
 * and applied to the list as it stands by then. Work that ends after the page has gone must not
 * touch the state, which is what the `mounted` ref is for.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Portal, SegmentedButtons, Snackbar, TextInput } from 'react-native-paper';
import { editSticker } from '../../editor/editSession';
import { APP_BLUE, argb } from '../../ui/common/color';
import { ProgressBar } from '../../ui/ProgressBar';
import { type DraftSticker, MAX_NAME_LENGTH, MAX_STICKERS, type PackDraft } from '../draft/draft';
import { saveBlocker } from '../draft/draftRules';
import { tidyText } from '../draft/draftText';
import { PUBLISHER } from '../../pack/addsticker';
import { DraftStickerCell } from './DraftStickerCell';
import { EmojiChooser } from '../emoji/EmojiChooser';
import { type MoveDirection, canMove, moveSticker, putBack } from '../draft/stickerOrder';
import { trayStickerOf } from '../draft/trayChoice';
import { changedByEdit, stickerToEdit } from '../draft/stickerToEdit';
import { unreadableStepsNumbers, unreadableStepsText } from '../draft/unreadableSteps';
import { type MakingProgress, type PackKindKeeping, type PictureAnswer, type PictureQuestion, usePictureAdding } from '../draft/usePictureAdding';
import { ANIMATED_EDIT_TEXT, editOffered, isAnimatedSticker, type PackKind, packKindOf } from '../draft/packKind';
import type { CutSticker } from '../draft/cutOutAll';
import { ANIMATED, PictureQuestionDialog, STILL } from './PictureQuestionDialog';
import { makeAnimatedSticker, movingPictures } from '../../platform/movingPicture';
import { CUT_OUT_ALL_BUTTON } from './CutOutAllDialog';
import { useVideoSticker } from './moving/useVideoSticker';
import { useCutOutAll } from './useCutOutAll';

const ERROR_RED = argb(0xffc62828);

/**
 * Gives, for one picture done of three and the first of three frames drawn, "Making stickers: 1 of
 * 3, frame 1 of 3". The part about frames is left out while no moving sticker is being made.
 */
export function makingText(progress: MakingProgress): string {
  const frames = progress.frames ? `, frame ${progress.frames.done} of ${progress.frames.total}` : '';
  return `Making stickers: ${progress.done} of ${progress.total}${frames}`;
}

/**
 * With one picture done and frame 1 of 3 drawn, the bar stands at 1.33 of the total. A frame total
 * of 0 is divided by as 1, since 0 / 0 would give the bar NaN.
 */
function MakingBar({ progress, onCancel }: { progress: MakingProgress; onCancel: () => void }) {
  // The frames of a moving sticker count as a share of the picture they are made of.
  const done = progress.done + (progress.frames ? progress.frames.done / Math.max(1, progress.frames.total) : 0);
  return (
    <View style={styles.makingRow}>
      <View style={styles.makingBar}>
        <ProgressBar done={done} total={progress.total} label="Making stickers" text={makingText(progress)} look={makingLook} testID="making-progress" />
      </View>
      <Button mode="text" uppercase={false} onPress={onCancel} accessibilityRole="button" testID="making-cancel">
        Cancel
      </Button>
    </View>
  );
}

const KIND_TEXT: Record<PackKind, string> = {
  still: 'A still pack: its stickers do not move',
  animated: 'An animated pack: its stickers move in WhatsApp',
};

const makingLook = StyleSheet.create({
  box: { marginVertical: 8 },
  track: { height: 6, borderRadius: 3, backgroundColor: argb(0xffe0e0e0) },
  fill: { height: 6, backgroundColor: argb(APP_BLUE) },
  text: { fontSize: 13, color: '#616161', marginTop: 4 },
});

/**
 * The body of the page that makes (or edits) a pack: its name and author, "Add images", the
 * grid of stickers with the emoji of the chosen one, and "Save pack", which says beside it what
 * is missing. A failed save shows why and keeps everything as it was.
 */
export function PackEditor({
  initial,
  onSave,
  onChange,
  openStickerEditor,
  originalsFolder,
  keepCutSticker,
}: {
  /**
   * Read once, for the first state. Passing another draft later changes nothing on the page; a
   * different pack needs the editor mounted anew.
   */
  initial?: PackDraft;
  /**
   * Gets the tidied name and author. If it rejects, the message of its error is shown and the user
   * can try again.
   */
  onSave: (draft: PackDraft) => Promise<void>;
  /** Told of the draft as it stands after every change (the name and author as typed). */
  onChange?: (draft: PackDraft) => void;
  /** Shows the "Edit sticker" page for an editing session; without it the stickers have no "Edit sticker" button. */
  openStickerEditor?: (session: string, stickerNumber: number, key: string) => void;
  /** Where the originals of added pictures are copied; without it they are held in memory. */
  originalsFolder?: () => Promise<string>;
  /** Keeps a sticker "Cut out all" cut once the page has gone (till then the draft is kept from the page's own). */
  keepCutSticker?: (key: string, cut: CutSticker) => Promise<void>;
}) {
  const [name, setName] = useState(initial?.name ?? '');
  const [author, setAuthor] = useState(initial?.author ?? '');
  const [stickers, setStickers] = useState<DraftSticker[]>(initial?.stickers ?? []);
  // A key and not a place, so the choice follows its sticker when that is moved. A key whose
  // sticker has been removed matches nothing, and the emoji chooser closes.
  const [selectedKey, setSelectedKey] = useState<string | null>(null);
  // The user's own choice, undefined until one is made. It is not cleared when its sticker is
  // removed, so trayStickerOf decides which sticker really serves.
  const [trayKey, setTrayKey] = useState<string | undefined>(initial?.trayKey);
  // Undefined means that no kind has been chosen, which is not the same as false, a still pack.
  const [animated, setAnimated] = useState<boolean | undefined>(initial?.animated);
  // Together with the resolver below this is one open question: the state shows the dialog, the
  // ref holds the promise the adding waits on.
  const [question, setQuestion] = useState<PictureQuestion | null>(null);
  const answering = useRef<((answer: PictureAnswer | null) => void) | null>(null);
  const [saving, setSaving] = useState(false);
  const [saveError, setSaveError] = useState<string | null>(null);
  // The sticker removed last and its place; the notice offers it back until it goes (its text
  // stays while it slides away).
  const [removed, setRemoved] = useState<{ sticker: DraftSticker; index: number } | null>(null);
  const [offeringBack, setOfferingBack] = useState(false);
  // A ref, because async work needs the value at the moment it ends and not the one from the
  // render it started in.
  const mounted = useRef(true);
  useEffect(() => {
    // Set again on each run of the effect: React may run the cleanup and then the effect once more
    // on the same component, as Strict Mode does, and the ref would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const kind = packKindOf({ animated, stickers });
  // Mirrors `kind` for the adding, which goes on across many renders with the `packKind` object it
  // was given. The mirror is updated after a render, so a kind set by `choose` can be read here
  // once that render has been committed.
  const kindNow = useRef(kind);
  useEffect(() => {
    kindNow.current = kind;
  }, [kind]);

  useEffect(() => {
    // Runs on mount too, and whenever `onChange` itself is a new function, so the caller should
    // pass a stable one. `animated` is left out while the pack has no kind; false would claim a
    // still pack.
    onChange?.({ name, author, stickers, trayKey, ...(kind ? { animated: kind === 'animated' } : {}) });
  }, [name, author, stickers, trayKey, kind, onChange]);

  // Builds on the latest list through the updater. One adding appends several stickers through the
  // same function, and a list captured at its start would lose all but the last.
  const append = useCallback((sticker: DraftSticker) => setStickers((all) => [...all, sticker]), []);
  // With 28 stickers and a limit of 30 this gives 2. A draft that is already over the limit gives
  // a negative number.
  const room = useCallback(() => MAX_STICKERS - stickers.length, [stickers.length]);
  // Made once and kept for the life of the page, which works because it touches nothing but refs
  // and state setters.
  const packKind = useMemo<PackKindKeeping>(
    () => ({
      kind: () => kindNow.current,
      choose: (chosen) => setAnimated(chosen === 'animated'),
      // The promise stays open until `answer` is called. There is one place for a resolver, so a
      // question must be answered before the next is asked.
      ask: (asked) =>
        new Promise<PictureAnswer | null>((resolve) => {
          answering.current = resolve;
          setQuestion(asked);
        }),
    }),
    [],
  );
  // Closes the dialog and lets the waiting adding go on; null means that it was closed without a
  // choice. With no question open the optional call does nothing.
  const answer = (given: PictureAnswer | null) => {
    setQuestion(null);
    answering.current?.(given);
    answering.current = null;
  };
  // Handed to the adding below, which can then wait for a part to be chosen; its panel is rendered
  // at the end of the page.
  const video = useVideoSticker(makeAnimatedSticker);
  // `progress` is null when nothing is being added. The buttons further down rely on that to tell
  // whether they may be used.
  const { addPictures, progress, refusals, notes, cancel } = usePictureAdding(append, room, originalsFolder, packKind, video);

  const selectedIndex = stickers.findIndex((s) => s.key === selectedKey);
  const selected = selectedIndex >= 0 ? stickers[selectedIndex] : null;
  // Null when the pack may be saved, otherwise the one reason shown beside "Save pack".
  const blocker = saveBlocker(name, stickers.length, author);

  const traySticker = trayStickerOf({ stickers, trayKey });
  // Found by identity, so trayStickerOf has to return an element of this very list and not a copy.
  // The grid compares in the same way to mark the tray sticker.
  const trayIndex = traySticker ? stickers.indexOf(traySticker) : -1;

  // The editor works on the sticker's original (or, for a sticker made before originals were
  // kept, on the sticker itself) and hands back the new sticker and its steps.
  const edit = async (sticker: DraftSticker, index: number, open: (session: string, stickerNumber: number, key: string) => void) => {
    // Prepared before the session opens, and used again when the result is applied, so the change
    // is worked out from what the editor was really given.
    const toEdit = await stickerToEdit(sticker, index + 1);
    // Settles when the session is finished, which may be much later. The number given to the page
    // is the place at the time of pressing, counted from 1.
    const result = await editSticker(toEdit, (session) => open(session, index + 1, sticker.key));
    // No result means that the page was left without "Done". In that case, or when this page has
    // gone, the sticker stays as it is.
    if (!result || !mounted.current) return;
    setStickers((all) =>
      all.map((s) => {
        // Matched by key, as the list may have changed while the editor was open. If the sticker
        // was removed meanwhile, nothing matches and the result is dropped.
        if (s.key !== sticker.key) return s;
        // Edited anew: steps that could not be read give way to the new ones.
        const { unreadableSteps: _replaced, ...rest } = s;
        // The changes are spread last so that they win over the old values; what the edit does not
        // change, such as the key, stays.
        return { ...rest, ...changedByEdit(s, toEdit, result) };
      }),
    );
  };

  const keepCut = useCallback(
    async (sticker: DraftSticker, cut: CutSticker) => {
      // Cutting a whole pack can outlast the page. State set after that would be lost, so the cut
      // goes to the caller's own keeping, and its promise is returned for the cutting to wait on.
      if (!mounted.current) return keepCutSticker?.(sticker.key, cut);
      setStickers((all) =>
        all.map((s) => {
          // Other stickers keep their identity, so anything changed on them during the cutting is
          // not overwritten.
          if (s.key !== sticker.key) return s;
          // The cut brings steps that can be read, so the mark of the unreadable ones goes and
          // their warning leaves the page.
          const { unreadableSteps: _replaced, ...rest } = s;
          return { ...rest, webp: cut.webp, steps: cut.steps, original: cut.original };
        }),
      );
    },
    [keepCutSticker],
  );
  // Gets the list as of this render. While `running` is true, "Save pack" is held back, so a
  // half-cut pack is not saved.
  const cutAll = useCutOutAll(stickers, keepCut);

  const remove = (key: string) => {
    const index = stickers.findIndex((s) => s.key === key);
    // The sticker may already be gone; without this check an undefined sticker would be kept for
    // the undo.
    if (index < 0) return;
    // Sticker and place are noted before the list is filtered, since afterwards the place could
    // not be found. A second removal replaces the first, so just the last one can be undone.
    setRemoved({ sticker: stickers[index], index });
    setOfferingBack(true);
    setStickers((all) => all.filter((s) => s.key !== key));
  };
  // Puts the sticker back into the list as it now stands, near its old place if others have moved.
  // `removed` is kept, and hiding the notice is what ends the offer.
  const undoRemoval = () => {
    if (removed) setStickers((all) => putBack(all, removed.sticker, removed.index));
    setOfferingBack(false);
  };
  const setEmoji = (key: string, emoji: string[]) => setStickers((all) => all.map((s) => (s.key === key ? { ...s, emoji } : s)));
  // Looks the place up inside the updater, so two quick presses move the sticker twice and do not
  // both start from the same old place.
  const move = (key: string, direction: MoveDirection) =>
    setStickers((all) =>
      moveSticker(
        all,
        all.findIndex((s) => s.key === key),
        direction,
      ),
    );
  // Gives undefined where the sticker cannot go further that way, so the cell receives no handler
  // for that direction.
  const mover = (index: number, key: string, direction: MoveDirection) => (canMove(index, stickers.length, direction) ? () => move(key, direction) : undefined);

  const save = async () => {
    setSaving(true);
    // The message of an earlier try goes at once, so what is shown belongs to the present save.
    setSaveError(null);
    try {
      // Saves the key of the sticker that really serves as tray, not the remembered choice, which
      // may name a removed sticker. Unlike the draft told to `onChange`, a pack without a kind is
      // saved with `animated` false.
      await onSave({ name: tidyText(name), author: tidyText(author), stickers, trayKey: traySticker?.key, animated: kind === 'animated' });
    } catch (error) {
      // A successful save may lead away from the page, and a failing one may end after the user
      // has left, so both updates check first. A thrown value that is not an Error is shown as
      // text.
      if (mounted.current) setSaveError(error instanceof Error ? error.message : String(error));
    } finally {
      if (mounted.current) setSaving(false);
    }
  };

  // The buttons for the kind show only while there are no stickers, nothing is being made and
  // moving stickers can be made; an empty value leaves both unpressed. "Save pack" waits for the
  // adding, the cutting and any save under way, because each of them can still change or use the
  // list. "Edit sticker" needs an opener from the caller as well as a sticker that can be made
  // again here.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="pack-editor">
      <TextInput
        mode="outlined"
        label="Pack name"
        accessibilityLabel="Pack name"
        value={name}
        onChangeText={setName}
        maxLength={MAX_NAME_LENGTH}
        style={styles.field}
        testID="pack-name"
      />
      <TextInput
        mode="outlined"
        label="Author"
        accessibilityLabel="Author"
        value={author}
        onChangeText={setAuthor}
        maxLength={MAX_NAME_LENGTH}
        style={styles.field}
        testID="pack-author"
      />
      {tidyText(author) === '' ? (
        <Text style={styles.authorHint} testID="author-hint">
          {`Without an author, WhatsApp shows "${PUBLISHER}"`}
        </Text>
      ) : null}
      {stickers.length === 0 && progress === null && movingPictures.canMakeMoving() ? (
        // Chosen before adding, or asked when the first moving picture comes in.
        <SegmentedButtons
          value={kind ?? ''}
          onValueChange={(value) => setAnimated(value === 'animated')}
          buttons={[
            { value: 'still', label: STILL, accessibilityLabel: 'Still pack', testID: 'kind-still' },
            { value: 'animated', label: ANIMATED, accessibilityLabel: 'Animated pack', testID: 'kind-animated' },
          ]}
          style={styles.kind}
        />
      ) : null}
      {kind ? (
        <Text style={styles.hint} testID="pack-kind">
          {KIND_TEXT[kind]}
        </Text>
      ) : null}
      <Button mode="contained" uppercase={false} onPress={() => void addPictures()} disabled={progress !== null || saving} style={styles.add}>
        Add images
      </Button>
      {stickers.length > 0 ? (
        <Button mode="outlined" uppercase={false} onPress={() => void cutAll.start()} disabled={!cutAll.anyToCut || cutAll.running || progress !== null || saving} style={styles.add} testID="cut-out-all">
          {CUT_OUT_ALL_BUTTON}
        </Button>
      ) : null}
      {cutAll.messages.map((message, i) => (
        <Text key={`cut-${i}:${message}`} style={styles.error} accessibilityRole="alert" testID="cut-out-all-message">
          {message}
        </Text>
      ))}
      {/* The labelled bar says the adding is under way: a spinner on the button would be a second, nameless one. */}
      {progress ? <MakingBar progress={progress} onCancel={cancel} /> : null}
      {refusals.map((message, i) => (
        <Text key={`${i}:${message}`} style={styles.error} accessibilityRole="alert" testID="picture-refused">
          {message}
        </Text>
      ))}
      {notes.map((message, i) => (
        <Text key={`${i}:${message}`} style={styles.note} testID="picture-note">
          {message}
        </Text>
      ))}
      {openStickerEditor && !movingPictures.canMakeMoving() && stickers.some(isAnimatedSticker) ? (
        <Text style={styles.hint} testID="animated-edit-note">
          {ANIMATED_EDIT_TEXT}
        </Text>
      ) : null}
      {unreadableStepsNumbers(stickers).map((number) => (
        <Text key={`steps-${number}`} style={styles.error} accessibilityRole="alert" testID="unreadable-steps">
          {unreadableStepsText(number)}
        </Text>
      ))}
      <View style={styles.grid} testID="draft-grid">
        {stickers.map((sticker, index) => (
          <DraftStickerCell
            key={sticker.key}
            sticker={sticker}
            index={index}
            selected={sticker.key === selectedKey}
            isTray={sticker === traySticker}
            onSelect={() => setSelectedKey(sticker.key === selectedKey ? null : sticker.key)}
            onRemove={() => remove(sticker.key)}
            onUseAsTray={() => setTrayKey(sticker.key)}
            onMoveEarlier={mover(index, sticker.key, 'earlier')}
            onMoveLater={mover(index, sticker.key, 'later')}
            onEdit={openStickerEditor && editOffered(sticker, movingPictures.canMakeMoving()) ? () => void edit(sticker, index, openStickerEditor) : undefined}
          />
        ))}
      </View>
      {trayIndex >= 0 ? (
        <Text style={styles.hint} testID="tray-note">
          {`The tray icon is made from sticker ${trayIndex + 1}`}
        </Text>
      ) : null}
      {selected ? (
        <EmojiChooser key={selected.key} stickerNumber={selectedIndex + 1} chosen={selected.emoji} onChange={(emoji) => setEmoji(selected.key, emoji)} />
      ) : stickers.length > 0 ? (
        <Text style={styles.hint}>Tap a sticker to choose its emoji</Text>
      ) : null}
      <View style={styles.saveRow}>
        <Button mode="contained" uppercase={false} onPress={() => void save()} disabled={blocker !== null || saving || progress !== null || cutAll.running} loading={saving}>
          Save pack
        </Button>
        {blocker ? (
          <Text style={styles.reason} testID="save-blocker">
            {blocker}
          </Text>
        ) : null}
      </View>
      {saveError ? (
        <Text style={styles.error} accessibilityRole="alert" testID="save-error">
          {saveError}
        </Text>
      ) : null}
      {cutAll.dialogs}
      <Portal>
        <Snackbar visible={offeringBack} onDismiss={() => setOfferingBack(false)} action={{ label: 'Undo', onPress: undoRemoval }} testID="removal-notice">
          {removed ? `Sticker ${removed.index + 1} removed` : ''}
        </Snackbar>
      </Portal>
      <PictureQuestionDialog question={question} onAnswer={answer} />
      {video.panel}
    </ScrollView>
  );
}

/**
 * The author's hint pulls itself up by 8 against the field's bottom margin of 12, which leaves a
 * gap of 4, so it reads as part of the field above.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  content: { padding: 12, paddingBottom: 32 },
  field: { marginBottom: 12, backgroundColor: '#FFFFFF' },
  authorHint: { fontSize: 13, color: '#616161', marginTop: -8, marginBottom: 12, marginHorizontal: 4 },
  add: { alignSelf: 'flex-start', marginTop: 4, marginBottom: 8 },
  error: { color: ERROR_RED, fontSize: 14, marginVertical: 4 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4, marginTop: 8 },
  saveRow: { flexDirection: 'row', alignItems: 'center', marginTop: 16, flexWrap: 'wrap' },
  hint: { fontSize: 13, color: '#616161', marginTop: 8 },
  note: { fontSize: 14, color: '#424242', marginVertical: 4 },
  kind: { marginBottom: 4 },
  makingRow: { flexDirection: 'row', alignItems: 'center' },
  makingBar: { flex: 1 },
  reason: { marginLeft: 12, fontSize: 14, color: '#616161', flexShrink: 1 },
});
