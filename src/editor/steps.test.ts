/*
 * Checks the list of steps from three sides: what replaying it comes to, how it grows and shrinks,
 * and how it survives being written as JSON and read back. The sample steps below are shared by
 * the tests, which can reuse them because adding, undoing and replaying build new arrays and leave
 * their input as it was. Adding and undoing are mostly judged through replay, since the state it
 * returns is what gets drawn.
 */
import { addStep, BadStepsError, type EditStep, FITTED, replay, stepsFromJson, stepsToJson, undoStep } from './steps';

/**
 * The tests compare this string whole or have its prefix checked, and nothing here decodes it, so
 * it need not hold a full picture.
 */
const MASK = 'data:image/png;base64,iVBORw0KGgo=';
const cutOut: EditStep = { type: 'cutOut', mask: MASK };
/**
 * Three points are the fewest addStep takes for a cut by hand.
 */
const hand: EditStep = { type: 'cutByHand', outline: [[0, 0], [10, 0], [10, 10]] };
const erase: EditStep = { type: 'erase', radius: 4, path: [[1, 1]] };
const restore: EditStep = { type: 'restore', radius: 4, path: [[2, 2], [3, 3]] };
const zoomed: EditStep = { type: 'place', placement: { zoom: 2, dx: 0.1, dy: 0 } };
/**
 * Left without a colour on purpose: replay reads it as white, while the JSON keeps the colour
 * absent.
 */
const thin: EditStep = { type: 'outline', width: 'thin' };
const caption: EditStep = { type: 'caption', caption: { text: 'Hi', colour: 'white', x: 256, y: 400, size: 48 } };

describe('replaying the steps', () => {
  // Each row names just the fields it is about, as toMatchObject passes over the others. An
  // outline step sets width and colour together, so a thick one without a colour after a pink one
  // gives white: the pink is not carried over.
  it.each<[string, EditStep[], Partial<ReturnType<typeof replay>>]>([
    ['nothing done', [], { maskSteps: [], placement: FITTED, outline: 'none', outlineColour: 'white', caption: null }],
    ['cuts and brushes in order', [hand, erase, restore], { maskSteps: [hand, erase, restore] }],
    ['an automatic cut-out starts the mask afresh', [hand, erase, cutOut, restore], { maskSteps: [cutOut, restore] }],
    ['the last placement, outline and caption win', [zoomed, thin, caption, { type: 'place', placement: FITTED }, { type: 'outline', width: 'thick' }, { type: 'caption', caption: null }], { placement: FITTED, outline: 'thick', caption: null }],
    ['an outline kept before outlines had a colour is white', [{ type: 'outline', width: 'thin', colour: 'pink' }, { type: 'outline', width: 'thick' }], { outline: 'thick', outlineColour: 'white' }],
    ['an outline in a colour', [thin, { type: 'outline', width: 'thin', colour: 'black' }], { outline: 'thin', outlineColour: 'black' }],
    ['placement, outline and caption leave the mask alone', [hand, zoomed, thin, caption], { maskSteps: [hand], placement: zoomed.placement, outline: 'thin', caption: caption.caption }],
  ])('%s', (_name, steps, expected) => {
    expect(replay(steps)).toMatchObject(expected);
  });
});

