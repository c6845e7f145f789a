/*
 * Runs cutOutAll against scripted hooks instead of a real model, and checks which stickers are
 * asked for, which are kept and how the run ends. Each test builds stickers by key, scripts an
 * answer or a side effect for some of those keys, and reads the records afterwards. Between them
 * the tests cover skipping, failures that let the run go on, and the ways it stops early.
 */
import { CutoutError } from '../../platform/cutout';
import { stillAsAnimated } from '../../platform/movingPicture';
import { staticWebp } from '../../platform/whatsapp/testing/stickerImages';
import type { EditStep } from '../../editor/steps';
import { type CutOutAllWork, type CutSticker, cutOutAll } from './cutOutAll';
import type { DraftSticker } from './draft';

const MASK = 'data:image/png;base64,AAAA';
const cutSteps: EditStep[] = [{ type: 'cutOut', mask: MASK }, { type: 'place', placement: { zoom: 1.2, dx: 0.1, dy: 0 } }];

/**
 * A still sticker with no steps, so it is due for a cut-out by default. `extra` is spread last and
 * overrides any field, such as an empty sourceName.
 */
function sticker(key: string, extra: Partial<DraftSticker> = {}): DraftSticker {
  return { key, webp: new Uint8Array([1]), emoji: ['🙂'], sourceName: `${key}.jpg`, original: { file: `/originals/${key}.jpg` }, ...extra };
}

/**
 * The work done on each picture as a script: what cutOne answers for a key (a cut, 'noSubject',
 * or an error), a cut kept into `kept` as the draft would keep it; `during` runs while a picture
 * is at hand (the user taps "Cancel", leaves the page).
 */
function work(answers: Record<string, 'noSubject' | Error | undefined> = {}, during: Record<string, () => void> = {}) {
  const kept = new Map<string, CutSticker>();
  const progress: string[] = [];
  const asked: string[] = [];
  // modelAnswers is a queue that a test fills before the run; modelAgain takes one answer per
  // call, and an empty queue counts as no.
  const hooks: CutOutAllWork & { modelAnswers: boolean[] } = {
    modelAnswers: [],
    async cutOne(s, _number, signal) {
      // Recorded before anything can fail, so `asked` also lists pictures that were cancelled or
      // refused, and a repeated one twice.
      asked.push(s.key);
      // Runs before the abort check below, so a controller aborted here stops this very picture.
      during[s.key]?.();
      await Promise.resolve();
      if (signal.aborted) throw new CutoutError('CANCELLED', 'stopped');
      const answer = answers[s.key];
      if (answer instanceof Error) {
        // An error answers once: the picture asked again after it is cut.
        delete answers[s.key];
        throw answer;
      }
      // The cut-out steps go after the sticker's own, which is the order the first test checks on
      // 'c'.
      return answer ?? { webp: new Uint8Array([2]), steps: [...(s.steps ?? []), ...cutSteps] };
    },
    async keep(s, cut) {
      kept.set(s.key, cut);
    },
    async modelAgain() {
      return hooks.modelAnswers.shift() ?? false;
    },
    progress: (done, total) => progress.push(`${done}/${total}`),
  };
  return { hooks, kept, progress, asked };
}

