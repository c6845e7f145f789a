/*
 * Types into the caption panel and presses its choices with mock callbacks, then checks what
 * reaches the parent, what the field shows and which reason appears. The caption prop stays as
 * given unless a test rerenders, so any other text in the field is held by the panel itself. Text
 * with a control character stays there to be put right, while text over the length or line limit
 * is dropped; neither reaches `onEdit`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { CAPTION_LENGTH_TEXT, CAPTION_LINES_TEXT } from '../captionLimits';
import { CAPTION_CONTROL_TEXT } from '../captionText';
import type { Caption } from '../steps';
import { CaptionPanel } from './CaptionPanel';

// The panel takes only the colours' names from the renderer; Skia's types module stands in for its native build.
jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

/**
 * Has no `style`, which the last test relies on to stand for an older caption.
 */
const CAPTION: Caption = { text: 'Hi', colour: 'white', x: 256, y: 400, size: 48 };

describe('the text tool', () => {
  it('keeps a text with a control character in the field, says why the sticker does not take it, and takes it once put right', () => {
    const onEdit = jest.fn();
    render(<CaptionPanel caption={CAPTION} onEdit={onEdit} onCommit={jest.fn()} onTypingDone={jest.fn()} />);
    const field = screen.getByLabelText('Sticker text');

    // U+202E, the right-to-left override, has no glyph of its own, so without the message the user
    // could not tell what is wrong.
    fireEvent.changeText(field, 'Hi\u202ethere');
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(CAPTION_CONTROL_TEXT);
    expect(field.props.value).toBe('Hi\u202ethere');

    fireEvent.changeText(field, 'Hi there');
    expect(onEdit).toHaveBeenCalledWith({ text: 'Hi there' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('takes a second line', () => {
    const onEdit = jest.fn();
    render(<CaptionPanel caption={CAPTION} onEdit={onEdit} onCommit={jest.fn()} onTypingDone={jest.fn()} />);
    fireEvent.changeText(screen.getByLabelText('Sticker text'), 'Hi\nthere');
    expect(onEdit).toHaveBeenCalledWith({ text: 'Hi\nthere' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // The closing line break alone already opens a third line. An emoji with its skin tone is two
  // code points and four UTF-16 units, so 60 of them are 240 units but 60 characters to a reader.
  // The long paste is 3 + 80 = 83 characters.
  it.each([
    ['a third line typed', 'Hi\nthere', 'Hi\nthere\n', CAPTION_LINES_TEXT],
    ['a 61st character typed', 'x'.repeat(60), 'x'.repeat(61), CAPTION_LENGTH_TEXT],
    ['a 61st emoji with a skin tone', '👋🏽'.repeat(60), '👋🏽'.repeat(61), CAPTION_LENGTH_TEXT],
    ['a long text pasted', 'Hi ', `Hi ${'so long '.repeat(10)}`, CAPTION_LENGTH_TEXT],
    ['lines pasted', 'Hi', 'Hi\none\ntwo', CAPTION_LINES_TEXT],
  ])('refuses %s with its reason, and the field keeps what it held', (_name, before, typed, reason) => {
    const onEdit = jest.fn();
    render(<CaptionPanel caption={{ ...CAPTION, text: before }} onEdit={onEdit} onCommit={jest.fn()} onTypingDone={jest.fn()} />);
    const field = screen.getByLabelText('Sticker text');

    fireEvent.changeText(field, typed);
    expect(onEdit).not.toHaveBeenCalled();
    expect(screen.getByRole('alert')).toHaveTextContent(reason);
    expect(screen.getByLabelText('Sticker text').props.value).toBe(before);

    // The next change within the limits is taken, and the reason goes.
    fireEvent.changeText(field, 'Hi you');
    expect(onEdit).toHaveBeenCalledWith({ text: 'Hi you' });
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('keeps a text refused for a control character in the field when a later change is too long', () => {
    render(<CaptionPanel caption={CAPTION} onEdit={jest.fn()} onCommit={jest.fn()} onTypingDone={jest.fn()} />);
    const field = screen.getByLabelText('Sticker text');
    fireEvent.changeText(field, 'Hi\tthere');
    // 68 characters, with the tab still in: the length reason is the one shown, and the field goes
    // back to the text it last held, not to the caption's 'Hi'.
    fireEvent.changeText(field, `Hi\tthere${'x'.repeat(60)}`);
    expect(screen.getByRole('alert')).toHaveTextContent(CAPTION_LENGTH_TEXT);
    expect(screen.getByLabelText('Sticker text').props.value).toBe('Hi\tthere');
  });

  it('offers the rounded and the bold style, the rounded one chosen for a caption made before there was a choice', () => {
    const onCommit = jest.fn();
    const { rerender } = render(<CaptionPanel caption={CAPTION} onEdit={jest.fn()} onCommit={onCommit} onTypingDone={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Rounded' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Bold' })).not.toBeChecked();

    fireEvent.press(screen.getByRole('radio', { name: 'Bold' }));
    // The patch carries just the changed field; `useTextTool` merges it into the caption.
    expect(onCommit).toHaveBeenCalledWith({ style: 'bold' });
    // The mock changes no caption, so the rerender plays the parent's part.
    rerender(<CaptionPanel caption={{ ...CAPTION, style: 'bold' }} onEdit={jest.fn()} onCommit={onCommit} onTypingDone={jest.fn()} />);
    expect(screen.getByRole('radio', { name: 'Bold' })).toBeChecked();
  });
});