describe('adding and undoing steps', () => {
  // The number is the length of the list afterwards, so a refused step leaves it as long as
  // before. A step is compared with the state the list replays to, not with the last step: an
  // empty list already stands at FITTED, so fitting it again gives 0.
  it.each<[string, EditStep[], EditStep, number]>([
    ['a new step is added', [hand], thin, 2],
    ['the same outline again is no step', [thin], { type: 'outline', width: 'thin' }, 1],
    ['an old outline again in white is no step', [thin], { type: 'outline', width: 'thin', colour: 'white' }, 1],
    ['the same outline in another colour is a step', [thin], { type: 'outline', width: 'thin', colour: 'yellow' }, 2],
    ['the same placement again is no step', [zoomed], { type: 'place', placement: { zoom: 2, dx: 0.1, dy: 0 } }, 1],
    ['fitting a fitted picture is no step', [], { type: 'place', placement: FITTED }, 0],
    ['the same caption again is no step', [caption], { type: 'caption', caption: { text: 'Hi', colour: 'white', x: 256, y: 400, size: 48 } }, 1],
    ['a stroke with no points is no step', [], { type: 'erase', radius: 3, path: [] }, 0],
    ['an outline of two points encloses nothing', [], { type: 'cutByHand', outline: [[0, 0], [1, 1]] }, 0],
  ])('%s', (_name, before, step, length) => {
    expect(addStep(before, step)).toHaveLength(length);
  });

  it('adds a step after the others, where replaying it makes it win', () => {
    // The thin outline stays in the list under the thick one, which lets an undo go back to it.
    const steps = addStep(addStep([hand], thin), { type: 'outline', width: 'thick' });
    expect(steps).toEqual([hand, thin, { type: 'outline', width: 'thick' }]);
    expect(replay(steps).outline).toBe('thick');
  });

  it('undoes one step at a time, back to the untouched picture, and leaves the list it was given alone', () => {
    const steps = [hand, thin, caption];
    expect(replay(undoStep(steps))).toMatchObject({ outline: 'thin', caption: null });
    // Two undos leave only the cut by hand, so the outline falls back to the state replay starts
    // from.
    expect(replay(undoStep(undoStep(steps)))).toMatchObject({ outline: 'none', maskSteps: [hand] });
    expect(undoStep(undoStep(undoStep(steps)))).toEqual([]);
    expect(undoStep([])).toEqual([]);
    expect(steps).toHaveLength(3);
  });

  it('undoing the cut-out brings back the cuts made before it', () => {
    // The automatic cut-out drops the earlier cuts from the replayed state only. They are still in
    // the list, so taking the cut-out off the end is enough to have them back.
    expect(replay(undoStep([hand, erase, cutOut])).maskSteps).toEqual([hand, erase]);
  });
});

describe('steps as JSON', () => {
  it('come back as they were written', () => {
    // The casts keep each type a literal; without them it would widen to string and the array
    // would not pass as steps. A null caption is a step of its own, which must come back as null
    // and not be refused.
    const steps = [cutOut, hand, erase, restore, zoomed, thin, { type: 'outline', width: 'thick', colour: 'blue' } as EditStep, caption, { type: 'caption', caption: null } as EditStep];
    expect(stepsFromJson(stepsToJson(steps))).toEqual(steps);
  });

  // The first row fails in JSON.parse, whose error is rethrown as a BadStepsError, the second at
  // the list check, and the others in the check of their step. Pink is refused for a caption
  // although an outline may have it, as each has its own list of colours.
  it.each([
    ['not JSON', '[{'],
    ['not a list', '{"type":"outline"}'],
    ['an unknown step', '[{"type":"blur"}]'],
    ['a mask that is no PNG data address', '[{"type":"cutOut","mask":"file:///etc/passwd"}]'],
    ['an outline width of its own', '[{"type":"outline","width":"huge"}]'],
    ['an outline colour of its own', '[{"type":"outline","width":"thin","colour":"#FFFFFF"}]'],
    ['a brush of no size', '[{"type":"erase","radius":0,"path":[[1,1]]}]'],
    ['points that are not pairs of numbers', '[{"type":"cutByHand","outline":[[1,"a"],[2,2],[3,3]]}]'],
    ['a zoom of nothing', '[{"type":"place","placement":{"zoom":0,"dx":0,"dy":0}}]'],
    ['a caption in an unknown colour', '[{"type":"caption","caption":{"text":"a","colour":"pink","x":1,"y":1,"size":10}}]'],
    ['a caption in an unknown style', '[{"type":"caption","caption":{"text":"a","colour":"red","x":1,"y":1,"size":10,"style":"gothic"}}]'],
  ])('refuse %s, naming the step', (_name, json) => {
    expect(() => stepsFromJson(json)).toThrow(BadStepsError);
  });

  it.each(['rounded', 'bold'] as const)('keep a caption in the %s style', (style) => {
    const steps: EditStep[] = [{ type: 'caption', caption: { text: 'Hi', colour: 'red', x: 256, y: 400, size: 48, style } }];
    expect(stepsFromJson(stepsToJson(steps))).toEqual(steps);
    expect(replay(stepsFromJson(stepsToJson(steps))).caption?.style).toBe(style);
  });

  it('open a caption kept before there was a choice of style as it was, which draws rounded', () => {
    // With no style in the JSON, the reader adds no style key at all. Filling in "rounded" would
    // draw the same but change the text written back, which the last check compares character by
    // character, order of keys included.
    const old = stepsFromJson('[{"type":"caption","caption":{"text":"Hi","colour":"white","x":256,"y":400,"size":48}}]');
    expect(old).toEqual([{ type: 'caption', caption: { text: 'Hi', colour: 'white', x: 256, y: 400, size: 48 } }]);
    // Written back unchanged: opening it is not an edit.
    expect(stepsToJson(old)).toBe('[{"type":"caption","caption":{"text":"Hi","colour":"white","x":256,"y":400,"size":48}}]');
  });
});
