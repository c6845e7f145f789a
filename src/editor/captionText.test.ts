/*
 * Checks the two ways a control character in a caption is met: typed text is refused with a
 * reason, while text read back from stored steps is cleaned and kept. The same table of characters
 * drives both, so the refusing and the stripping cannot drift apart.
 */
import { CAPTION_CONTROL_TEXT, captionProblem, withoutCaptionControls } from './captionText';
import { stepsFromJson, stepsToJson } from './steps';

/**
 * The characters are unseen when printed, so each carries a name for the test's title.
 */
const CONTROLS = [
  ['NUL', '\u0000'],
  ['BEL', '\u0007'],
  ['a tab', '\t'],
  ['a carriage return', '\r'],
  ['ESC', '\u001b'],
  ['DEL', '\u007f'],
  ['a C1 control (NEL)', '\u0085'],
  ['a right-to-left override (RLO)', '\u202e'],
  ['a left-to-right embedding (LRE)', '\u202a'],
  ['a first-strong isolate (FSI)', '\u2068'],
  ['a pop directional isolate (PDI)', '\u2069'],
];

describe("a caption's text", () => {
  it.each(CONTROLS)('with %s is refused with the reason', (_name, control) => {
    expect(captionProblem(`Hi${control}there`)).toBe(CAPTION_CONTROL_TEXT);
  });

  it.each([
    ['two lines', 'Hello\nthere'],
    ['emoji, a joined one among them', 'Love 😍 👩‍❤️‍👨'],
    ['right-to-left letters and their marks', 'שלום \u200f! مرحبا'],
    ['a zero-width joiner', 'a\u200db'],
  ])('with %s is taken', (_name, text) => {
    expect(captionProblem(text)).toBeNull();
  });

  it.each(CONTROLS)('read back from kept steps with %s is drawn without it, and the other steps stay', (_name, control) => {
    // The control stands right before the line break and again at the very end, so the cleaning
    // must remove both and still keep the break.
    const json = stepsToJson([
      { type: 'outline', width: 'thin' },
      { type: 'caption', caption: { text: `Hi${control}\nthere${control}`, colour: 'yellow', x: 256, y: 400, size: 48 } },
    ]);
    expect(stepsFromJson(json)).toEqual([
      { type: 'outline', width: 'thin' },
      { type: 'caption', caption: { text: 'Hi\nthere', colour: 'yellow', x: 256, y: 400, size: 48 } },
    ]);
    // Two in a row leave nothing, which holds only if the replacement is global rather than
    // stopping at the first match.
    expect(withoutCaptionControls(`${control}${control}`)).toBe('');
  });
});
