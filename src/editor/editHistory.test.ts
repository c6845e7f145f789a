/*
 * Runs the history reducer over lists of actions, without any page, and checks the list, the
 * undone steps and the step in progress it leaves. The fixtures are plain step values, and run
 * folds the actions from left to right, so each action gets the history the one before it
 * returned. No history is changed in place, which lets a test branch several times from one saved
 * value.
 */
import { committedSteps, type EditAction, editHistory, type EditHistory, hasPending, shownSteps, startHistory } from './editHistory';
import { type EditStep, FITTED, replay } from './steps';

const hand: EditStep = { type: 'cutByHand', outline: [[0, 0], [10, 0], [10, 10]] };
const thin: EditStep = { type: 'outline', width: 'thin' };
const thick: EditStep = { type: 'outline', width: 'thick' };
/**
 * dx is a share of the sticker's width, not pixels, so 0.1 is a tenth of it.
 */
const at = (dx: number): EditStep => ({ type: 'place', placement: { zoom: 1, dx, dy: 0 } });
const caption = (text: string): EditStep => ({ type: 'caption', caption: { text, colour: 'white', x: 256, y: 430, size: 48 } });

const run = (history: EditHistory, ...actions: EditAction[]) => actions.reduce(editHistory, history);
const add = (step: EditStep): EditAction => ({ type: 'add', step });
const preview = (step: EditStep | null): EditAction => ({ type: 'preview', step });

describe('the edit history', () => {
  it('adds each step at the end, so the last one made is the last one undone', () => {
    const history = run(startHistory([hand]), add(thin), add(at(0.1)));
    expect(history.steps).toEqual([hand, thin, at(0.1)]);
    expect(run(history, { type: 'undo' }).steps).toEqual([hand, thin]);
    // What the steps come to follows the order: the thick outline, made last, wins.
    expect(replay(run(history, add(thick)).steps).outline).toBe('thick');
  });

  it('undoes back to nothing, and redoes what was undone in turn, until a new step is made', () => {
    // Two steps and three undos: the third finds an empty list and gets the same history back. The
    // undone list is then [thin, hand], and redo takes from its end, so hand returns first.
    const undone = run(startHistory([hand, thin]), { type: 'undo' }, { type: 'undo' }, { type: 'undo' });
    expect(undone.steps).toEqual([]);
    expect(run(undone, { type: 'redo' }).steps).toEqual([hand]);
    expect(run(undone, { type: 'redo' }, { type: 'redo' }, { type: 'redo' }).steps).toEqual([hand, thin]);
    // The redo leaves thin still undone; adding thick empties that list, so the later redo has
    // nothing to bring back.
    const branched = run(undone, { type: 'redo' }, add(thick));
    expect(branched.undone).toEqual([]);
    expect(run(branched, { type: 'redo' }).steps).toEqual([hand, thick]);
  });

  it('keeps the same list when a step changes nothing, so no change is reported', () => {
    const history = startHistory([thin]);
    // toBe compares the array itself: an equal copy would pass toEqual but look like a change to
    // code that compares references.
    expect(run(history, add({ type: 'outline', width: 'thin' })).steps).toBe(history.steps);
    expect(run(history, { type: 'redo' })).toBe(history);
  });

  it('shows a gesture in progress on top of the steps, replaced as it moves, and makes it one step when it ends', () => {
    const moving = run(startHistory([hand]), preview(at(0.1)), preview(at(0.2)), preview(at(0.3)));
    expect(moving.steps).toEqual([hand]);
    expect(shownSteps(moving)).toEqual([hand, at(0.3)]);
    expect(hasPending(moving)).toBe(true);
    // committedSteps works out the list as if committed and leaves moving as it was, so the lines
    // below can still start from it.
    expect(committedSteps(moving)).toEqual([hand, at(0.3)]);
    // The gesture's end adds its own step, which takes the place of the one in progress.
    const ended = run(moving, add(at(0.4)));
    expect([ended.steps, ended.pending]).toEqual([[hand, at(0.4)], null]);
    expect(run(moving, { type: 'commit' }).steps).toEqual([hand, at(0.3)]);
  });

  it('undoes the step in progress first, then the steps', () => {
    const typing = run(startHistory([thin]), preview(caption('Hi')));
    const once = run(typing, { type: 'undo' });
    expect([once.steps, once.pending]).toEqual([[thin], null]);
    expect(run(once, { type: 'undo' }).steps).toEqual([]);
  });

  // Each row gives the steps, the step in progress, whether it counts as pending, and the list
  // once committed. Blank text is turned into a null caption before it is added: over 'Hi' that is
  // a change and makes a second step, over an empty list it changes nothing.
  it.each<[string, EditStep[], EditStep, boolean, EditStep[]]>([
    ['a caption typed', [], caption('Hi'), true, [caption('Hi')]],
    ['a caption typed down to nothing takes it away', [caption('Hi')], caption('  '), true, [caption('Hi'), { type: 'caption', caption: null }]],
    ['an empty field where there was no caption is nothing', [], caption(''), false, []],
    ['a gesture back where it started is nothing', [], { type: 'place', placement: FITTED }, false, []],
  ])('a step in progress: %s', (_name, steps, step, pending, committed) => {
    const history = run(startHistory(steps), preview(step));
    expect(hasPending(history)).toBe(pending);
    expect(committedSteps(history)).toEqual(committed);
  });
});
