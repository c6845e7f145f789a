/*
 * Renders the outline panel with a given width and colour, then checks which radio is marked
 * chosen and what a tap reports. The panel keeps no choice of its own, so each case reads the
 * result from the arguments passed to a mock `onChoose`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { OutlineColour, OutlineWidth } from '../steps';
import { OutlinePanel } from './OutlinePanel';

// The panel takes only the colours from the renderer; Skia's types module stands in for its native build.
jest.mock('@shopify/react-native-skia', () => jest.requireActual('@shopify/react-native-skia/lib/commonjs/skia/types'));

describe('the outline tool', () => {
  it('names every colour swatch and shows the one chosen', () => {
    render(<OutlinePanel width="thin" colour="pink" onChoose={jest.fn()} />);
    for (const name of ['White', 'Black', 'Yellow', 'Pink', 'Blue']) expect(screen.getByRole('radio', { name })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Pink' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'White' })).not.toBeChecked();
  });

  // Each row gives the title, the starting width and colour, the label tapped, and the pair
  // expected. Starting from 'none' and 'white', a tap on "Blue" must report 'thick' and 'blue'.
  it.each<[string, OutlineWidth, OutlineColour, string, [OutlineWidth, OutlineColour]]>([
    ['a colour keeps the width', 'thin', 'white', 'Yellow', ['thin', 'yellow']],
    ['a colour with no outline brings a thick one', 'none', 'white', 'Blue', ['thick', 'blue']],
    ['a width keeps the colour', 'thin', 'black', 'Thick', ['thick', 'black']],
    ['"None" keeps the colour for when the outline comes back', 'thick', 'pink', 'None', ['none', 'pink']],
  ])('%s', (_, width, colour, tapped, chosen) => {
    const onChoose = jest.fn();
    render(<OutlinePanel width={width} colour={colour} onChoose={onChoose} />);
    // Finding a radio by name alone works because no width shares its label with a colour.
    fireEvent.press(screen.getByRole('radio', { name: tapped }));
    expect(onChoose).toHaveBeenCalledWith(...chosen);
  });
});
