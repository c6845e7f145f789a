import { fireEvent, render, screen } from '@testing-library/react-native';
import { CAPTION_CONTROL_TEXT } from '../captionText';
import type { Caption } from '../steps';
import { CaptionPanel } from './CaptionPanel';

// The panel takes only the colours' names from the renderer; Skia's types module stands in for its native build.
jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

const CAPTION: Caption = { text: 'Hi', colour: 'white', x: 256, y: 400, size: 48 };

describe('the text tool', () => {
  it('keeps a text with a control character in the field, says why the sticker does not take it, and takes it once put right', () => {
    const onEdit = jest.fn();
    render(<CaptionPanel caption={CAPTION} onEdit={onEdit} onCommit={jest.fn()} onTypingDone={jest.fn()} />);
    const field = screen.getByLabelText('Sticker text');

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
});