describe('"Cut out all"', () => {
  it('cuts every picture not cut yet, in order, and keeps each; those cut already, those with unreadable steps and moving ones are skipped', async () => {
    const stickers = [
      sticker('a'),
      sticker('b', { steps: [{ type: 'cutOut', mask: MASK }, { type: 'outline', width: 'thin' }] }),
      sticker('c', { steps: [{ type: 'outline', width: 'thick' }] }),
      sticker('d', { unreadableSteps: '[{"type":"later"}]' }),
      sticker('e', { sourceName: '' }),
      // A cut-out makes a still sticker, which would break an animated pack.
      sticker('f', { webp: stillAsAnimated(await staticWebp()) }),
    ];
    const { hooks, kept, progress, asked } = work();
    const outcome = await cutOutAll(stickers, hooks, new AbortController().signal, () => false);
    // 'b' already holds a cut-out step, 'd' has unreadable steps and 'f' moves, so three of the
    // six remain and the totals below read 3.
    expect(asked).toEqual(['a', 'c', 'e']);
    expect(outcome).toEqual({ cut: ['a', 'c', 'e'], noSubject: [], failed: [], stopped: null });
    expect(progress).toEqual(['0/3', '1/3', '2/3', '3/3']);
    // The steps it had stay, the cut-out after them.
    expect(kept.get('c')?.steps.map((s) => s.type)).toEqual(['outline', 'cutOut', 'place']);
  });

  it('leaves a picture with no subject as it was and names it; one that fails is named with the reason; the rest go on', async () => {
    const stickers = [sticker('sky'), sticker('cat'), sticker('x', { sourceName: '' }), sticker('dog')];
    const { hooks, kept } = work({ sky: 'noSubject', x: new CutoutError('PICTURE_UNREADABLE', 'bad bytes') });
    const outcome = await cutOutAll(stickers, hooks, new AbortController().signal, () => false);
    // 'x' has no file name, so it goes by its place in the whole pack: third of four, hence
    // "sticker 3".
    expect(outcome).toEqual({ cut: ['cat', 'dog'], noSubject: ['sky.jpg'], failed: ['sticker 3: This picture could not be read for the cut-out.'], stopped: null });
    expect([...kept.keys()]).toEqual(['cat', 'dog']);
  });

  it('"Cancel" stops the picture at hand, which stays as it was; those done before stay done', async () => {
    const controller = new AbortController();
    const { hooks, kept, asked } = work({}, { c: () => controller.abort() });
    const outcome = await cutOutAll([sticker('a'), sticker('b'), sticker('c'), sticker('d')], hooks, controller.signal, () => false);
    expect(outcome).toMatchObject({ cut: ['a', 'b'], stopped: 'cancelled' });
    expect([...kept.keys()]).toEqual(['a', 'b']);
    // 'c' was asked for but aborted before its cut came back, so it is missing from `kept`; 'd'
    // was never reached.
    expect(asked).toEqual(['a', 'b', 'c']);
  });

  it('leaving the page stops after the picture at hand, which is cut and kept', async () => {
    let left = false;
    // The flag turns true while 'b' is being cut, but left() is looked at only between pictures,
    // so 'b' is finished and kept and 'c' is not asked for.
    const { hooks, kept, asked } = work({}, { b: () => (left = true) });
    const outcome = await cutOutAll([sticker('a'), sticker('b'), sticker('c')], hooks, new AbortController().signal, () => left);
    expect(outcome).toMatchObject({ cut: ['a', 'b'], stopped: 'left' });
    expect([...kept.keys()]).toEqual(['a', 'b']);
    expect(asked).toEqual(['a', 'b']);
  });

  it('a model refused as not the cut-out model is asked for again, and the same picture cut with the new one; said no to, the run stops', async () => {
    const again = work({ b: new CutoutError('MODEL_MISMATCH', 'wrong outputs') });
    again.hooks.modelAnswers.push(true);
    expect(await cutOutAll([sticker('a'), sticker('b'), sticker('c')], again.hooks, new AbortController().signal, () => false)).toMatchObject({ cut: ['a', 'b', 'c'], stopped: null });
    // 'b' is asked for twice: the first answer is the mismatch, which the script then drops, and
    // after modelAgain says yes the loop steps back to the same index and the cut succeeds.
    expect(again.asked).toEqual(['a', 'b', 'b', 'c']);

    // No model answer is queued here, so modelAgain gives false and the run ends at 'a' without
    // trying 'b'.
    const refused = work({ a: new CutoutError('MODEL_MISMATCH', 'wrong outputs') });
    expect(await cutOutAll([sticker('a'), sticker('b')], refused.hooks, new AbortController().signal, () => false)).toMatchObject({ cut: [], stopped: 'noModel' });
    expect(refused.asked).toEqual(['a']);
  });

  it('a sticker that cannot be kept is named with the reason, and the run goes on', async () => {
    const { hooks } = work();
    // Replaces the recording keep, so the failure comes after a successful cut; 'a' must then
    // appear under `failed` and not under `cut`.
    hooks.keep = async (s) => {
      if (s.key === 'a') throw new Error('There is not enough space');
    };
    const outcome = await cutOutAll([sticker('a'), sticker('b')], hooks, new AbortController().signal, () => false);
    // An error that is not a CutoutError shows its own message after the picture's name.
    expect(outcome).toEqual({ cut: ['b'], noSubject: [], failed: ['a.jpg: There is not enough space'], stopped: null });
  });
});
