/*
 * Renders PackWidget from hand-built list rows and checks what appears, what a tap opens and how
 * an unreadable row is handled. The pack helper builds a valid row and a test overrides just the
 * fields it is about. Navigation is replaced by a mock, so a tap shows up as a call to pushPage,
 * and log lines are read back from the fake held in logSlot.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { pushPage } from '../navigation/navigatorKey';
import { logSlot } from '../platform/log';
import type { FakeLog } from '../platform/log/log.fake';
import { stickerImageAddress } from '../server/addresses';
import { fakeOf } from '../testing/fakes';
import { PackWidget } from './PackWidget';

// Jest hoists this call above the imports, so PackWidget receives the mock as well.
jest.mock('../navigation/navigatorKey', () => ({ pushPage: jest.fn(() => true) }));

const stickers = (count: number) => Array.from({ length: count }, (_, i) => ({ img: `s${i}.webp` }));
/**
 * The overrides are spread last and win, so an undefined override replaces the default value.
 */
const pack = (overrides: object = {}) => ({ datatype: 1, id: '77', name: 'Big Love', author: 'Noah', iconList: stickers(30), ...overrides });

/** The image addresses shown, left to right. */
function thumbnailAddresses(): string[] {
  return screen.getAllByTestId('pack-thumbnail').map((thumb) => {
    // One image can match at several levels of the rendered tree, so the caller takes the first
    // match. A thumbnail without an image yields undefined, which fails the comparison with the
    // expected addresses.
    const images = thumb.findAll((node) => typeof node.props.source === 'object' && node.props.source?.uri !== undefined);
    return images[0]?.props.source.uri as string;
  });
}

// The mock is shared by the whole module; without clearing, presses from earlier tests would break
// the check that a tap on the card opens nothing.
beforeEach(() => jest.mocked(pushPage).mockClear());

describe('PackWidget', () => {
  it('shows name, author and exactly the first five of 30 stickers, in order', () => {
    render(<PackWidget row={pack()} />);
    expect(screen.getByText('Big Love')).toBeTruthy();
    expect(screen.getByText('Noah')).toBeTruthy();
    expect(thumbnailAddresses()).toEqual(['s0.webp', 's1.webp', 's2.webp', 's3.webp', 's4.webp'].map((img) => stickerImageAddress(img)));
  });

  it.each([
    [0, 0],
    [3, 3],
  ])('with %i stickers shows %i thumbnails and keeps its header', (count, shown) => {
    render(<PackWidget row={pack({ iconList: stickers(count) })} />);
    expect(screen.queryAllByTestId('pack-thumbnail')).toHaveLength(shown);
    expect(screen.getByText('Big Love')).toBeTruthy();
  });

  it.each([['name'], ['author'], ['iconList']])('opens the pack by its id from a tap on %s content', (what) => {
    render(<PackWidget row={pack()} />);
    const target = what === 'name' ? screen.getByText('Big Love') : what === 'author' ? screen.getByText('Noah') : screen.getAllByTestId('pack-thumbnail')[2];
    fireEvent.press(target);
    expect(pushPage).toHaveBeenCalledWith('readPackWidget', { packId: '77' });
  });

  it('gives every pressable the role of a link and names each thumbnail and its image by the sticker\'s place', () => {
    render(<PackWidget row={pack()} />);
    const links = screen.getAllByRole('link');
    // The name and author links carry no label and are named by their text, hence the two nulls.
    // Thumbnail labels count from 1, so index 0 reads "Sticker 1 of Big Love".
    expect(links.map((l) => l.props.accessibilityLabel ?? null)).toEqual([null, null, ...[1, 2, 3, 4, 5].map((n) => `Sticker ${n} of Big Love`)]);
    expect(screen.getByRole('link', { name: 'Big Love' })).toBeTruthy();
    expect(screen.getByRole('link', { name: 'Noah' })).toBeTruthy();
    const images = screen.getAllByTestId('pack-thumbnail').map((thumb) => thumb.findAll((node) => node.props.source?.uri !== undefined)[0]);
    expect(images.map((i) => i.props.accessibilityLabel)).toEqual([1, 2, 3, 4, 5].map((n) => `Sticker ${n} of Big Love`));
  });

  it('does nothing on a tap on the card itself', () => {
    render(<PackWidget row={pack()} />);
    // A press event looks for a handler on the element and then on its ancestors; the card has
    // none in either place.
    fireEvent.press(screen.getByTestId('pack-row'));
    expect(pushPage).not.toHaveBeenCalled();
  });

  it.each([
    ['no "name"', { name: undefined }],
    ['a number for "author"', { author: 5 }],
    ['a string for "iconList"', { iconList: 'a.webp' }],
  ])('with %s renders an empty box and logs one line', (_what, overrides) => {
    // The JSON round trip drops keys whose value is undefined, so the first case has no "name" key
    // at all.
    const row = JSON.parse(JSON.stringify(pack(overrides)));
    const { rerender } = render(<PackWidget row={row} />);
    // Drawing again with the same row object must not log a second time: the component is memoized
    // and its logging effect depends on the row.
    rerender(<PackWidget row={row} />);
    expect(screen.getByTestId('pack-row-empty')).toBeTruthy();
    expect(screen.queryByTestId('pack-row')).toBeNull();
    const lines = fakeOf<FakeLog>(logSlot).lines.filter((line) => line.startsWith('packWidget'));
    expect(lines).toHaveLength(1);
  });

  it('shows the error icon for a sticker without an "img", and the others as images', () => {
    render(<PackWidget row={pack({ iconList: [{ img: 'a.webp' }, { noimg: true }, { img: 'c.webp' }] })} />);
    // The sticker without "img" still takes up a slot, so three thumbnails remain and one of them
    // holds the icon.
    expect(screen.getAllByTestId('pack-thumbnail')).toHaveLength(3);
    expect(screen.getAllByTestId('pack-thumbnail-missing')).toHaveLength(1);
  });
});
